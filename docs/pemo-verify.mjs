#!/usr/bin/env node
// A verifier of Pemo's waybill codes and chains of acts that needs nothing of Pemo: Node's own
// crypto and fetch. The format it checks is described in verification.md beside it.
//
//   node pemo-verify.mjs '<the address a waybill's QR code carries>'
//
// Exit status: 0 when the code is genuine and the record whole, 1 when the code is not
// genuine, 2 when the record was changed, 3 when the check itself could not be made.

import { createHash, createPublicKey, verify } from 'node:crypto';

const b64url = (text) => Buffer.from(text, 'base64url');
const sha256 = (...parts) => createHash('sha256').update(Buffer.concat(parts)).digest();

/** An Ed25519 signature over bytes, by a raw 32-byte public key given base64url. */
function signedBy(bytes, signature, rawKey) {
  try {
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: rawKey }, format: 'jwk' });
    return verify(null, bytes, key, b64url(signature));
  } catch {
    return false;
  }
}

async function getJson(url) {
  const answer = await fetch(url);
  return { status: answer.status, body: answer.status === 200 ? await answer.json() : undefined };
}

/** The code: its summary signed by a company key, the one its kid names (or any, for the first form). */
function checkCode(signed, companyKeys) {
  const [summaryPart, signature, ...rest] = signed.split('.');
  if (!summaryPart || !signature || rest.length) return undefined;
  const bytes = b64url(summaryPart);
  let summary;
  try {
    summary = JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(summary) || (summary[0] !== 1 && summary[0] !== 2)) return undefined;
  const kid = summary[0] === 2 ? summary[9] : undefined;
  const candidates = companyKeys.filter((key) => kid === undefined || key.kid === kid);
  return candidates.some((key) => signedBy(bytes, signature, key.key))
    ? { id: summary[1], state: summary[5] }
    : undefined;
}

/**
 * One act: its bytes in their one form, hashed as listed, linked to the act before, signed by a
 * key valid when the back office received it. Answers why not, or nothing when it holds.
 */
function actFault(act, before, waybill, keys) {
  const bytes = b64url(act.record);
  let record;
  try {
    record = JSON.parse(bytes.toString('utf8'));
  } catch {
    return 'not an act';
  }
  if (!Array.isArray(record) || record[0] !== 'pemo-act/1' || record.length !== 9) return 'not an act';
  if (JSON.stringify(record) !== bytes.toString('utf8')) return 'not in its one form';
  const [, id, from, , , , , prev, kid] = record;
  if (sha256(bytes).toString('hex') !== act.hash) return 'hash';
  const linked = before ? prev === before.hash && from === before.to : prev === null && from === null;
  if (!linked) return 'link';
  if (id !== null && id !== waybill) return 'another waybill';
  if (kid === null) return act.sig === null ? undefined : 'signature without a key';
  const key = keys.get(kid);
  if (!key) return 'unknown key';
  const received = Date.parse(act.receivedAt);
  if (received < key.validFrom || (key.validUntil !== null && received >= key.validUntil))
    return 'key not valid';
  return act.sig && signedBy(bytes, act.sig, key.key) ? undefined : 'signature';
}

function merkleRoot(hashes) {
  if (hashes.length === 0) return sha256().toString('hex');
  let level = hashes.map((hash) => sha256(Buffer.of(0), Buffer.from(hash, 'hex')));
  while (level.length > 1) {
    const next = [];
    for (let i = 0; i < level.length; i += 2)
      next.push(level[i + 1] ? sha256(Buffer.of(1), level[i], level[i + 1]) : level[i]);
    level = next;
  }
  return level[0].toString('hex');
}

/** A published day: signed by a company key, its root the Merkle root of its leaves. */
function dayFault(day, companyKeys) {
  const key = companyKeys.find((candidate) => candidate.kid === day.kid);
  const bytes = Buffer.from(JSON.stringify(['pemo-day/1', day.org, day.date, day.count, day.root]));
  if (!key || !signedBy(bytes, day.sig, key.key)) return 'day not signed by the company';
  if (day.leaves.length !== day.count || merkleRoot(day.leaves) !== day.root) return 'day root';
  return undefined;
}

async function main(address) {
  const url = new URL(address);
  const match = /^\/v\/(\d+)$/.exec(url.pathname);
  const signed = url.searchParams.get('s');
  if (!match || !signed) return { status: 1, lines: ['二维码无效：不是运单验证地址'] };
  const published = await getJson(new URL('/.well-known/pemo-verify.json', url));
  const companyKeys = published.body?.keys ?? [{ kid: '', key: published.body?.key }];
  const code = checkCode(signed, companyKeys);
  if (!code || code.id !== Number(match[1]))
    return { status: 1, lines: ['二维码无效：内容被篡改或并非本公司签发'] };

  const chainUrl = new URL(`/v/${code.id}/chain.json`, url);
  chainUrl.searchParams.set('s', signed);
  const { body: chain } = await getJson(chainUrl);
  if (!chain) return { status: 3, lines: ['无法取得操作记录'] };
  // Company keys come from the published key list; a phone's key from the chain's own list.
  const keys = new Map(chain.keys.map((key) => [key.kid, key]));
  for (const key of companyKeys)
    if (keys.has(key.kid) && keys.get(key.kid).key !== key.key) keys.delete(key.kid);

  const lines = [`运单 ${code.id}：${chain.acts.length} 条操作记录`];
  let before;
  let broken;
  for (const act of chain.acts) {
    const fault = actFault(act, before, code.id, keys);
    lines.push(
      `  第${act.n}条 ${act.role} ${act.act} ${act.eventTime} ${act.sig ? '已签名' : '未签名'}${fault ? `  ✗ ${fault}` : ''}`,
    );
    if (fault && !broken) broken = act;
    const record = JSON.parse(b64url(act.record).toString('utf8'));
    before = { hash: act.hash, to: record[3] };
  }
  if (!broken && chain.acts.length > 0 && before.to !== chain.state)
    broken = { n: chain.acts.length + 1, act: '已缺失' };

  for (const path of chain.roots) {
    const day = await getJson(new URL(path, url));
    if (day.status !== 200) {
      lines.push(`  ${path}：当日尚未结束，每日根未发布`);
      continue;
    }
    const fault = dayFault(day.body, companyKeys);
    const missing = chain.acts.find(
      (act) => act.receivedAt.startsWith(day.body.date) && !day.body.leaves.includes(act.hash),
    );
    lines.push(`  ${path}：${fault ?? (missing ? `第${missing.n}条不在当日记录中` : '当日根相符')}`);
    if ((fault || missing) && !broken) broken = missing ?? { n: 0, act: fault };
  }
  if (broken) return { status: 2, lines: [`记录被篡改：第${broken.n}条（${broken.act}）`, ...lines] };
  return { status: 0, lines: [chain.acts.length ? '记录完整' : '暂无操作记录', ...lines] };
}

try {
  const { status, lines } = await main(process.argv[2] ?? '');
  console.log(lines.join('\n'));
  process.exitCode = status;
} catch (error) {
  console.error(`无法校验：${error.message}`);
  process.exitCode = 3;
}
