/*
 * Lets anyone holding a waybill's signed code check it, without signing in. The code is tested
 * against the company keys first, and only a genuine one leads to a database read and to the
 * waybill's facts. The page and the chain as data both go through the same judge function, so they
 * agree on what a code opens. Beside them stand the published keys, the page's style and the roots
 * of closed days, which need no code.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { VERIFY_KEY_PATH, type VerifyKeyDocument } from '@domain/company-keys';
import { verifySigned } from '@domain/verification';
import { Type } from 'typebox';
import { VerifyKeyReply } from '@domain/wire';
import { servedAs } from '../http/described.js';
import { verificationPage, PAGE_CSS, type PageVerdict } from '../verification/page.js';
import { summaryOf } from '../verification/codes.js';
import { publicChain } from '../services/public-chain.js';
import { closedDay } from '../services/chain-check.js';

/**
 * At most 15 digits keeps the number below 2^53, so Number(id) is exact and two different ids
 * cannot collapse into one.
 */
const ID = /^\d{1,15}$/;
const TAG = '验证';
const code = {
  params: Type.Object({ id: Type.String() }),
  querystring: Type.Object({ s: Type.Optional(Type.String({ description: 'The signed code.' })) }),
};
/**
 * An open object with any keys, so one schema fits the chain, a day root and the `{ error }`
 * answers alike.
 */
const Document = Type.Record(Type.String(), Type.Unknown());
const json = (summary: string, extra: Record<string, unknown>) => ({
  schema: { tags: [TAG], summary, ...extra, response: { 200: Document, 400: Document, 404: Document } },
});

/** The public side of the verification codes: the key and the page, open to everyone. */
export const verificationRoutes: FastifyPluginAsync = async (app) => {
  const keys = {
    tags: [TAG],
    summary: "The back office's keys of the codes",
    response: { 200: VerifyKeyReply },
  };
  app.get(VERIFY_KEY_PATH, { schema: keys }, async (_request, reply) => {
    // `key` and `kid` describe the one key this server signs with; `keys` is the set that judge
    // verifies against, so an outside verifier using it tests codes by the same keys.
    const document: VerifyKeyDocument = {
      alg: 'Ed25519',
      key: app.signingKey.publicKey,
      kid: app.signingKey.kid,
      keys: app.companyKeys,
    };
    // Caches may keep the document for 3600 seconds, so a change of keys can take up to an hour to
    // reach everyone.
    return reply.header('Cache-Control', 'public, max-age=3600').send(document);
  });

  // Fastify's router prefers a fixed path to a parameter, so this address is not taken for
  // '/v/:id' with the id 'verify.css', whichever is registered first.
  app.get(
    '/v/verify.css',
    servedAs(TAG, "The verification page's style", 'text/css'),
    async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(PAGE_CSS),
  );

  const page = servedAs(TAG, "A waybill code's verdict, as a page", 'text/html', code, [200, 400, 404]);
  app.get('/v/:id', page, async (request, reply) => {
    const { id } = request.params as { id: string };
    // Read as unknown because a query can hold something other than text: a repeated `s` is parsed
    // to an array. Only a string is passed on as the code.
    const signed = (request.query as { s?: unknown }).s;
    const verdict = await judge(app, id, typeof signed === 'string' ? signed : '');
    // A forged code answers 400, and a genuine one whose waybill is not stored answers 404. The
    // page is sent in all three cases, and no-store keeps a later visit from showing an old state.
    const status = verdict.kind === 'genuine' ? 200 : verdict.kind === 'forged' ? 400 : 404;
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(verificationPage(verdict));
  });
};

/** Only a code that holds reveals anything, so the page cannot be used to look waybills up. */
async function judge(app: FastifyInstance, id: string, signed: string): Promise<PageVerdict> {
  // A malformed id skips the signature check altogether and leaves `checked` undefined, which the
  // next line treats as forged.
  const checked = ID.test(id) ? await verifySigned(signed, app.companyKeys) : undefined;
  // The number in the address must be the signed one: a genuine code for waybill 41 opened under
  // /v/42 is forged. Leading zeros do no harm, as '0041' also reads as 41.
  if (!checked?.genuine || checked.summary.id !== Number(id)) return { kind: 'forged' };
  const stored = await app.repos.waybills.byId(checked.summary.id);
  if (!stored) return { kind: 'unknown' };
  const bill = stored.ebill;
  // The waybill as it stands is summed up in the same form as the signed code. If the code was
  // signed for site 3 and the waybill now names site 5, the verdict stays genuine but `changed` is
  // true.
  const now = summaryOf(bill);
  const signedFor = checked.summary;
  return {
    kind: 'genuine',
    chain: await publicChain(app.repos, app.companyKeys, stored),
    changed:
      now.plate !== signedFor.plate || now.siteId !== signedFor.siteId || now.fieldId !== signedFor.fieldId,
    bill: {
      id: bill.Id,
      state: bill.order_status,
      plate: bill.vehicle_no,
      site: bill.project_name,
      field: bill.disposal_field_name,
      created: bill.BaseCreateTime,
      leftSite: bill.out_project_time,
      reachedField: bill.out_disposal_time,
    },
  };
}

/** The chain as data and the published day roots, for a verifier of one's own. */
export const chainRoutes: FastifyPluginAsync = async (app) => {
  // The chain as data, for a verifier of one's own: only behind a code that holds, like the page.
  app.get(
    '/v/:id/chain.json',
    json("A waybill's chain of acts, behind its code", code),
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const signed = (request.query as { s?: unknown }).s;
      const verdict = await judge(app, id, typeof signed === 'string' ? signed : '');
      // Past this line the type of `verdict` is narrowed to the genuine kind, the only one that
      // has a chain.
      if (verdict.kind !== 'genuine')
        return reply.code(verdict.kind === 'forged' ? 400 : 404).send({ error: verdict.kind });
      return reply.header('Cache-Control', 'no-store').send(verdict.chain);
    },
  );

  const roots = {
    params: Type.Object({ org: Type.String(), file: Type.String({ examples: ['2026-03-07.json'] }) }),
  };
  app.get(
    '/.well-known/pemo-roots/:org/:file',
    json("An organisation's published day root", roots),
    async (request, reply) => {
      const { org, file } = request.params as { org: string; file: string };
      // The capture takes the day out of the file name: '2026-03-07.json' gives '2026-03-07', and
      // a name of another form gives undefined.
      const day = /^(\d{4}-\d{2}-\d{2})\.json$/.exec(file)?.[1];
      // The pattern alone would let '2026-13-01' through; Date.parse answers NaN for month 13, so
      // the service is not asked for such a day.
      const document =
        ID.test(org) && day && !Number.isNaN(Date.parse(day))
          ? await closedDay(app.repos, app.signingKey, Number(org), day)
          : undefined;
      if (!document) return reply.code(404).send({ error: 'not-published' });
      // A found root may be cached for 86400 seconds, a full day. The 404 above goes out without
      // this header, so a day closed later is not hidden behind a long-lived answer.
      return reply.header('Cache-Control', 'public, max-age=86400').send(document);
    },
  );
};
