/*
 * Adds two page paths to the EVERY_ROLE entries for 'supervisor'.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('supervisor', 'supervisor', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/Housing/Housing' },
]);
