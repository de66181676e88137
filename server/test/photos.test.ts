/*
 * Checks the life of an uploaded photo: who may attach it to a waybill, how much an account may
 * upload, and when it is purged. The tests share one app with tight limits, and uploads count
 * against the account that made them. Their order and number therefore matter: the driver uploads
 * once in the first test and twice in the last, which just fits the hourly three.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveBody } from './bodies.js';
import { multipart } from './multipart.js';
import { databaseEnv, runSql, startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';

const UPLOAD = '/File/UploadPemoEbillFile';
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
/**
 * 1004 bytes, a size the quota test relies on: two fit into 2500 bytes (2008), a third does not
 * (3012).
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1000, 7)]);
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const BACKOFFICE = fileURLToPath(new URL('../src/backoffice.ts', import.meta.url));

let t: TestApp;
beforeAll(async () => {
  t = await startApp({ uploadsPerHour: 3, uploadQuotaBytes: 2500 });
});
afterAll(() => t.close());

async function upload(token: string, description = '土质照片') {
  const { payload, contentType } = multipart([
    { name: 'fileList', value: JPEG, filename: 'soil.jpg' },
    { name: 'FileDescription', value: description },
  ]);
  const response = await t.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType, apitoken: token },
    payload,
  });
  return response.json() as { Tag: number; Message: string; Data: { url: string; name: string } };
}

/**
 * The name and size are made up: the server has to find the photo by its `url`, as the stored name
 * checked after the move shows.
 */
const images = (url: string) => JSON.stringify({ constructionImg: { url, name: 'x', size: 1 } });
const stored = async () => fs.readdir(path.join(t.dataDir, 'uploads'));

describe('photos', () => {
  it('links the photo a move attaches to its waybill, and takes no one else’s picture or address', async () => {
    const driver = await t.signIn('driver');
    const id = await placeWaybill(t, { status: 10 });
    const photo = await upload(driver);
    expect(photo.Tag).toBe(1);
    const other = await upload(await t.signIn('driver2'));
    // Another account's photo, an address elsewhere and a path leading out of `/files` all get the
    // same refusal.
    for (const url of [other.Data.url, 'https://tracker.example/x.png', '/files/../pemo.db']) {
      const refused = await t.post(OPERATE, moveBody({ Id: id }, 11, { images: images(url) }), driver);
      // Comparing the pair makes a failure show which address caused it.
      expect([url, refused.Message]).toEqual([url, '照片不存在']);
    }
    const moved = await t.post(OPERATE, moveBody({ Id: id }, 11, { images: images(photo.Data.url) }), driver);
    expect(moved.Tag).toBe(1);
    expect((await t.app.repos.files.ofWaybill(id)).map((file) => file.stored_name)).toEqual([
      photo.Data.name,
    ]);
  });

  it('keeps each account to its hourly rate and its quota', async () => {
    const checker = await t.signIn('checker');
    expect((await upload(checker, '倒土照片')).Tag).toBe(1);
    expect((await upload(checker)).Tag).toBe(1);
    const full = await upload(checker);
    expect(full).toMatchObject({ Tag: 0, Message: '照片空间已满（0MB），请联系管理员' });
    // Frees the quota without deleting rows: 2 bytes used plus 1004 fits again.
    await runSql(t, 'UPDATE files SET size = 1 WHERE account_id = 3');
    expect((await upload(checker)).Tag).toBe(1);
    // With three photos stored, 1006 bytes plus 1004 would still fit, so the hourly rate refuses
    // this one. The upload refused for space was not counted, or the one before would have failed
    // already.
    expect(await upload(checker)).toMatchObject({ Tag: 0, Message: '上传过于频繁，请稍后再试' });
  });

  it('removes the photos of waybills past the retention with the back-office command, and keeps the others', async () => {
    const driver = await t.signIn('driver');
    const old = await placeWaybill(t, { status: 10 });
    const recent = await placeWaybill(t, { status: 10 });
    // Only the waybill is made old. Both photos are uploaded now, so the purge has to go by the
    // waybill's date to tell them apart.
    await runSql(t, `UPDATE ebills SET created_at = '2020-01-01 00:00:00' WHERE id = ${old}`);
    // Shrinks the driver's earlier photo to 1 byte; at its real size, two more would come to 3012
    // bytes and pass the quota.
    await runSql(t, "UPDATE files SET created_at = '2020-01-01 00:00:00', size = 1");
    await runSql(t, 'DELETE FROM files WHERE ebill_id IS NULL');
    const [a, b] = [await upload(driver), await upload(driver)];
    await t.app.repos.files.linkToWaybill([a.Data.name], old);
    await t.app.repos.files.linkToWaybill([b.Data.name], recent);
    const { stdout } = await promisify(execFile)(process.execPath, [TSX, BACKOFFICE, 'purge-photos'], {
      env: databaseEnv(t),
    });
    expect(stdout).toContain('已删除');
    expect(await stored()).toContain(b.Data.name);
    // The purge has to remove both the file on disk and, as checked next, its row in the database.
    expect(await stored()).not.toContain(a.Data.name);
    expect(await t.app.repos.files.byName(a.Data.name)).toBeUndefined();
  });
});
