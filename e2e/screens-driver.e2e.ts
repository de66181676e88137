/*
 * Gives describeScreens the EVERY_ROLE entries and then the page paths listed here, with 'driver'
 * as both leading arguments. The last entry is the one in this list that carries a name beside its
 * path: MyWallet goes in as 'shop'.
 */
import { describeScreens, EVERY_ROLE } from './support/screenSuite';

describeScreens('driver', 'driver', [
  ...EVERY_ROLE,
  { path: 'pages/ClockIn/ClockIn' },
  { path: 'pages/closingPage/closingPage' },
  { path: 'pages/DemandTheHall/DemandTheHall' },
  { path: 'pages/Setting/Setting' },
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
  { path: 'pages/MyWallet/MyWallet', name: 'shop' },
]);
