import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/** The built office console at `/console/`; it routes by the address's hash, so only its files are served. */
export const staticConsole: FastifyPluginAsync = async (app) => {
  const root = path.resolve(app.config.consoleDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.log.warn({ consoleDir: root }, 'no built console');
    // The same addresses answer with or without a build, so the office reads why it has no console.
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('控制台尚未构建，请先运行 npm run build');
    app.get('/console', notBuilt);
    app.get('/console/*', notBuilt);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      if (filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
};
