import type { PunchRecord } from '@domain/wire';
import { punchRole, type Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { toPunchRecord } from '../repositories/punches.js';
import type { LocateInput } from '../repositories/routes.js';
import { actTime } from '../http/event-time.js';

export interface ClockIn {
  userId?: number;
  siteId?: number;
  fieldId?: number;
  vehicleId?: number;
  locate?: LocateInput;
  /** The phone's clock at the tap, as sent. */
  eventTime?: unknown;
}

/** What each role must bind at clock-in, with the client's own texts for a missing one. */
const REQUIRED: Record<1 | 2 | 3, { member: 'siteId' | 'fieldId' | 'vehicleId'; missing: string }[]> = {
  1: [
    { member: 'siteId', missing: '请选择工地' },
    { member: 'fieldId', missing: '请选择消纳场' },
    { member: 'vehicleId', missing: '请选择车辆' },
  ],
  2: [{ member: 'siteId', missing: '请选择工地' }],
  3: [{ member: 'fieldId', missing: '请选择消纳场' }],
};

async function lookUp(repos: Repositories, account: Account, input: ClockIn) {
  const [site, field, vehicle] = await Promise.all([
    input.siteId === undefined ? undefined : repos.sites.byId('site', account.orgId, input.siteId),
    input.fieldId === undefined ? undefined : repos.sites.byId('field', account.orgId, input.fieldId),
    input.vehicleId === undefined ? undefined : repos.sites.vehicleById(account.orgId, input.vehicleId),
  ]);
  if (input.siteId !== undefined && !site) throw new Refusal('工地不存在');
  if (input.fieldId !== undefined && !field) throw new Refusal('消纳场不存在');
  if (input.vehicleId !== undefined && !vehicle) throw new Refusal('车辆不存在');
  return { site, field, vehicle };
}

/** Opens a shift bound to the places of the account's organisation. Returns the punch id. */
export async function clockIn(repos: Repositories, account: Account, input: ClockIn): Promise<number> {
  if (input.userId !== undefined && input.userId !== account.id) throw new Refusal('只能为自己打卡');
  const role = punchRole(account);
  for (const { member, missing } of role ? REQUIRED[role] : []) {
    if (input[member] === undefined) throw new Refusal(missing);
  }
  const { site, field, vehicle } = await lookUp(repos, account, input);
  const enterprise = await repos.organisations.enterpriseOf(account.orgId);
  if (!enterprise) throw new Refusal('未找到所属运输公司');
  return repos.transaction(async (tx) => {
    const last = await tx.punches.lastOf(account.id);
    const time = actTime(input.eventTime, last && latestOf(last.attendance_time, last.attendance_off_time));
    const owner = { accountId: account.id, orgId: account.orgId };
    const locateId = input.locate ? await tx.routes.save(owner, input.locate) : 0;
    return tx.punches.clockIn(
      {
        account_id: account.id,
        org_id: account.orgId,
        enterprise_id: enterprise.id,
        type: role,
        user_name: account.realName,
        full_name: enterprise.fullName,
        project_sys_id: site?.id ?? null,
        project_name: site?.name ?? null,
        disposal_field_sys_id: field?.id ?? null,
        disposal_field_name: field?.name ?? null,
        vehicle_id: vehicle?.id ?? null,
        vehicle_no: vehicle?.vehicleNo ?? null,
        locate_id: locateId,
      },
      time,
    );
  });
}

// Time texts of one zone sort as they read.
const latestOf = (...texts: string[]) => texts.reduce((a, b) => (b > a ? b : a));

async function ownPunch(repos: Repositories, account: Account, id: number) {
  const punch = await repos.punches.byId(id);
  // Someone else's punch is answered as missing, so ids cannot be probed for existence.
  if (!punch || punch.account_id !== account.id) throw new Refusal('打卡记录不存在');
  return punch;
}

/**
 * Ends the shift. Ending one that is already over answers done as well: the user is off shift
 * either way, and refusing would leave the app unable ever to clock out.
 */
export async function clockOut(
  repos: Repositories,
  account: Account,
  id: number,
  locate?: LocateInput,
  eventTime?: unknown,
): Promise<string> {
  const punch = await ownPunch(repos, account, id);
  if (punch.status === 2) return '已下班打卡';
  const time = actTime(eventTime, punch.attendance_time);
  await repos.transaction(async (tx) => {
    const offLocateId = locate
      ? await tx.routes.save({ accountId: account.id, orgId: account.orgId }, locate)
      : 0;
    await tx.punches.clockOut(punch.id, offLocateId, time);
  });
  return '下班打卡成功';
}

export async function punchInfo(repos: Repositories, account: Account, id: number): Promise<PunchRecord> {
  return toPunchRecord(await ownPunch(repos, account, id));
}

/** The account's open shift, or null when it is off shift. */
export async function openPunch(repos: Repositories, account: Account): Promise<PunchRecord | null> {
  const punch = await repos.punches.openOf(account.id);
  return punch ? toPunchRecord(punch) : null;
}
