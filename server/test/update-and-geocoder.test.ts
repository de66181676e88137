/*
 * Tests two services that answer the phone app with GET requests. The update server is a separate
 * app that works on the same data directory as the main one and describes the package named in
 * manifest.json. The geocoder is part of the main app and needs both a key and a signed-in user.
 * The update tests depend on their order, because the first expects no manifest and later ones
 * each overwrite it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addForeignChecker } from './waybill-fixture.js';
import { buildUpdateServer } from '../src/update/update-server.js';
import { DEMO_PASSWORD, startApp, testConfig, type TestApp } from './support.js';

describe('the update server', () => {
  let t: TestApp;
  let updates: FastifyInstance;
  let dir: string;
  // A string is written as it stands, which lets a test store a manifest that is not valid JSON.
  const writeManifest = (manifest: object | string) =>
    fs.writeFile(
      path.join(dir, 'manifest.json'),
      typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
    );
  // The host header is fixed because the download address in the reply is built from it.
  const version = async () =>
    (
      await updates.inject({ method: 'GET', url: '/app/updata/version', headers: { host: '10.0.0.5:8080' } })
    ).json();

  beforeAll(async () => {
    t = await startApp();
    // Must follow startApp, which creates the data directory that both servers use.
    updates = await buildUpdateServer(testConfig(t.dataDir));
    // The tests write here without creating the folder, and writeFile would fail if it were
    // missing, so it has to exist by the time the servers are built.
    dir = path.join(t.dataDir, 'updates');
  });
  afterAll(async () => {
    // Closed first, because t.close deletes the directory this server reads from.
    await updates.close();
    await t.close();
  });

  it('offers no update in a fresh data directory', async () => {
    expect((await version()).data).toEqual({
      iosVersion: 303,
      andriodVersion: 303,
      upgradeinfo: '',
      iosUpdateUrl: '',
      lastForce: 1,
      loastForce: 1,
      updateurl: '',
    });
  });

  it('names the package of the manifest with its address and SHA-256, and serves it', async () => {
    const apk = crypto.randomBytes(4096);
    await fs.writeFile(path.join(dir, 'pemo-304.apk'), apk);
    await fs.writeFile(path.join(dir, 'secret.txt'), 'not for download');
    // The iOS version is given as text and must come back as the number 304. lastForce is left out
    // and must keep its default of 1.
    await writeManifest({
      iosVersion: '304',
      andriodVersion: 304,
      upgradeinfo: '修复了若干问题',
      loastForce: 2,
      package: 'pemo-304.apk',
    });
    expect((await version()).data).toMatchObject({
      andriodVersion: 304,
      iosVersion: 304,
      loastForce: 2,
      lastForce: 1,
      updateurl: 'http://10.0.0.5:8080/app/updata/pemo-304.apk',
      sha256: crypto.createHash('sha256').update(apk).digest('hex'),
    });
    const download = await updates.inject({ method: 'GET', url: '/app/updata/pemo-304.apk' });
    expect(download.rawPayload.equals(apk)).toBe(true);
    // Being in the updates folder is not enough to be served: only the package named in the
    // manifest is. The last address hides a slash as %2F, which once decoded would lead up to the
    // data directory.
    for (const url of ['/app/updata/secret.txt', '/app/updata/manifest.json', '/app/updata/..%2Fpemo.db']) {
      expect((await updates.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('may be read from the page of another origin', async () => {
    const preflight = await updates.inject({ method: 'OPTIONS', url: '/app/updata/version' });
    expect(preflight.statusCode).toBe(204);
    const reply = await updates.inject({
      method: 'GET',
      url: '/app/updata/version',
      headers: { origin: 'http://x' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers without data when the manifest cannot be read', async () => {
    await writeManifest('{ not json');
    expect(await version()).toEqual({});
    // A package name that leaves the folder spoils the whole manifest: version 305 is not reported
    // either.
    await writeManifest({ andriodVersion: 305, package: '../pemo.db' });
    expect(await version()).toEqual({});
  });
});

describe('the geocoding stand-in', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startApp();
    await addForeignChecker(t, DEMO_PASSWORD);
    token = await t.signIn('driver');
  });
  afterAll(() => t.close());
  // Passing '' for the token leaves the authorization header out, which stands for a phone that is
  // not signed in.
  const get = async (url: string, as = token) =>
    (await t.app.inject({ method: 'GET', url, headers: as ? { authorization: as } : {} })).json();
  const key = 'pemo-demo-geocoder-key';

  it('answers only a signed-in phone, and only from the places of its own organisation', async () => {
    const foreignPlace = `/v3/geocode/geo?key=${key}&address=${encodeURIComponent('他山工地')}`;
    // A valid key without a session gets the same answer as a wrong key.
    expect(await get(foreignPlace, '')).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
    const foreigner = await t.signIn('checker_b');
    expect((await get(foreignPlace, foreigner)).geocodes[0].location).toBe('113.000000,25.700000');
    // The driver is not refused: a place of another organisation is treated like any unknown
    // address and gets a made-up position.
    expect((await get(foreignPlace)).geocodes[0].location).not.toBe('113.000000,25.700000');
  });

  it('turns a known place into its position as "lng,lat", and any other address always into the same one', async () => {
    const known = await get(
      `/v3/geocode/geo?key=${key}&address=${encodeURIComponent('郴州市北湖万达广场工地')}`,
    );
    // The address has the city in front of the site's name and still finds the site.
    expect(known.geocodes[0].location).toBe('113.014900,25.796200');
    const address = `/v3/geocode/geo?key=${key}&address=${encodeURIComponent('郴州市苏仙区白露塘镇')}`;
    const [first, second] = [await get(address), await get(address)];
    // Only the shape is checked, a longitude from 100 to 199 and a latitude from 20 to 29 with six
    // decimals each, since the exact point for an unknown address does not matter as long as it
    // repeats.
    expect(first.geocodes[0].location).toMatch(/^1\d\d\.\d{6},2\d\.\d{6}$/);
    expect(second).toEqual(first);
  });

  it('names the city and the place of a position', async () => {
    const near = await get(`/v3/geocode/regeo?key=${key}&location=113.0612,25.7702`);
    expect(near.regeocode.addressComponent.city).toBe('郴州市');
    expect(near.regeocode.pois[0].name).toBe('王仙岭消纳场');
    // This point is too far from the known places to take the name of one, so the answer is a name
    // ending in 附近 (nearby).
    const away = await get(`/v3/geocode/regeo?key=${key}&location=113.2,25.9`);
    expect(away.regeocode.pois[0].name).toMatch(/附近$/);
  });

  // These requests carry the driver's token, so the query alone causes each refusal. The last row
  // is numeric but impossible, as longitude ends at 180 and latitude at 90.
  it.each([
    [`/v3/geocode/geo?address=x`, 'INVALID_USER_KEY'],
    [`/v3/geocode/geo?key=wrong&address=x`, 'INVALID_USER_KEY'],
    [`/v3/geocode/geo?key=${key}`, 'INVALID_PARAMS'],
    [`/v3/geocode/regeo?key=${key}&location=north`, 'INVALID_PARAMS'],
    [`/v3/geocode/regeo?key=${key}&location=200,95`, 'INVALID_PARAMS'],
  ])('refuses %s', async (url, info) => {
    expect(await get(url)).toMatchObject({ status: '0', info });
  });
});
