/*
 * Publishes the public key and the page that shows whether a signed waybill code holds. The page
 * route hands the path id and the `s` parameter to judge, whose verdict sets both the HTTP status
 * and the HTML. The key and the stylesheet may be cached for an hour, the verdict not at all,
 * since it depends on the waybill's present state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { VERIFY_KEY_PATH, verifySigned, type VerifyKeyDocument } from '@domain/verification';
import { verificationPage, PAGE_CSS, type PageVerdict } from '../verification/page.js';
import { summaryOf } from '../verification/codes.js';

/**
 * Fifteen digits stay below 2^53, so Number(id) is exact when it is compared with the signed id.
 */
const ID = /^\d{1,15}$/;

/** The public side of the verification codes: the key and the page, open to everyone. */
export const verificationRoutes: FastifyPluginAsync = async (app) => {
  app.get(VERIFY_KEY_PATH, async (_request, reply) => {
    const document: VerifyKeyDocument = { alg: 'Ed25519', key: app.signingKey.publicKey };
    return reply.header('Cache-Control', 'public, max-age=3600').send(document);
  });

  app.get('/v/verify.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(PAGE_CSS),
  );

  app.get('/v/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // A repeated `s` parameter arrives as an array; it is treated as an empty signature, not
    // passed on.
    const signed = (request.query as { s?: unknown }).s;
    const verdict = await judge(id, typeof signed === 'string' ? signed : '');
    const status = verdict.kind === 'genuine' ? 200 : verdict.kind === 'forged' ? 400 : 404;
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(verificationPage(verdict));
  });

  /** Only a code that holds reveals anything, so the page cannot be used to look waybills up. */
  async function judge(id: string, signed: string): Promise<PageVerdict> {
    const checked = ID.test(id) ? await verifySigned(signed, app.signingKey.publicKey) : undefined;
    // The signature must belong to the id in the path: a code signed for waybill 12 but opened
    // under /v/13 is reported as forged. The database is read only after this test.
    if (!checked?.genuine || checked.summary.id !== Number(id)) return { kind: 'forged' };
    const stored = await app.repos.waybills.byId(checked.summary.id);
    if (!stored) return { kind: 'unknown' };
    const bill = stored.ebill;
    // The stored waybill is summarised in the same form as the signed one, so the two compare
    // field by field. A different plate, site or field leaves the verdict genuine and only sets
    // `changed`.
    const now = summaryOf(bill);
    const signedFor = checked.summary;
    return {
      kind: 'genuine',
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
};
