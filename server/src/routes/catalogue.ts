/*
 * Answers the pick lists of sites, disposal fields and vehicles, the caller's own schedule, and
 * the confirmation modes of a named site and field. The list handlers share `pickerQuery`, which
 * finds the signed-in account, checks the organisation named in the body and reads the search text
 * and page. Queries then run with the organisation or account id of the session, so an id in the
 * body can cause a refusal but never widens what is read.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AutoConfig, GivenRow, SiteRow, VehicleRow } from '@domain/wire';
import type { Account } from '../domain/account.js';
import { ok, okList, Refusal } from '../http/envelope.js';
import { optionalId, optionalInt, optionalPage, record, text, type Fields } from '../http/read.js';
import { signedIn } from '../plugins/auth.js';

/** A `baseOrgId` may only name the caller's own organisation. */
export function ownOrg(account: Account, value: unknown, name: string): void {
  // Leaving the id out is allowed, because callers query with `account.orgId` whatever the body
  // says. For an account of organisation 7, a missing id or 7 passes and 8 is refused.
  const orgId = optionalId(value, name);
  if (orgId !== undefined && orgId !== account.orgId) throw new Refusal('无权查看其他单位的数据');
}

function pickerQuery(request: FastifyRequest) {
  const account = signedIn(request);
  const body = record(request.body, 'body');
  ownOrg(account, body.baseOrgId, 'baseOrgId');
  const queryParam: Fields = record(body.queryParam, 'queryParam');
  const search = text(queryParam.query_str, 'queryParam.query_str', 50).trim();
  // A search of spaces only is trimmed to an empty string and then turned into undefined, so the
  // repository sees "no search" instead of a search for nothing.
  return { account, search: search || undefined, page: optionalPage(body.pagination) };
}

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { sites } = app.repos;

  app.post('/PemoCommon/GetprojectList', async (request) => {
    const { account, search, page } = pickerQuery(request);
    const { rows, total } = await sites.list('site', account.orgId, search, page);
    // `total` comes from the repository and not from `rows.length`, since `rows` may be just the
    // requested page.
    return okList<SiteRow & { address: string }>(
      rows.map((site) => ({ Id: site.id, project_name: site.name, address: site.address })),
      total,
    );
  });

  // The waybill detail reads a picked field's name from `disposal_unit`, the home page from
  // `field_name`: both are sent.
  app.post('/PemoCommon/GetDisposalfieldList', async (request) => {
    const { account, search, page } = pickerQuery(request);
    const { rows, total } = await sites.list('field', account.orgId, search, page);
    return okList<GivenRow & { disposal_unit: string; address: string }>(
      rows.map((field) => ({
        Id: field.id,
        field_name: field.name,
        disposal_unit: field.name,
        address: field.address,
      })),
      total,
    );
  });

  app.post('/PemoCommon/GetVehicleList', async (request) => {
    const { account, search, page } = pickerQuery(request);
    const { rows, total } = await sites.listVehicles(account.orgId, search, page);
    return okList<VehicleRow>(
      rows.map((vehicle) => ({ Id: vehicle.id, vehicle_no: vehicle.vehicleNo })),
      total,
    );
  });

  app.post('/PemoCommon/GetSchedulingInfo', async (request) => {
    const account = signedIn(request);
    const query = record(record(request.body, 'body').schedulingList, 'schedulingList');
    const userId = optionalId(query.user_id, 'schedulingList.user_id');
    // A missing `user_id` means the caller. The query below uses `account.id` in either case, so
    // this check only turns a request for someone else into a refusal instead of silently
    // answering with the caller's own entries.
    if (userId !== undefined && userId !== account.id) throw new Refusal('只能查看自己的排班');
    const type = optionalInt(query.type, 'schedulingList.type', 1, 3);
    return ok(await app.repos.schedules.forAccount(account.id, type));
  });

  // An empty name means nothing is bound yet: the app's default, automatic, is answered.
  app.post('/PemoCommon/GetAutoflowInfo', async (request) => {
    const account = signedIn(request);
    const body = record(request.body, 'body');
    const siteName = text(body.project_name, 'project_name', 50).trim();
    const fieldName = text(body.disposal_field_name, 'disposal_field_name', 50).trim();
    // A blank name skips the lookup and leaves undefined, just as a failed lookup does. The two
    // checks below therefore test the name as well, so that only a name that was given and not
    // found is refused.
    const site = siteName ? await sites.byName('site', account.orgId, siteName) : undefined;
    const field = fieldName ? await sites.byName('field', account.orgId, fieldName) : undefined;
    if (siteName && !site) throw new Refusal(`工地不存在：${siteName}`);
    if (fieldName && !field) throw new Refusal(`消纳场不存在：${fieldName}`);
    // The two modes are independent: a site with mode 2 and no field name gives `set_checker` 2
    // and `set_disposaler` 1.
    return ok<AutoConfig>({ set_checker: site?.mode ?? 1, set_disposaler: field?.mode ?? 1 });
  });
};
