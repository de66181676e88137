/*
 * Answers the app's pickers for sites, disposal fields and trucks, and its questions about
 * schedules and confirmation modes, always for the signed-in account. The pickers share one path:
 * `pickerQuery` checks and tidies the body, `pickerAnswer` reads either a page or the changes
 * since a cursor, and the route supplies the reads and the shape of a row. Reads by organisation
 * use the account's own id; one sent in the body is only checked against it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type StaticDecode, type TSchema } from 'typebox';
import {
  AutoConfig,
  AutoConfigQuery,
  GivenRow,
  PickerQuery,
  ScheduleQuery,
  ScheduleRecord,
  SiteRow,
  VehicleRow,
} from '@domain/wire';
import { ConfirmMode } from '@domain/modes';
import type { Account } from '../domain/account.js';
import { described } from '../http/described.js';
import { ok, okChanges, okList, Refusal, sinceCursor } from '../http/envelope.js';
import { mapChanges, type Changes, type Since } from '../repositories/changes.js';
import type { Repositories } from '../repositories/index.js';
import type { Listed, Page } from '../repositories/listing.js';
import type { Place, PlaceKind } from '../repositories/sites.js';
import type { Vehicle } from '../repositories/vehicles.js';
import { wire, type WireApp } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';

/** A `baseOrgId` may only name the caller's own organisation. */
export function ownOrg(account: Account, orgId: number | undefined): void {
  // An id left out passes, since the reads use the account's organisation anyway.
  if (orgId !== undefined && orgId !== account.orgId) throw new Refusal('无权查看其他单位的数据');
}

/**
 * Checks the organisation first, so a request for another one is refused before the rest of the
 * body is looked at.
 */
function pickerQuery(account: Account, body: StaticDecode<typeof PickerQuery>) {
  ownOrg(account, body.baseOrgId);
  const search = body.queryParam?.query_str?.trim();
  const { pagination } = body;
  // Without `pagination` there is no page at all, and the reads are told so. A partial one is
  // filled in: a `pageIndex` of 3 alone becomes page 3 with 10 entries.
  const page = pagination && { pageIndex: pagination.pageIndex ?? 1, pageSize: pagination.pageSize ?? 10 };
  const since = sinceCursor(body.updated_after, pagination?.pageSize, 10);
  // A search of spaces only is trimmed to nothing and counts as no search.
  return { search: search || undefined, page, since };
}

/** How a picker reads its entries: a page of them, or the changes after a mirror's cursor. */
interface PickerReads<T> {
  /**
   * `page` is undefined when the client sent no pagination, so an implementation must accept that.
   */
  page: (orgId: number, search: string | undefined, page: Page | undefined) => Promise<Listed<T>>;
  changed: (orgId: number, search: string | undefined, since: Since) => Promise<Changes<T>>;
}

/**
 * Sites and disposal fields come from the same repository methods; fixing `kind` here gives both
 * the shape the shared picker code expects.
 */
const placeReads = (sites: Repositories['sites'], kind: PlaceKind): PickerReads<Place> => ({
  page: (orgId, search, page) => sites.list(kind, orgId, search, page),
  changed: (orgId, search, since) => sites.changed(kind, orgId, search, since),
});

/** The picker's page as it always was, or, read with `updated_after`, the changes since. */
async function pickerAnswer<T, R>(
  account: Account,
  body: StaticDecode<typeof PickerQuery>,
  reads: PickerReads<T>,
  row: (entry: T) => R,
) {
  const { search, page, since } = pickerQuery(account, body);
  // A cursor takes precedence over the page. Both branches use the same `row`, so a changed entry
  // looks just like a listed one.
  if (since) return okChanges(mapChanges(await reads.changed(account.orgId, search, since), row));
  const { rows, total } = await reads.page(account.orgId, search, page);
  return okList(rows.map(row), total);
}

const TAG = '工地、消纳场与车辆';
/**
 * Takes the schema of one row and describes the answer as an array of them.
 */
