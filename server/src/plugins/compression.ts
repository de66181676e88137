import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from './shared.js';

/** Below this the encoding's own bytes and headers take most of what it saves. */
export const COMPRESS_FROM_BYTES = 256;

// Text of every kind but event streams, which must reach the browser as they are written.
const TEXT =
  /^(text\/(?!event-stream)|application\/(json|javascript|xml|[\w.+-]+\+(json|xml))\b|image\/svg\+xml)/i;

/**
 * The API's answers (JSON of about a kilobyte each, a list page several) go compressed in the
 * encoding the browser asks for, brotli first, as the built files do; those are sent compressed
 * ahead and pass as they are, like any answer already encoded. Small answers are compressed in
 * place, larger ones on the thread pool.
 */
export const compression: FastifyPluginAsync = shared(async (app) => {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: TEXT,
    // Quality 5: an answer is compressed on every request, and past that brotli costs far
    // more time for little more.
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    },
  });
});
