import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { refused } from '../http/envelope.js';
import { shared } from './shared.js';

const WATCH_MS = 1000;
export const DATABASE_LOST = '服务器数据文件丢失，已停止服务';

/** The file's identity: a file put in its place is not the one the server opened. */
const identity = (file: string) => {
  try {
    const { dev, ino } = fs.statSync(file);
    return `${dev}:${ino}`;
  } catch {
    return undefined;
  }
};

/**
 * Stops the server when its SQLite file disappears (or is replaced) under it: SQLite would
 * otherwise go on writing into the deleted file and answer every write as saved. A write whose
 * answer is about to go out is checked once more, so none is reported done into a lost file.
 */
export const storeGuard: FastifyPluginAsync = shared(async (app) => {
  const { file } = app.store;
  if (!file) return;
  const opened = identity(file);
  let lost = false;
  const check = () => {
    if (lost || identity(file) === opened) return lost;
    lost = true;
    app.log.fatal(
      { file },
      'the database file has disappeared; stopping so that nothing more is answered as saved',
    );
    app.databaseLost();
    return true;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' || request.method === 'HEAD' || !check()) return payload;
    reply.code(503).type('application/json; charset=utf-8');
    return JSON.stringify(refused(DATABASE_LOST, 503));
  });
  const watch = setInterval(check, WATCH_MS);
  watch.unref();
  app.addHook('onClose', async () => clearInterval(watch));
});
