/*
 * Reads and saves the 核准 numbers of the signed-in organisation. The list comes back as one book
 * covering the company and its places, while a save concerns the single holder that `kind` and
 * `id` point to.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import { PermitBook, PermitInput } from '@domain/wire/permits';
import { ReportQuery } from '@domain/wire';
import { described } from '../../http/described.js';
import { ok } from '../../http/envelope.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { permitBookOf, savePermit } from '../../services/permits.js';

/**
 * Kept equal to the tag of the other master data routes, so that permits are described among them.
 */
const TAG = '后台：基础数据';

/** The company's, its sites' and its fields' 核准 numbers, with the days they run to. */
export const consolePermitRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const list = described(
    TAG,
    "The 核准 numbers of the organisation's company, sites and fields",
    ReportQuery,
    PermitBook,
  );
  app.post(CONSOLE_API.permits, list, async (request) =>
    ok(await permitBookOf(app.repos, signedIn(request).orgId)),
  );

  const save = described(
    TAG,
    "A 核准 number, the day it runs to, and its place's register members",
    PermitInput,
    Type.Null(),
  );
  app.post(CONSOLE_API.savePermit, save, async (request) => {
    const body = request.body;
    // The input is always complete: missing texts become empty strings and a missing capacity
    // becomes 0. A body with just `kind`, `id` and `permitNo` thus also carries an empty expiry
    // day and capacity 0, so a form should send back the values it means to keep.
    await savePermit(app.repos, signedIn(request).orgId, {
      kind: body.kind,
      id: body.id,
      permitNo: body.permitNo ?? '',
      permitExpires: body.permitExpires ?? '',
      holder: body.holder ?? '',
      method: body.method ?? '',
      capacityM3: body.capacityM3 ?? 0,
    });
    return ok(null, '核准信息已保存');
  });
};