const picker = <T extends TSchema>(summary: string, row: T) =>
  described(
    TAG,
    `${summary}; with \`updated_after\`, those changed since, oldest change first`,
    PickerQuery,
    Type.Array(row),
  );

function pickerRoutes(app: WireApp) {
  const { sites } = app.repos;
  // The two methods are handed over detached from `sites`, so they must not reach the repository
  // through `this`.
  const trucks: PickerReads<Vehicle> = { page: sites.listVehicles, changed: sites.vehiclesChanged };
  app.post(
    '/PemoCommon/GetprojectList',
    picker('Project sites of the organisation', SiteRow),
    async (request) =>
      pickerAnswer(signedIn(request), request.body, placeReads(sites, 'site'), (site) => ({
        Id: site.id,
        project_name: site.name,
        address: site.address,
      })),
  );

  // The waybill detail reads a picked field's name from `disposal_unit`, the home page from
  // `field_name`: both are sent.
  const fields = picker('Disposal fields of the organisation', GivenRow);
  app.post('/PemoCommon/GetDisposalfieldList', fields, async (request) =>
    pickerAnswer(signedIn(request), request.body, placeReads(sites, 'field'), (field) => ({
      Id: field.id,
      field_name: field.name,
      disposal_unit: field.name,
      address: field.address,
    })),
  );

  // Trucks have no `kind`, so they bring their own reads instead of `placeReads`.
  app.post('/PemoCommon/GetVehicleList', picker('Trucks of the organisation', VehicleRow), async (request) =>
    pickerAnswer(signedIn(request), request.body, trucks, (vehicle) => ({
      Id: vehicle.id,
      vehicle_no: vehicle.vehicleNo,
    })),
  );
}

function bindingRoutes(app: WireApp) {
  const { sites } = app.repos;
  const schedules = described(TAG, "The caller's schedules", ScheduleQuery, Type.Array(ScheduleRecord));
  app.post('/PemoCommon/GetSchedulingInfo', schedules, async (request) => {
    const account = signedIn(request);
    const query = request.body.schedulingList ?? {};
    // Naming oneself is allowed, and so is naming nobody. The lookup below uses the account's id
    // in either case.
    if (query.user_id !== undefined && query.user_id !== account.id) throw new Refusal('只能查看自己的排班');
    return ok(await app.repos.schedules.forAccount(account.id, query.type));
  });

  // An empty name means nothing is bound yet: the app's default, automatic, is answered.
  const modes = described(TAG, 'How exit and acceptance are confirmed', AutoConfigQuery, AutoConfig);
  app.post('/PemoCommon/GetAutoflowInfo', modes, async (request) => {
    const account = signedIn(request);
    const siteName = (request.body.project_name ?? '').trim();
    const fieldName = (request.body.disposal_field_name ?? '').trim();
    // A blank name skips the lookup. Names are searched within the caller's organisation, so
    // another's site of the same name is not found.
    const site = siteName ? await sites.byName('site', account.orgId, siteName) : undefined;
    const field = fieldName ? await sites.byName('field', account.orgId, fieldName) : undefined;
    // A name that was given but not found is refused; falling through would answer automatic for a
    // mistyped name. When both are unknown, the site is the one reported.
    if (siteName && !site) throw new Refusal(`工地不存在：${siteName}`);
    if (fieldName && !field) throw new Refusal(`消纳场不存在：${fieldName}`);
    // The two modes are settled independently: with a known site and no field name, `set_checker`
    // is that site's mode and `set_disposaler` is automatic.
    return ok<AutoConfig>({
      set_checker: site?.mode ?? ConfirmMode.automatic,
      set_disposaler: field?.mode ?? ConfirmMode.automatic,
    });
  });
}

export const catalogueRoutes: FastifyPluginAsync = async (root) => {
  pickerRoutes(wire(root));
  bindingRoutes(wire(root));
};
