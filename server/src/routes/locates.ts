/*
 * Answers one stored location record by its number, provided the caller has a claim to it. The
 * handler loads the record, then the waybill it names if there is one, and decides from both
 * before copying the columns into the wire's field names.
 */
import type { FastifyPluginAsync } from 'fastify';
import { LocateInfo, LocateInfoQuery, Reply } from '@domain/wire';
import { ok, Refusal } from '../http/envelope.js';
import { present } from '../http/present.js';
import { wire } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { canRead } from '../services/waybill-access.js';

/** The route a waybill's delivery stored, for the map page. */
export const locateRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  app.post(
    '/PemoCommon/GetLocateInfo',
    {
      schema: {
        tags: ['运单'],
        summary: "A stored location record: a waybill's recorded route",
        body: LocateInfoQuery,
        response: { 200: Reply(LocateInfo) },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const id = present(request.body.id, '缺少轨迹记录编号');
      const locate = await app.repos.routes.byId(id);
      // A position is seen by the one who recorded it, or with the waybill it belongs to.
      const bill = locate?.ebill_id ? await app.repos.waybills.byId(locate.ebill_id) : undefined;
      // Record 5, made by account 7 without a waybill, is answered to account 7 but not to account
      // 9: `bill` stays undefined, so canRead is not asked.
      const visible = locate && (locate.account_id === account.id || (bill && canRead(account, bill)));
      // A missing record and one the caller may not see get the same refusal, so the answer does
      // not tell which numbers exist.
      if (!locate || !visible) throw new Refusal('轨迹记录不存在');
      return ok({
        Id: locate.id,
        Locate_name: locate.locate_name,
        Locate_points1: locate.locate_points1,
        Locate_points2: locate.locate_points2,
        Locate_points3: locate.locate_points3,
        Locate_type: locate.locate_type,
        Csys_type: locate.csys_type,
        Rematk: locate.rematk,
        BaseCreateTime: locate.created_at,
      });
    },
  );
};
