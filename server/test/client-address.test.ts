import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { trustedHop } from '../src/http/client-address.js';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';

/** The address a request is taken to come from, with the proxy setting given. */
async function addressSeen(setting: string, peer: string, forwarded?: string) {
  const app = Fastify({ trustProxy: trustedHop(loadConfig({ PEMO_TRUST_PROXY: setting })) });
  app.get('/', (request) => request.ip);
  const response = await app.inject({
    url: '/',
    remoteAddress: peer,
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  });
  await app.close();
  return response.body;
}

describe('the client address behind proxies', () => {
  // The client forges the first hops; each proxy appends the address it was reached from.
  it.each([
    ['off', '10.0.0.2', '6.6.6.6, 1.2.3.4', '10.0.0.2'],
    ['on', '10.0.0.2', '6.6.6.6, 1.2.3.4', '1.2.3.4'],
    ['1', '10.0.0.2', '6.6.6.6, 1.2.3.4', '1.2.3.4'],
    ['2', '10.0.0.2', '6.6.6.6, 1.2.3.4, 10.0.0.9', '1.2.3.4'],
    ['2', '10.0.0.2', '1.2.3.4', '1.2.3.4'],
    ['1', '10.0.0.2', undefined, '10.0.0.2'],
    ['10.0.0.2', '10.0.0.2', '6.6.6.6, 1.2.3.4', '1.2.3.4'],
    ['10.0.0.0/24', '10.0.0.2', '6.6.6.6, 1.2.3.4, 10.0.0.9', '1.2.3.4'],
    // A request that did not come through the proxy names its own address, whatever it sends.
    ['10.0.0.2', '1.2.3.4', '6.6.6.6', '1.2.3.4'],
  ])(
    'PEMO_TRUST_PROXY=%s, reached from %s with X-Forwarded-For %j: %s',
    async (setting, peer, forwarded, seen) => {
      expect(await addressSeen(setting, peer, forwarded)).toBe(seen);
    },
  );

  it.each(['all', '10.0.0.300', '10.0.0.0/33', '-1'])('refuses PEMO_TRUST_PROXY=%s at start', (setting) => {
    expect(() => loadConfig({ PEMO_TRUST_PROXY: setting })).toThrow(/PEMO_TRUST_PROXY/);
  });
});

describe('sign-ins beyond the process’s rate', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ signInsPerSecond: 5 });
  });
  afterAll(() => t.close());

  it('are answered busy at once, and the rest are judged as usual', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        t.post<unknown>('/User/Login2', { username: 'driver', password: DEMO_PASSWORD }),
      ),
    );
    const busy = replies.filter((reply) => reply.Tag === 0 && reply.Message === '服务器繁忙，请稍后再试');
    // Twice the rate may pass at once, and the bucket refills while a loaded machine answers.
    expect(busy.length).toBeGreaterThanOrEqual(20);
    // The few let through are judged as ever: parallel attempts on one name count from their start.
    const judged = replies.filter((reply) => !busy.includes(reply));
    expect(judged.every((reply) => reply.Tag === 1 || reply.Message.startsWith('登录尝试过于频繁'))).toBe(
      true,
    );
    expect(judged.some((reply) => reply.Tag === 1)).toBe(true);
  });
});
