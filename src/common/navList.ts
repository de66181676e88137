import { rolesOf } from '@domain/roles';

export interface NavEntry {
  id: NavId;
  name: string;
  bigImages: string;
}

/** 1 clock-in, 2 clock-out, 3 settlement, 4 statement, 5 statistics, 6 attendance report, 7 today's attendance. */
export type NavId = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const clockIn: NavEntry = { id: 1, name: '上班打卡', bigImages: '/static/nav/sbdk.png' };
const clockOut: NavEntry = { id: 2, name: '下班打卡', bigImages: '/static/nav/xbdk.png' };
const today: NavEntry = { id: 7, name: '当日考勤', bigImages: '/static/nav/kaoqin.png' };
const attendanceReport: NavEntry = { id: 6, name: '考勤报表', bigImages: '/static/nav/kaoqin.png' };

export interface NavChoice {
  entries: NavEntry[];
  /** Only the third kind of account sees a ticking clock. */
  ticking: boolean;
}

export function navFor(roleNames: string | undefined): NavChoice {
  const roles = rolesOf(roleNames);
  if (roles.driver) {
    return {
      // A driver's punches are in the calendar as everyone else's.
      entries: [clockIn, clockOut, { id: 3, name: '结算详情', bigImages: '/static/nav/js.png' }, today],
      ticking: false,
    };
  }
  if (roles.administrator) {
    return {
      entries: [
        { id: 4, name: '收支明细', bigImages: '/static/nav/szmx.png' },
        { id: 5, name: '综合报表', bigImages: '/static/nav/zhbb.png' },
        attendanceReport,
      ],
      ticking: false,
    };
  }
  return {
    // The captain reads his fleet's attendance as the administrator does.
    entries: roles.captain ? [clockIn, clockOut, today, attendanceReport] : [clockIn, clockOut, today],
    ticking: true,
  };
}
