/*
 * Checks which scanned codes `admitScan` opens and with which words it refuses the others. Real
 * Ed25519 keys sign the codes, so verification runs for real; each case then alters one thing,
 * such as the site, the punch or the key, against a checker or confirmer who would be admitted.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { codeAddress, encodeSummary, signedText, type WaybillSummary } from '@domain/verification';
import { admitScan, type ScanContext } from './scanAdmission';

const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
/**
 * The `x` member of an Ed25519 JWK is the raw public key in base64url, the form the context
 * carries.
 */
const key = publicKey.export({ format: 'jwk' }).x as string;
const stranger = crypto.generateKeyPairSync('ed25519').privateKey;

const summary: WaybillSummary = {
  id: 7,
  plate: '湘LA2861',
  siteId: 1,
  fieldId: 2,
  state: 11,
  created: '2026-12-23 08:00:00',
  leftSite: '',
  reachedField: '',
};

/**
 * Ed25519 hashes the message itself, so `crypto.sign` takes null for the digest.
 */
function code(signer = privateKey, of = summary): string {
  const bytes = encodeSummary(of);
  return codeAddress(
    'http://127.0.0.1',
    of.id,
    signedText(bytes, new Uint8Array(crypto.sign(null, bytes, signer))),
  );
}

/**
 * Shift ids come as numbers or as text and are compared as numbers: '2' matches field 2, while the
 * empty string matches no field, not even 0.
 */
const checker: ScanContext = { publicKey: key, roleNames: '签卡员', clockedIn: true, siteId: 1, fieldId: '' };
const confirmer: ScanContext = { publicKey: key, roleNames: '消纳确认', clockedIn: true, fieldId: '2' };

describe('admitting a scanned waybill code', () => {
  it.each<[string, string, ScanContext, object]>([
    ['a checker at its site', code(), checker, { open: 7 }],
    ['a confirmer at its field', code(), confirmer, { open: 7 }],
    ['a checker at another site', code(), { ...checker, siteId: 2 }, { refused: '非本工地运单，不能放行' }],
    [
      'a confirmer at another field',
      code(),
      { ...confirmer, fieldId: 1 },
      { refused: '非本消纳场运单，不能确认' },
    ],
    [
      'a checker not clocked in',
      code(),
      { ...checker, clockedIn: false },
      { refused: '未打卡，请回首页打卡' },
    ],
    ['a code of another key', code(stranger), checker, { refused: '二维码无效：内容被篡改或并非本公司签发' }],
    ['any other QR code', 'https://example.com/', checker, { refused: '不是本系统的运单二维码' }],
    [
      'a phone without the key',
      code(),
      { ...checker, publicKey: undefined },
      { refused: '缺少验证密钥，请重新登录' },
    ],
  ])('%s', async (_name, text, context, admission) => {
    await expect(admitScan(text, context)).resolves.toEqual(admission);
  });

  it('refuses a code whose plate was changed after signing', async () => {
    const genuine = code();
    // The `s` parameter holds summary and signature parted by a dot; the genuine signature is
    // reused over bytes it was not made for.
    const [, signature] = new URL(genuine).searchParams.get('s')!.split('.');
    const altered = encodeSummary({ ...summary, plate: '湘LB9999' });
    const text = codeAddress(
      'http://127.0.0.1',
      7,
      signedText(altered, Buffer.from(signature!, 'base64url')),
    );
    await expect(admitScan(text, checker)).resolves.toEqual({
      refused: '二维码无效：内容被篡改或并非本公司签发',
    });
  });
});
