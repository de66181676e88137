/*
 * Checks the headers sent with answers of several kinds, above all the content security policy,
 * whose connect-src is built from the request's host and the ports of two services. It also checks
 * that a malformed host stays out of the policy, and how map tile origins are drawn from a URL
 * template.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tileOrigins } from '../src/plugins/security-headers.js';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
  // Fixed ports give the policy check below known numbers to look for.
  t.app.servicePorts.broker = 25675;
  t.app.servicePorts.update = 18080;
});
afterAll(() => t.close());

describe('the security headers', () => {
  it.each([
    ['GET', '/settings.js'],
    ['POST', '/User/Login2'],
    ['POST', '/PemoCommon/GetVehicleList'],
    ['GET', '/files/missing.png'],
  ])('go with %s %s', async (method, url) => {
    const response = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { host: '192.168.1.20:5173' },
    });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain('frame-src http: https:;');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toContain('unsafe-inline');
    // The page's own port 5173 is dropped: only the host name is joined to each service's port.
    expect(policy).toContain("connect-src 'self' ws://192.168.1.20:25675 http://192.168.1.20:18080;");
    expect(policy).toContain('https://webrd01.is.autonavi.com https://webrd02.is.autonavi.com');
  });

  it('puts no forged Host header into the policy', async () => {
    // Copied as it stands, this value would close connect-src at its semicolon and add a
    // script-src open to any host. The policy must fall back to 127.0.0.1.
    const response = await t.app.inject({
      method: 'GET',
      url: '/settings.js',
      headers: { host: 'x; script-src *' },
    });
    expect(String(response.headers['content-security-policy'])).toContain(
      "connect-src 'self' ws://127.0.0.1:",
    );
  });

  it('draws the tile origins from the template and its subdomains', () => {
    // Each letter of 'ab' replaces {s} in turn, giving two origins without the path; a template
    // without {s} gives one.
    expect(tileOrigins('https://t{s}.example.com/{z}/{x}/{y}.png', 'ab')).toEqual([
      'https://ta.example.com',
      'https://tb.example.com',
    ]);
    expect(tileOrigins('https://tiles.example.com/{z}/{x}/{y}.png', '')).toEqual([
      'https://tiles.example.com',
    ]);
  });
});
