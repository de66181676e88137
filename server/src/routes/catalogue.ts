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
import { ok, okList, Refusal } from '../http/envelope.js';
import { wire, type WireApp } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';

/** A `baseOrgId` may only name the caller's own organisation. */
export function ownOrg(account: Account, orgId: number | undefined): void {
  if (orgId !== undefined && orgId !== account.orgId) throw new Refusal('无权查看其他单位的数据');
}

function pickerQuery(account: Account, body: StaticDecode<typeof PickerQuery>) {
  ownOrg(account, body.baseOrgId);
  const search = body.queryParam?.query_str?.trim();
  const { pagination } = body;
  const page = pagination && { pageIndex: pagination.pageIndex ?? 1, pageSize: pagination.pageSize ?? 10 };
  return { search: search || undefined, page };
}

const TAG = '工地、消纳场与车辆';
const picker = <T extends TSchema>(summary: string, row: T) =>
  described(TAG, summary, PickerQuery, Type.Array(row));

function pickerRoutes(app: WireApp) {
  const { sites } = app.repos;
  app.post(
    '/PemoCommon/GetprojectList',
    picker('Project sites of the organisation', SiteRow),
    async (request) => {
      const account = signedIn(request);
      const { search, page } = pickerQuery(account, request.body);
      const { rows, total } = await sites.list('site', account.orgId, search, page);
      return okList(
        rows.map((site) => ({ Id: site.id, project_name: site.name, address: site.address })),
        total,
      );
    },
  );

  // The waybill detail reads a picked field's name from `disposal_unit`, the home page from
  // `field_name`: both are sent.
  const fields = picker('Disposal fields of the organisation', GivenRow);
  app.post('/PemoCommon/GetDisposalfieldList', fields, async (request) => {
    const account = signedIn(request);
    const { search, page } = pickerQuery(account, request.body);
    const { rows, total } = await sites.list('field', account.orgId, search, page);
    const given = rows.map((field) => ({
      Id: field.id,
      field_name: field.name,
      disposal_unit: field.name,
      address: field.address,
    }));
    return okList(given, total);
  });

  app.post(
    '/PemoCommon/GetVehicleList',
    picker('Trucks of the organisation', VehicleRow),
    async (request) => {
      const account = signedIn(request);
      const { search, page } = pickerQuery(account, request.body);
      const { rows, total } = await sites.listVehicles(account.orgId, search, page);
      return okList(
        rows.map((vehicle) => ({ Id: vehicle.id, vehicle_no: vehicle.vehicleNo })),
        total,
      );
    },
  );
}

function bindingRoutes(app: WireApp) {
  const { sites } = app.repos;
  const schedules = described(TAG, "The caller's schedules", ScheduleQuery, Type.Array(ScheduleRecord));
  app.post('/PemoCommon/GetSchedulingInfo', schedules, async (request) => {
    const account = signedIn(request);
    const query = request.body.schedulingList ?? {};
    if (query.user_id !== undefined && query.user_id !== account.id) throw new Refusal('只能查看自己的排班');
    return ok(await app.repos.schedules.forAccount(account.id, query.type));
  });

  // An empty name means nothing is bound yet: the app's default, automatic, is answered.
  const modes = described(TAG, 'How exit and acceptance are confirmed', AutoConfigQuery, AutoConfig);
  app.post('/PemoCommon/GetAutoflowInfo', modes, async (request) => {
    const account = signedIn(request);
    const siteName = (request.body.project_name ?? '').trim();
    const fieldName = (request.body.disposal_field_name ?? '').trim();
    const site = siteName ? await sites.byName('site', account.orgId, siteName) : undefined;
    const field = fieldName ? await sites.byName('field', account.orgId, fieldName) : undefined;
    if (siteName && !site) throw new Refusal(`工地不存在：${siteName}`);
    if (fieldName && !field) throw new Refusal(`消纳场不存在：${fieldName}`);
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
