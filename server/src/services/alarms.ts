/*
 * Lists alarms, reports changed ones, records what was decided about one, and assembles a
 * waybill's track for the map. The list, change and state calls first pass `checkAlarmReader` and
 * then stay within the reader's organisation, while the track is governed by `canRead` on its
 * waybill instead. Stored alarms leave through `toAlarmRecord`, so each reply has the same shape.
 */
import { AlarmState, type AlarmStateText } from '@domain/alarms';
import { rolesOf } from '@domain/roles';
import type { AlarmRecord, Track } from '@domain/wire';
import type { Account } from '../domain/account.js';
import { trackGaps, usableFixes } from '../domain/fixes.js';
import { Refusal } from '../http/envelope.js';
import type { AlarmFilter, StoredAlarm } from '../repositories/alarms.js';
import { mapChanges, type Changes, type Since } from '../repositories/changes.js';
import type { Repositories } from '../repositories/index.js';
import { instantOf, timeText } from '../util/time.js';
import { canRead, NOT_FOUND } from './waybill-access.js';

const ALARM_NOT_FOUND = '报警不存在';

/** Alarms are the captain's, the administrator's and the supervisor's to read and to deal with. */
export function checkAlarmReader(account: Account): void {
  if (!rolesOf(account.roleNames).management) throw new Refusal('无权查看报警');
}

/**
 * An instant not set becomes an empty string, so the wire fields are plain text and never null.
 */
const text = (ms: number | null) => (ms === null ? '' : timeText(new Date(ms)));

export function toAlarmRecord(alarm: StoredAlarm): AlarmRecord {
  return {
    Id: alarm.id,
    kind: alarm.kind,
    ebill_id: alarm.ebillId,
    vehicle_no: alarm.vehicleNo,
    driver_id: alarm.driverId,
    driver_name: alarm.driverName,
    project_sys_id: alarm.siteId,
    project_name: alarm.projectName,
    disposal_field_sys_id: alarm.fieldId,
    disposal_field_name: alarm.fieldName,
    started_at: text(alarm.startedAt),
    ended_at: text(alarm.endedAt),
    fixes: alarm.fixes,
    state: alarm.state,
    state_by: alarm.stateBy,
    state_note: alarm.stateNote,
    state_at: alarm.stateAt,
  };
}

export async function listAlarms(
  repos: Repositories,
  reader: Account,
  filter: Omit<AlarmFilter, 'orgId'>,
): Promise<{ rows: AlarmRecord[]; total: number }> {
  checkAlarmReader(reader);
  // `orgId` is spread in last and left out of the parameter's type, so a caller cannot widen the
  // list beyond the reader's own organisation.
  const { rows, total } = await repos.alarms.list({ ...filter, orgId: reader.orgId });
  return { rows: rows.map(toAlarmRecord), total };
}

/** The alarms a mirror has not read yet: written (raised, extended, dealt with) after its cursor. */
export async function alarmsChanged(
  repos: Repositories,
  reader: Account,
  filter: Omit<AlarmFilter, 'orgId' | 'pageIndex' | 'pageSize'>,
  since: Since,
): Promise<Changes<AlarmRecord>> {
  checkAlarmReader(reader);
  return mapChanges(await repos.alarms.changedIn({ ...filter, orgId: reader.orgId }, since), toAlarmRecord);
}

/** An alarm explained or closed says why; one set back to 待处理 may say nothing. */
export async function saveAlarmState(
  repos: Repositories,
  reader: Account,
  change: { id: number; state: AlarmStateText; note: string },
): Promise<AlarmRecord> {
  checkAlarmReader(reader);
  const alarm = await repos.alarms.byId(change.id);
  // An alarm of another organisation gets the same answer as an id that does not exist, so the
  // reply does not tell the two apart.
  if (!alarm || alarm.orgId !== reader.orgId) throw new Refusal(ALARM_NOT_FOUND);
  // Trimmed before the check, so a note of blanks counts as none.
  const note = change.note.trim();
  if (change.state !== AlarmState.open && !note) throw new Refusal('请填写说明');
  await repos.alarms.setState(alarm.id, { state: change.state, by: reader.id, note, at: timeText() });
  // Read again after the write, so the reply shows the alarm as stored and not as it was before
  // the change.
  return toAlarmRecord((await repos.alarms.byId(alarm.id))!);
}

/** A waybill's fixes with its silences and its alarms, for its map. */
export async function trackOf(repos: Repositories, reader: Account, ebillId: number): Promise<Track> {
  const bill = await repos.waybills.byId(ebillId);
  if (!bill || !canRead(reader, bill)) throw new Refusal(NOT_FOUND);
  const [fixes, alarms] = await Promise.all([
    repos.track.ofWaybill(bill.id),
    repos.alarms.ofWaybill(bill.id),
  ]);
  // Without a usable departure time the start is -Infinity, which is earlier than every fix. It is
  // handed to `trackGaps` only; the points shown are not cut at it.
  const from = instantOf(bill.ebill.out_project_time) ?? -Infinity;
  const shown = (fix: { t: number; lng: number; lat: number; speed: number | null }) => ({
    time: timeText(new Date(fix.t)),
    longitude: fix.lng,
    latitude: fix.lat,
    speed: fix.speed,
  });
  // Points pass through `usableFixes`, whereas `trackGaps` gets the fixes as stored. Gap lengths
  // are rounded to whole minutes: 90,000 ms is 1.5 and shows as 2.
  return {
    ebill_id: bill.id,
    points: usableFixes(fixes).map(shown),
    gaps: trackGaps({ from }, fixes).map((gap) => ({
      from: timeText(new Date(gap.from.t)),
      to: timeText(new Date(gap.to.t)),
      minutes: Math.round((gap.to.t - gap.from.t) / 60_000),
      start: [gap.from.lng, gap.from.lat],
      end: [gap.to.lng, gap.to.lat],
    })),
    alarms: alarms.map(toAlarmRecord),
  };
}
