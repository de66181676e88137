/*
 * Adds two page paths to the EVERY_ROLE entries for 'checker'.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('checker', 'checker', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/SiteManage/SiteManage' },
]);
