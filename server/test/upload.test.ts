/*
 * Sends photos to the upload endpoint as multipart forms and checks the reply, the files on disk
 * and the rows of the files table. The app runs with a limit of 2048 bytes, so a small buffer is
 * enough to exceed it. The first test expects the upload folder to hold its own picture and
 * nothing else, so it has to stay ahead of any other successful upload.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, type Part } from './multipart.js';
import { countRows, startApp, type TestApp } from './support.js';

const UPLOAD = '/File/UploadPemoEbillFile';
/**
 * The standard PNG signature followed by plain text: enough to be accepted, so the image is not
 * decoded.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR and the rest of a tiny picture'),
]);
/**
 * 4 bytes of JPEG header and 3000 of filler make 3004, above the 2048 limit, so size is the only
 * ground for refusing it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 7)]);

/**
 * fileList appears twice, first with the contents and then with the path on the phone as text. The
 * server has to store the former and not be confused by the latter.
 */
const photo = (value: Buffer, filename = 'photo.jpg') => [
  { name: 'fileList', value, filename },
  { name: 'fileList', value: `/storage/emulated/0/DCIM/${filename}` },
  { name: 'FileDescription', value: '土质照片' },
];

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startApp({ uploadLimit: 2048 });
  token = await t.signIn('driver');
});
afterAll(() => t.close());

/**
 * The token goes in the apitoken header here, not in authorization as for the JSON calls.
 */
async function upload(parts: Part[], apiToken = token) {
  const { payload, contentType } = multipart(parts);
  const response = await t.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType, apitoken: apiToken },
    payload,
  });
  // Refusals also arrive as HTTP 200, and Tag tells them apart.
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Sorted because readdir promises no order, and lists from before and after are compared.
 */
const storedFiles = async () => (await fs.readdir(path.join(t.dataDir, 'uploads'))).sort();

describe('the photo upload', () => {
  it('stores a picture under a random name and serves it back unchanged', async () => {
    const reply = await upload(photo(PNG, 'soil.png'));
    expect(reply).toMatchObject({
      Tag: 1,
      Data: { url: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) },
    });
    const served = await t.app.inject({ method: 'GET', url: reply.Data.url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(await storedFiles()).toEqual([reply.Data.name]);
  });

  it.each([
    [
      'a script renamed .jpg',
      photo(Buffer.from('#!/bin/sh\nrm -rf /\n'), 'evil.jpg'),
      '只能上传图片文件（JPG、PNG、GIF、WEBP、HEIC）',
    ],
    [
      'an HTML page',
      photo(Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'),
      '只能上传图片文件（JPG、PNG、GIF、WEBP、HEIC）',
    ],
    ['a picture over the size limit', photo(JPEG), '图片不能超过2KB'],
    ['no file at all', [{ name: 'FileDescription', value: '土质照片' }], '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, parts, message) => {
    // Disk and table are both compared with their earlier state, so a refused upload may leave
    // neither a stray file nor a row without one.
    const before = await storedFiles();
    const rows = await countRows(t, 'files');
    expect(await upload(parts)).toMatchObject({ Tag: 0, Message: message });
    expect(await storedFiles()).toEqual(before);
    expect(await countRows(t, 'files')).toBe(rows);
  });

  it('refuses an upload without a known ApiToken', async () => {
    expect(await upload(photo(PNG), 'nope')).toMatchObject({
      Tag: 0,
      Message: '获取登陆信息失败',
      StatusCode: 401,
    });
  });

  it('serves no file by a name it did not give', async () => {
    // The second name has the right form, 32 hex digits and .png, but was never handed out.
    for (const url of [
      '/files/../pemo.db',
      '/files/0123456789abcdef0123456789abcdef.png',
      '/files/pemo.db',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
