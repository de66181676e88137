import type { Page } from 'playwright-core';
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

/** Down the hall past its last built-in page, which ends two seconds after it is asked for. */
async function toTheEnd(page: Page) {
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(2600);
  }
}

describeScreens('driver', 'driver', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/closingPage/closingPage' },
  { path: 'pages/DemandTheHall/DemandTheHall' },
  // The end of the list and the way back to its top.
  { path: 'pages/DemandTheHall/DemandTheHall', name: 'DemandTheHall-end', then: toTheEnd },
  { path: 'pages/Setting/Setting' },
  // Every start in a desktop browser records one failure, the refused portrait lock: the list shows it.
  {
    path: 'pages/Diagnostics/Diagnostics',
    then: (page) => page.getByText('NotSupportedError').waitFor(),
  },
  { path: 'pages/AccountAssociated/AccountAssociated' },
  { path: 'pages/AssociatedmMailbox/AssociatedmMailbox' },
  { path: 'pages/ModifyPhone/ModifyPhone' },
  { path: 'pages/Message/Message' },
  { path: 'pages/TimeCard/TimeCard' },
  { path: 'pages/Site/Site' },
  { path: 'pages/GivenSelect/GivenSelect' },
  { path: 'pages/SelectCar/SelectCar' },
  { path: 'pages/DriverManage/DriverManage' },
  { path: 'pages/BlePrint/BlePrint' },
  { path: 'pages/LocationMap/LocationMap' },
  { path: 'pages/BlockChain/BlockChain' },
  { path: 'pages/DemandInfo/DemandInfo' },
  { path: 'pages/PubBusiness/PubBusiness' },
  { path: 'pages/WorksDemand/WorksDemand' },
  // The detail as the settlement list opens it.
  { path: 'pages/OrderInfo/OrderInfo', query: () => '?id=2', name: 'OrderInfo-settled' },
  // Pages no screen opens, reached by their address.
  { path: 'pages/WebView/WebView', query: () => '?url=javascript%3Avoid(0)' },
  { path: 'pages/Websocket/Websocket' },
  { path: 'components/AreaBox/AreaBox' },
  { path: 'components/SearchContent/SearchContent' },
  { path: 'components/NoData/NoData' },
]);
