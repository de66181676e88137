/*
 * Gives describeScreens the EVERY_ROLE entries followed by the page paths listed here, with
 * 'admin' as both leading arguments.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('admin', 'admin', [
  ...EVERY_ROLE,
  { path: 'pages/Statement/Statement' },
  { path: 'pages/Statistics/Statistics' },
  { path: 'pages/AttendanceReport/AttendanceReport' },
  { path: 'pages/DemandTheHall/DemandTheHall' },
  { path: 'pages/PostDemand/PostDemand' },
  { path: 'pages/Boss/Boss' },
  { path: 'pages/Financial/Financial' },
]);
