/*
 * Adds two page paths to the EVERY_ROLE entries for 'confirmer'.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('confirmer', 'confirmer', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/GivenManage/GivenManage' },
]);
