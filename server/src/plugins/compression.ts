import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { acceptedEncoding, type Encoding } from '../http/compressed.js';
import { shared } from './shared.js';

/** Below this the encoding's own bytes and headers take most of what it saves. */
export const COMPRESS_FROM_BYTES = 256;

const TEXT =
  /^(text\/(?!event-stream)|application\/(json|javascript|xml|[\w.+-]+\+(json|xml))\b|image\/svg\+xml)/i;

/**
 * Above this a body is compressed on the thread pool; below it in place, which costs less than
 * the hand-over (a 7 KB list page: 0.07 ms in place against 0.2 ms through the pool).
 */
const IN_PLACE_BELOW_BYTES = 64 * 1024;

// Quality 5: an answer is compressed on every request, and past that brotli costs far more
// time for little more.
const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(encoding: Encoding, body: Buffer): Buffer | Promise<Buffer> {
  const inPlace = body.length < IN_PLACE_BELOW_BYTES;
  if (encoding === 'br')
    return inPlace ? brotliCompressSync(body, brotliOptions(body)) : brotliAsync(body, brotliOptions(body));
  return inPlace ? gzipSync(body) : gzipAsync(body);
}

/** A body held whole in memory, of a text type, not yet encoded, not a download. */
function compressible(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (reply.hasHeader('content-encoding')) return false;
  if (/^\s*attachment/i.test(String(reply.getHeader('content-disposition') ?? ''))) return false;
  return TEXT.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * The API's answers (JSON of about a kilobyte each, a list page several) go compressed in the
 * encoding the browser asks for, as the built files do. Streams (the built files, which are
 * compressed ahead, and the update packages), downloads, event streams and answers already
 * encoded pass as they are.
 */
export const compression: FastifyPluginAsync = shared(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!compressible(reply, payload)) return payload;
    const body = Buffer.from(payload);
    if (body.length < COMPRESS_FROM_BYTES) return payload;
    reply.header('Vary', varyWithEncoding(reply.getHeader('vary')));
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const encoded = await compress(encoding, body);
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return encoded;
  });
});

function varyWithEncoding(vary: unknown): string {
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')
    ? names.join(', ')
    : [...names, 'Accept-Encoding'].join(', ');
}
