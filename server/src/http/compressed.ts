import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in from a request's Accept-Encoding, brotli before gzip; none when the
 * browser names neither or refuses it (`br;q=0`). A `*` takes brotli unless brotli is refused.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weight(name) > 0);
}

/**
 * A text made per request, sent in the encoding the browser asks for, as the built files are,
 * whatever its size: a phone on a slow network pays for each byte of every start.
 */
export function sendCompressed(request: FastifyRequest, reply: FastifyReply, text: string) {
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.header('Vary', 'Accept-Encoding');
  if (encoding === 'br') return reply.header('Content-Encoding', 'br').send(brotliCompressSync(text));
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(gzipSync(text));
  return reply.send(text);
}
