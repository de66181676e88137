import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Headers that only a document or a worker reads. The hashed files under assets/ are scripts,
 * styles, fonts and pictures a page loads (the build's workers are the service worker at the
 * root and workers made from blobs, which take the page's policy), so these would be bytes on
 * every request of a phone's start, read by nothing.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * The built client at `/`. The client routes by URL, so a page address that is not a file
 * answers the app itself. Without a build the API runs alone.
 */
export const staticClient: FastifyPluginAsync = async (app) => {
  const root = path.resolve(app.config.staticDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.log.warn({ staticDir: root }, 'no built client; serving the API only');
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz beside each asset; hashed assets never change.
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      if (filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
      }
    },
  });

  const pageOrFile = (folder: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    const file = path.resolve(root, folder, rest);
    const isFile = file.startsWith(root + path.sep) && fs.statSync(file, { throwIfNoEntry: false })?.isFile();
    return isFile ? reply.sendFile(path.relative(root, file)) : reply.sendFile('index.html');
  };
  app.get('/pages/*', pageOrFile('pages'));
  app.get('/components/*', pageOrFile('components'));
};
