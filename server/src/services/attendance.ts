/*
 * Turns stored punches into shifts and adds them up per person for a month. Each punch goes
 * through `toShift`, which decides whether the shift is closed and how many hours it counts;
 * `totals` then works on those shifts alone, for one person's month and for the organisation's
 * summary alike. Reading another person's month or the summary takes a role that
 * `readsOrganisation` accepts.
 */
import { rolesOf, type Roles } from '@domain/roles';
import type {
  AttendanceMonth,
  AttendancePerson,
  AttendanceShift,
  AttendanceSummary,
  PunchPosition,
} from '@domain/wire';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { ReportedPunch } from '../repositories/reports.js';
import { dayOfText, instantOf, monthRange } from '../util/time.js';

const HOUR = 3_600_000;

/** The captain and the administrator read the attendance of their whole organisation. */
export const readsOrganisation = (account: Account) => {
  const roles = rolesOf(account.roleNames);
  return roles.captain || roles.administrator;
};

/** The people who clock in at all: the office shows in the report only when it did. */
const clocksIn = (roles: Roles) => roles.handlesWaybills || roles.captain;

/**
 * Rounds to two decimals: 7.456 becomes 745.6, then 746, then 7.46.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The coordinates a punch was sent with, or null when it carried none. */
function coordinates(points: string | null): { longitude: number; latitude: number } | null {
  if (!points) return null;
  try {
    const { longitude, latitude } = JSON.parse(points) as { longitude?: unknown; latitude?: unknown };
    const lng = Number(longitude);
    const lat = Number(latitude);
    // An empty string has to be refused by name, since `Number('')` is 0 and would pass as a real
    // coordinate. A member that is absent becomes NaN and fails the finite check.
    if (longitude === '' || latitude === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    return { longitude: lng, latitude: lat };
  } catch {
    return null;
  }
}

function positions(punch: ReportedPunch): [PunchPosition | null, PunchPosition | null] {
  const on = coordinates(punch.on_points);
  const off = coordinates(punch.off_points);
  // A clock-out with exactly the coordinates of the clock-in is marked not fresh. The clock-in
  // position, when there is one, is always marked fresh.
  const repeated = !!on && !!off && on.longitude === off.longitude && on.latitude === off.latitude;
  return [on && { ...on, fresh: true }, off && { ...off, fresh: !repeated }];
}

/**
 * Null becomes undefined because the filter at the end of `toShift` drops only undefined; the
 * positions and `hours` stay in the record even when null.
 */
const present = <T>(value: T | null) => value ?? undefined;

export function toShift(punch: ReportedPunch): AttendanceShift {
  const start = instantOf(punch.attendance_time);
  const end = instantOf(punch.attendance_off_time);
  // Closed takes both status 2 and a clock-out time that can be read. A shift with status 2 but no
  // such time is still reported open, without hours, though `on_shift` is false for it.
  const closed = punch.status === 2 && end !== undefined;
  const [on_position, off_position] = positions(punch);
  // Hours come from the two instants: 08:00 to 17:20 is 33,600,000 ms, or 9.33 hours. A clock-out
  // before the clock-in counts as 0 hours, and a closed shift whose start cannot be read has null.
  const shift: AttendanceShift = {
    Id: punch.id,
    user_id: punch.account_id,
    user_name: punch.user_name,
    type: punch.type ?? '',
    day: dayOfText(punch.attendance_time),
    attendance_time: punch.attendance_time,
    attendance_off_time: closed ? punch.attendance_off_time : '',
    project_sys_id: present(punch.project_sys_id),
    project_name: present(punch.project_name),
    disposal_field_sys_id: present(punch.disposal_field_sys_id),
    disposal_field_name: present(punch.disposal_field_name),
    vehicle_id: present(punch.vehicle_id),
    vehicle_no: present(punch.vehicle_no),
    on_position,
    off_position,
    hours: closed && start !== undefined ? round2(Math.max(0, end - start) / HOUR) : null,
    open: !closed,
    on_shift: punch.status === 1,
  };
  // Members the shift does not bind are left out, as in the punch record.
  return Object.fromEntries(
    Object.entries(shift).filter(([, value]) => value !== undefined),
  ) as unknown as AttendanceShift;
}

interface Totals {
  days_worked: number;
  hours: number;
  shifts: number;
  open_shifts: number;
}

/** Days with a shift, the hours of shifts with a clock-out, and the shifts without one. */
function totals(shifts: AttendanceShift[]): Totals {
  // Two shifts on one day count as one day worked. Open shifts add 0 hours, and the sum is rounded
  // again because adding decimals leaves binary remainders.
  return {
    days_worked: new Set(shifts.map((shift) => shift.day)).size,
    hours: round2(shifts.reduce((sum, shift) => sum + (shift.hours ?? 0), 0)),
    shifts: shifts.length,
    open_shifts: shifts.filter((shift) => shift.open).length,
  };
}

/** One person's shifts of a month. Oneself always; others only within one's organisation. */
export async function attendanceOf(
  repos: Repositories,
  reader: Account,
  month: string,
  userId: number = reader.id,
): Promise<AttendanceMonth> {
  const person = userId === reader.id ? reader : await repos.accounts.byId(userId);
  // An unknown id, a person of another organisation and a reader without the role all get one
  // refusal, so ids cannot be probed through it.
  if (!person || (person.id !== reader.id && (!readsOrganisation(reader) || person.orgId !== reader.orgId)))
    throw new Refusal('无权查看该人员的考勤');
  const shifts = (await repos.reports.punchesOfAccount(person.id, monthRange(month))).map(toShift);
  const { days_worked, hours, open_shifts } = totals(shifts);
  return { user_id: person.id, user_name: person.realName, month, shifts, days_worked, hours, open_shifts };
}

/** The organisation's month per person and who is on shift now. */
export async function attendanceSummary(
  repos: Repositories,
  reader: Account,
  month: string,
  detail = false,
): Promise<AttendanceSummary> {
  if (!readsOrganisation(reader)) throw new Refusal('无权查看考勤报表');
  const shifts = (await repos.reports.punchesOfOrg(reader.orgId, monthRange(month))).map(toShift);
  const byPerson = new Map<number, AttendanceShift[]>();
  for (const shift of shifts) byPerson.set(shift.user_id, [...(byPerson.get(shift.user_id) ?? []), shift]);
  // People with a shift in the month are kept whatever their role, and those whose role clocks in
  // are kept even with none, so they appear with zeros.
  const people: AttendancePerson[] = (await repos.reports.people(reader.orgId))
    .filter((person) => byPerson.has(person.id) || clocksIn(rolesOf(person.role_names)))
    .map((person) => ({
      user_id: person.id,
      user_name: person.real_name,
      role_names: person.role_names,
      ...totals(byPerson.get(person.id) ?? []),
    }));
  // Asked without the month: whoever is on shift now is listed even when the report is for an
  // earlier month.
  const on_shift = (await repos.reports.onShift(reader.orgId)).map(toShift);
  return { month, on_shift, people, ...(detail ? { shifts } : {}) };
}
