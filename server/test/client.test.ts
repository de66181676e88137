/*
 * Checks how the server delivers the browser client next to the API: page paths, assets, response
 * headers, and the settings script built for each request. One app over a small temporary client
 * folder serves most tests. Those that need another configuration, a public origin or no client at
 * all, start their own app and close it themselves.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { startApp, tempDir, testConfig, type TestApp } from './support.js';

describe('the built client on the API origin', () => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = await tempDir();
    await fs.writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>Pemo</title>');
    await fs.mkdir(path.join(staticDir, 'assets'));
    await fs.writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    // The client's files are in place before the app starts. The two ports are set explicitly
    // because the settings test expects them in its URLs.
    t = await startApp({ staticDir, updatePort: 18080, brokerPort: 25675 });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    await fs.rm(staticDir, { recursive: true, force: true });
  });

  // No file exists for the last two paths. They are the client's own pages, so the server answers
  // with `index.html` and leaves the routing to the browser.
  it.each([
    ['/', 'Pemo'],
    ['/assets/app.js', 'console.log(1)'],
    ['/pages/OrderInfo/OrderInfo?id=12', 'Pemo'],
    ['/components/TabBar/TabBar', 'Pemo'],
  ])('answers GET %s', async (url, content) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(content);
  });

  // In the encoded forms `%2F` hides the slashes from ordinary URL parsing, so the dots are still
  // in the path when the server decodes it.
  it.each([
    '/pages/../../../../etc/passwd',
    '/pages/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/..%2F..%2Fetc%2Fpasswd',
  ])('serves nothing outside the client folder for %s', async (url) => {
    // A Unix password file holds an entry starting with `root:`. The status is left open, as
    // either a fallback page or an error is acceptable.
    expect((await t.app.inject({ method: 'GET', url })).body).not.toContain('root:');
  });

  it('sends the page its policy and a hashed file only the headers a loaded file is read with', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    const asset = await t.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    // A year of caching, 31,536,000 seconds, suits a file whose name changes with its content. The
    // page policy and the frame rule govern documents, so they are expected on the page alone.
    expect(asset.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'same-origin',
      'referrer-policy': 'no-referrer',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(asset.headers['content-security-policy']).toBeUndefined();
    expect(asset.headers['x-frame-options']).toBeUndefined();
  });

  it('gives a missing file outside the page paths a real 404', async () => {
    // An image path answered with the index page and status 200 would hide a broken link.
    expect((await t.app.inject({ method: 'GET', url: '/static/missing.png' })).statusCode).toBe(404);
  });

  it('serves the run-time settings for the host the browser used, never cached', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/settings.js',
      headers: { host: '192.168.1.20:5173' },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    // The script is one assignment, and the pattern takes the JSON out of it. If the form changes,
    // the fallback parses to `null` and the comparison below fails plainly.
    const settings = JSON.parse(/^window\.PEMO_SETTINGS = (.*);\n$/.exec(response.body)?.[1] ?? 'null');
    // The update and broker URLs take the host name with their own configured ports, while the
    // geocoder keeps the browser's port, 5173, because the API origin answers it.
    expect(settings).toEqual({
      UPDATE_URL: 'http://192.168.1.20:18080',
      BROKER_URL: 'ws://192.168.1.20:25675/ws',
      GEOCODER_URL: 'http://192.168.1.20:5173',
      GEOCODER_KEY: 'pemo-demo-geocoder-key',
      MAP_TILES: expect.stringMatching(/^https:\/\/webrd0\{s\}\./),
      MAP_TILE_SUBDOMAINS: '1234',
      SIMULATED_PRINTER: true,
    });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the run-time settings in %s when the browser takes it', async (encoding, decode) => {
    // Both requests use the same default host. The settings depend on the host, so a different one
    // would change the text being compared.
    const plain = (await t.app.inject({ method: 'GET', url: '/settings.js' })).body;
    const response = await t.app.inject({
      method: 'GET',
      url: '/settings.js',
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // `Vary` tells caches to keep the compressed and plain forms apart.
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(response.rawPayload).toString()).toBe(plain);
  });

  it('behind a proxy hands out the public origin for the broker, the updates and the geocoder, and allows them', async () => {
    // With a public URL set, the internal ports disappear from the settings, and https turns the
    // broker's scheme into wss.
    const proxied = await startApp({ publicUrl: 'https://pemo.example.com' });
    try {
      const response = await proxied.app.inject({ method: 'GET', url: '/settings.js' });
      const settings = JSON.parse(/^window\.PEMO_SETTINGS = (.*);\n$/.exec(response.body)?.[1] ?? 'null');
      expect(settings).toMatchObject({
        UPDATE_URL: 'https://pemo.example.com',
        BROKER_URL: 'wss://pemo.example.com/ws',
        GEOCODER_URL: 'https://pemo.example.com',
      });
      // The browser blocks connections the policy doesn't list, so the broker's wss origin must be
      // named beside the https one.
      expect(response.headers['content-security-policy']).toMatch(
        /connect-src 'self' wss:\/\/pemo\.example\.com https:\/\/pemo\.example\.com/,
      );
    } finally {
      await proxied.close();
    }
  });

  // The host goes into a script the browser runs. This value would close the string and the object
  // and add a statement of its own if it were copied in unescaped.
  it('puts no forged Host header into the script', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/settings.js',
      headers: { host: '"};alert(1);//' },
    });
    expect(response.body).not.toContain('alert');
  });
});

it('runs the API without a built client', async () => {
  const dataDir = await tempDir();
  // The static folder is never created. The page must then be a 404 while the app still starts.
  const app = await buildApp(testConfig(dataDir, { staticDir: path.join(dataDir, 'missing') }));
  try {
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    const login = await app.inject({
      method: 'POST',
      url: '/User/Login2',
      payload: { username: 'driver', password: 'x' },
    });
    // `Tag: 0` is the API's own refusal of a wrong password, which shows that the route answered.
    expect(login.json()).toMatchObject({ Tag: 0 });
  } finally {
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
