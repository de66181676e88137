import type { AttendanceShift } from '@domain/wire';

/** "hh:MM" of a server time, with the date when it lies on another day than `day`. */
export function clockOf(time: string, day: string): string {
  if (!time) return '';
  return time.startsWith(day) ? time.slice(11, 16) : time.slice(5, 16);
}

/** Where the shift was bound: the site, the field and the truck it names. */
export function boundPlaces(shift: AttendanceShift): string {
  return [shift.project_name, shift.disposal_field_name, shift.vehicle_no].filter(Boolean).join(' · ');
}

export function hoursText(shift: AttendanceShift): string {
  if (shift.on_shift) return '上班中';
  return shift.hours === null ? '未下班打卡' : `${shift.hours}小时`;
}
