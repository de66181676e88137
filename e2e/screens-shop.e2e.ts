import { describeScreens } from './support/screenSuite';

/** The shop's pages, reached from the settings (addresses, payment) or by their address. */
const SHOP = [
  'CashierDesk',
  'PayResult',
  'ArticleDetails',
  'MyOrderList',
  'ReturnDetails',
  'ExchangeDetails',
  'ExchangeResult',
  'ExchangeRecord',
  'MyCoupon',
  'MyWallet',
  'SignIn',
  'PaymentCode',
  'AddressList',
  'AddressEdit',
  'PaymentPassword',
  'PaymentEdit',
  'PaymentForget',
  'DiscountsActivity',
];

describeScreens(
  'shop',
  'driver',
  SHOP.map((name) => ({ path: `pages/${name}/${name}` })),
);
