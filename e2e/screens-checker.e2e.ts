import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('checker', 'checker', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/SiteManage/SiteManage' },
  // A truck waiting at his site's exit: the detail with the checker's footer.
  { path: 'pages/OrderInfo/OrderInfo', query: () => '?id=11', name: 'OrderInfo-exit' },
]);
