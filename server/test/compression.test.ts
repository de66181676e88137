/*
 * Checks response compression at three levels: the choice of encoding from the Accept-Encoding
 * header, the plugin on a bare Fastify app with one route per kind of answer, and a real waybill
 * list from the full application. Compressed bodies are decoded again and compared with the source
 * text, so a wrong header and a damaged body both fail.
 */
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/http/compressed.js';
import { compression } from '../src/plugins/compression.js';
import { startApp, type TestApp } from './support.js';

describe('the encoding an answer goes in', () => {
  // Equal weights go to br even where gzip is named first, and q=0 rules an encoding out. A star
  // covers what the header does not name: in "*, br;q=0" br is refused, so the star leaves gzip.
  // Names and the q are read in either case, and undefined means the answer goes out plain.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=0.2', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  // The repeated name makes the text shrink well, which the size check below counts on.
  const list = (rows: number) =>
    JSON.stringify({
      Tag: 1,
      Data: Array.from({ length: rows }, (_, Id) => ({ Id, name: '北湖万达广场工地' })),
    });
  const text = list(40);
  // Past the size compressed on the thread pool rather than in place.
  const large = list(3000);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await app.register(compression);
    // Parsing first hands Fastify an object to serialise itself, and the result is the same string
    // as text, so bodies can be compared exactly.
    app.get('/json', async () => JSON.parse(text));
    app.get('/large', async () => JSON.parse(large));
    app.get('/small', async () => ({ Tag: 1 }));
    app.get('/download', async (_request, reply) =>
      reply.type('text/csv').header('Content-Disposition', 'attachment; filename="a.csv"').send(text),
    );
    // A stream has no length known beforehand, so this route covers compression without a size to
    // go by.
    app.get('/stream', async (_request, reply) => reply.type('application/json').send(Readable.from([text])));
    app.get('/events', async (_request, reply) => reply.type('text/event-stream').send(text));
    // The single byte is not valid gzip. It only has to arrive untouched.
    app.get('/encoded', async (_request, reply) =>
      reply.type('application/json').header('Content-Encoding', 'gzip').send(Buffer.from('x')),
    );
    app.get('/picture', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
  });
  afterAll(() => app.close());

  // The default offers both encodings, so a test that finds no encoding cannot blame the request.
  const get = (url: string, encoding = 'gzip, deflate, br') =>
    app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

  it.each([
    ['br', '/json', text, brotliDecompressSync],
    ['gzip', '/json', text, gunzipSync],
    ['br', '/large', large, brotliDecompressSync],
    ['gzip', '/large', large, gunzipSync],
  ] as const)(
    'sends %s for %s when the browser takes it, and says so',
    async (encoding, url, body, decode) => {
      const response = await get(url, encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Caches need Vary to keep the br, gzip and plain forms of one URL apart.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // A large answer streams from the thread pool without a length; a length sent is the encoded one.
      const length = String(response.rawPayload.length);
      // Falls back to the real length when the header is absent, so a missing header passes and a
      // wrong one fails.
      expect(response.headers['content-length'] ?? length).toBe(length);
      // The payload is counted in bytes but body in characters, and a Chinese character takes
      // three bytes in UTF-8, so the limit is stricter than a quarter of the bytes.
      expect(response.rawPayload.length).toBeLessThan(body.length / 4);
      expect(decode(response.rawPayload).toString()).toBe(body);
    },
  );

  it('sends it plain to a browser that takes no encoding', async () => {
    const response = await get('/json', 'identity');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(text);
  });

  it.each(['/download', '/stream'])('compresses %s of text too, as it streams', async (url) => {
    const response = await get(url, 'br');
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(text);
  });

  // Three separate reasons to stay plain: a body of a few bytes, an event stream, and an image
  // type.
  it.each(['/small', '/events', '/picture'])('leaves %s as it is', async (url) => {
    const response = await get(url);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('does not encode an answer twice', async () => {
    const response = await get('/encoded');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.body).toBe('x');
  });
});

describe('the business API', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  it('answers a waybill list compressed where the browser asks', async () => {
    const token = await t.signIn('driver');
    // Without an argument the header is left out altogether, which is a different case from
    // sending it blank.
    const request = (encoding?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/PemoEbillBusiness/GetPageEbillList',
        headers: { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
        payload: { token, query: { page: 1, limit: 20 } },
      });
    const plain = await request();
    const compressed = await request('gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('br');
    // Compares parsed data, so the two requests must return the same waybills and not merely the
    // same number of them.
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(plain.json());
  });
});
