/*
 * Gives describeScreens the EVERY_ROLE entries and, after them, the page paths listed here for
 * 'captain'.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('captain', 'captain', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/AttendanceReport/AttendanceReport' },
  { path: 'pages/WorksDemand/WorksDemand' },
  { path: 'pages/DriverCaptain/DriverCaptain' },
  { path: 'pages/WorkOrder/WorkOrder' },
]);
