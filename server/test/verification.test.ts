/*
 * Follows the signed codes on waybills from issue to use: the published key, the code in a detail
 * reply, its check against that key alone, and the page it opens. The cases share one app and its
 * signed-in roles, and place waybills of their own as needed. Further apps are started where a
 * restart, a shared key file or a public origin matters, and are closed in `finally` so that a
 * failed expectation leaves none running.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ebill, UserInfo } from '@domain/wire';
import type { VerifyKeyDocument } from '@domain/company-keys';
import { readCodeAddress, verifyAddress } from '@domain/verification';
import { buildApp } from '../src/app.js';
import { moveBody } from './bodies.js';
import { startApp, testConfig, type TestApp } from './support.js';
import { placeWaybill, signInRoles } from './waybill-fixture.js';

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;

beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
});
afterAll(() => t.close());

const published = async () =>
  (await t.app.inject({ method: 'GET', url: '/.well-known/pemo-verify.json' })).json() as VerifyKeyDocument;

const detail = async (id: number, token: string) =>
  (await t.post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, token)).Data!
    .Ebill;

/**
 * Drops scheme and host, since injected requests need just the path; an address that is already a
 * bare path passes unchanged.
 */
const page = (address: string) =>
  t.app.inject({ method: 'GET', url: address.replace(/^https?:\/\/[^/]+/, '') });

describe('verification codes from the back office', () => {
  it('publishes its public key and hands the same key to phones at sign-in', async () => {
    const document = await published();
    // 43 characters of unpadded base64url hold the 32 bytes of an Ed25519 public key, and 22 hold
    // 16 bytes. The single entry in `keys` must repeat the key and id at the top and have no end
    // to its validity.
    expect(document).toEqual({
      alg: 'Ed25519',
      key: expect.stringMatching(/^[\w-]{43}$/),
      kid: expect.stringMatching(/^[\w-]{22}$/),
      keys: [
        {
          kid: document.kid,
          alg: 'Ed25519',
          key: document.key,
          validFrom: expect.any(String),
          validUntil: null,
        },
      ],
    });
    const user = (await t.post<UserInfo>('/User/Login2', { username: 'checker', password: 'pemo2026' }))
      .Data!;
    expect(user.VerifyKey).toBe(document.key);
    expect(user.VerifyKeys).toEqual(document.keys);
  });

  it('serves the driver, the checker and the confirmer a code that verifies, but not the captain', async () => {
    const id = await placeWaybill(t, { status: 11, siteMode: 2 });
    const { key } = await published();
    for (const role of ['driver', 'checker', 'confirmer'] as const) {
      const bill = await detail(id, tokens[role]);
      // Verified with nothing but the address and the published key, as a phone without a
      // connection could do it.
      await expect(verifyAddress(bill.verify_code!, key), role).resolves.toMatchObject({
        genuine: true,
        summary: { id, plate: '湘LA2861', siteId: 1, fieldId: 1, state: 11 },
      });
    }
    // The captain can still read the waybill; the code alone is left out of his reply.
    expect((await detail(id, tokens.captain)).verify_code).toBeUndefined();
  });

  it('shows a genuine code’s waybill as it stands now, with nobody’s name', async () => {
    const id = await placeWaybill(t, { status: 11, siteMode: 2 });
    // The code is taken while the bill is at 11 and opened after the move to 30. The page must
    // therefore show the state from the database and not the one that was signed.
    const code = (await detail(id, tokens.driver)).verify_code!;
    // The checker can make this move because `signInRoles` clocked him in at the first site, where
    // the bill is placed.
    const moved = await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id }, 30),
      tokens.checker,
    );
    expect(moved.Tag).toBe(1);

    const reply = await page(code);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('运单真实有效');
    expect(reply.body).toContain('运输中');
    expect(reply.body).toContain('湘LA2861');
    expect(reply.body).not.toMatch(/<script|张师傅|王签卡/);
  });

  it('says plainly that an altered code, or one for another waybill, is not genuine', async () => {
    const id = await placeWaybill(t, { status: 11 });
    const code = (await detail(id, tokens.driver)).verify_code!;
    const { signed } = readCodeAddress(code)!;
    // Changes the sixth character and keeps the length: `abcdeA` becomes `abcdeB`, and any other
    // sixth character becomes `A`, so the result differs whatever the signature was.
    const flipped = signed.replace(/^(.{5})./, (_m, head: string) => head + (signed[5] === 'A' ? 'B' : 'A'));
    // In turn: an altered signed part, an unaltered one under the next waybill's number, none at
    // all, and markup in its place.
    for (const address of [
      code.replace(signed, flipped),
      code.replace(`/v/${id}?`, `/v/${id + 1}?`),
      `/v/${id}`,
      `/v/${id}?s=%3Cscript%3E`,
    ]) {
      const reply = await page(address);
      expect(reply.statusCode, address).toBe(400);
      expect(reply.body).toContain('二维码无效');
      // The waybill exists in the first case, so its plate must not slip into the refusal; the
      // line after checks that markup from the address is not echoed as a tag.
      expect(reply.body).not.toContain('湘LA2861');
      expect(reply.body).not.toContain('<script>');
    }
  });

  it('keeps its key across restarts, readable by its owner only, and shares it with processes given the file', async () => {
    const file = path.join(t.dataDir, 'verify-key.pem');
    // The mask keeps the permission bits of group and others: 0600 gives 0, while 0640 would give
    // 040 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const keyOf = async (app: FastifyInstance) =>
      (await app.inject({ method: 'GET', url: '/.well-known/pemo-verify.json' })).json() as VerifyKeyDocument;
    // Built on the same data directory while the first app still runs, so an equal key can only
    // have come from what was stored.
    const restarted = await buildApp(testConfig(t.dataDir, { databaseUrl: t.app.config.databaseUrl }));
    try {
      expect(await keyOf(restarted)).toEqual(await published());
    } finally {
      await restarted.close();
    }
    const elsewhere = await startApp({ verifyKeyFile: file });
    try {
      expect(await keyOf(elsewhere.app)).toEqual(await published());
    } finally {
      await elsewhere.close();
    }
  });

  it('prints the public origin into codes when one is set', async () => {
    const other = await startApp({ publicUrl: 'https://pemo.example.com' });
    try {
      const driver = await other.signIn('driver');
      const id = await placeWaybill(other, { status: 11 });
      const reply = await other.post<{ Ebill: Ebill }>(
        '/PemoEbillBusiness/GetEbillDetailed',
        { id: String(id) },
        driver,
      );
      expect(reply.Data!.Ebill.verify_code).toMatch(new RegExp(`^https://pemo\\.example\\.com/v/${id}\\?s=`));
    } finally {
      await other.close();
    }
  });
});
