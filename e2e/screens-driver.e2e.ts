import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('driver', 'driver', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/closingPage/closingPage' },
  { path: 'pages/DemandTheHall/DemandTheHall' },
]);
