/*
 * Builds the table that tells the page stack which pages exist and how each is titled, loaded and
 * framed. The PAGES literal feeds two consumers: at run time `pageTable` flattens it into a list
 * with the path put back in, which main.ts registers before the stack starts, and at compile time
 * its keys become the page addresses navigation accepts. Apart from the sign-in page, which is
 * imported here, an entry holds a function that imports its component, so a screen's code is
 * fetched when that function is called. The shop's entries are generated from a shorter list and
 * spread in at the end.
 */
import type { PageDef } from '@/platform/navigation';
// The first screen of a new user comes with the app's own code: one round trip less.
import LoginPage from '@/pages/login/login.vue';

/**
 * The path is left out because the key in PAGES already carries it; `pageTable` adds it from
 * there, so an entry cannot state a second, different path.
 */
type PageSpec = Omit<PageDef, 'path'>;
/**
 * Title and load are excluded because `page` spreads the flags last, where a key of the same name
 * would replace its own argument.
 */
type Flags = Omit<PageSpec, 'title' | 'load'>;

/**
 * `load` is stored, not called, so building the table fetches nothing. A flag that is not given
 * stays absent instead of becoming false: `page('注册', load)` yields just a title and a loader.
 */
const page = (title: string, load: PageDef['load'], flags: Flags = {}): PageSpec => ({
  title,
  load,
  ...flags,
});

/**
 * Shared by the home, waybill list and personal pages. `page` copies the flags into a new object,
 * so an entry that adds its own, as home does with `statusText`, leaves the others unchanged.
 */
const tab: Flags = { ownHeader: true, tab: true, topLevel: true };

/**
 * `as const` with `satisfies` checks the shape yet keeps the literal names, which ShopPath is
 * computed from. An annotation of `Record<string, ...>` would reduce the keys to plain strings and
 * the shop's addresses would no longer be checked.
 */
const SHOP = {
  CashierDesk: ['收银台'],
  PayResult: ['订单支付成功'],
  ArticleDetails: ['详情'],
  MyOrderList: ['订单', { ownHeader: true }],
  ReturnDetails: ['售后'],
  ExchangeDetails: ['兑换详情'],
  ExchangeResult: ['兑换结果'],
  ExchangeRecord: ['兑换记录'],
  MyCoupon: ['优惠券'],
  MyWallet: ['我的钱包'],
  SignIn: ['签到'],
  PaymentCode: ['付款码'],
  AddressList: ['收货地址'],
  AddressEdit: ['编辑地址'],
  PaymentPassword: ['支付密码'],
  PaymentEdit: ['修改支付密码'],
  PaymentForget: ['忘记支付密码'],
  DiscountsActivity: ['优惠活动'],
} as const satisfies Record<string, readonly [string, Flags?]>;

/**
 * Binds one name at a time so both halves of the path match: `CashierDesk` gives
 * `pages/CashierDesk/CashierDesk`. Putting the whole union into the template twice would also
 * admit mixed paths such as `pages/CashierDesk/PayResult`.
 */
type ShopPath = { [N in keyof typeof SHOP]: `pages/${N}/${N}` }[keyof typeof SHOP];

/** The shop's pages: registered, opened by no screen of the working client. */
function shopPages(): Record<ShopPath, PageSpec> {
  // The parameter is annotated with the wider tuple so that `flags` can be read from entries that
  // have a title alone; there it is undefined and the default of `page` applies. All these paths
  // load the same component, so just the path, title and flags tell them apart.
  const entries = Object.entries(SHOP).map(([name, [title, flags]]: [string, readonly [string, Flags?]]) => [
    `pages/${name}/${name}`,
    page(title, () => import('@/pages/shop/ShopPage.vue'), flags),
  ]);
  // `Object.fromEntries` forgets the exact keys, and the cast restores them so that PAGES gains
  // the shop's paths as literal keys. The compiler does not compare the cast with the strings
  // built above, so that template and ShopPath must be changed together.
  return Object.fromEntries(entries) as Record<ShopPath, PageSpec>;
}

/** Every page by its path: `PagePath` of the page stack is derived from these keys. */
const PAGES = {
  'pages/home/home': page('', () => import('@/pages/home/home.vue'), {
    ...tab,
    statusText: 'white',
    ownBanner: true,
  }),
  'pages/login/login': page('', async () => ({ default: LoginPage }), {
    ownHeader: true,
    statusText: 'white',
  }),
  'pages/register/register': page('注册', () => import('@/pages/register/register.vue')),
  'pages/WxAuth/WxAuth': page('微信小程序授权', () => import('@/pages/WxAuth/WxAuth.vue')),
  'pages/MpAuth/MpAuth': page('微信授权', () => import('@/pages/MpAuth/MpAuth.vue')),
  'pages/OrderList/OrderList': page('联单', () => import('@/pages/OrderList/OrderList.vue'), {
    ...tab,
    ownBanner: true,
  }),
  'pages/my/my': page('个人中心', () => import('@/pages/my/my.vue'), tab),
  'pages/search/search': page('', () => import('@/pages/search/search.vue'), { ownHeader: true }),
  'pages/OrderInfo/OrderInfo': page('', () => import('@/pages/OrderInfo/OrderInfo.vue'), {
    ownHeader: true,
    ownBanner: true,
    statusText: 'black',
  }),
  'pages/Site/Site': page('选择工地', () => import('@/pages/Site/Site.vue')),
  'pages/GivenSelect/GivenSelect': page('', () => import('@/pages/GivenSelect/GivenSelect.vue')),
  'pages/SelectCar/SelectCar': page('', () => import('@/pages/SelectCar/SelectCar.vue')),
  'pages/ClockIn/ClockIn': page('打卡记录', () => import('@/pages/ClockIn/ClockIn.vue')),
  'pages/TimeCard/TimeCard': page('考勤记录', () => import('@/pages/TimeCard/TimeCard.vue')),
  'pages/AttendanceReport/AttendanceReport': page(
    '考勤报表',
    () => import('@/pages/AttendanceReport/AttendanceReport.vue'),
  ),
  'pages/DriverManage/DriverManage': page('', () => import('@/pages/DriverManage/DriverManage.vue')),
  'pages/SiteManage/SiteManage': page('', () => import('@/pages/SiteManage/SiteManage.vue')),
  'pages/GivenManage/GivenManage': page('', () => import('@/pages/GivenManage/GivenManage.vue')),
  'pages/LocationMap/LocationMap': page('地图详情', () => import('@/pages/LocationMap/LocationMap.vue'), {
    native: true,
  }),
  'pages/BlePrint/BlePrint': page('运单打印', () => import('@/pages/BlePrint/BlePrint.vue')),
  'pages/BlockChain/BlockChain': page('', () => import('@/pages/BlockChain/BlockChain.vue'), {
    ownHeader: true,
    statusText: 'white',
  }),
  'pages/WebView/WebView': page('', () => import('@/pages/WebView/WebView.vue')),
  'pages/Websocket/Websocket': page('', () => import('@/pages/Websocket/Websocket.vue')),
  'pages/DemandTheHall/DemandTheHall': page(
    '需求大厅',
    () => import('@/pages/DemandTheHall/DemandTheHall.vue'),
  ),
  'pages/DemandInfo/DemandInfo': page('需求详情', () => import('@/pages/DemandInfo/DemandInfo.vue')),
  'pages/PostDemand/PostDemand': page('发布需求', () => import('@/pages/PostDemand/PostDemand.vue')),
  'pages/PubBusiness/PubBusiness': page('联单发布', () => import('@/pages/PubBusiness/PubBusiness.vue')),
  'pages/WorksDemand/WorksDemand': page('派工列表', () => import('@/pages/WorksDemand/WorksDemand.vue')),
  'pages/WorkOrder/WorkOrder': page('派工', () => import('@/pages/WorkOrder/WorkOrder.vue')),
  'components/AreaBox/AreaBox': page('', () => import('@/components/AreaBox/AreaBoxPage.vue')),
  'components/SearchContent/SearchContent': page(
    '',
    () => import('@/components/SearchContent/SearchContentPage.vue'),
  ),
  'components/NoData/NoData': page('', () => import('@/components/NoData/NoDataPage.vue')),
  'pages/DriverCaptain/DriverCaptain': page('', () => import('@/pages/DriverCaptain/DriverCaptain.vue')),
  'pages/Boss/Boss': page('', () => import('@/pages/Boss/Boss.vue')),
  'pages/Housing/Housing': page('', () => import('@/pages/Housing/Housing.vue')),
  'pages/Statistics/Statistics': page('综合报表', () => import('@/pages/Statistics/Statistics.vue')),
  'pages/Financial/Financial': page('金融', () => import('@/pages/Financial/Financial.vue'), {
    ownHeader: true,
  }),
  'pages/Statement/Statement': page('收支明细', () => import('@/pages/Statement/Statement.vue')),
  'pages/closingPage/closingPage': page('结算详情', () => import('@/pages/closingPage/closingPage.vue'), {
    ownHeader: true,
  }),
  'pages/Setting/Setting': page('设置', () => import('@/pages/Setting/Setting.vue')),
  'pages/SettingCommon/SettingCommon': page('通用', () => import('@/pages/SettingCommon/SettingCommon.vue')),
  'pages/ChangePassword/ChangePassword': page(
    '修改密码',
    () => import('@/pages/ChangePassword/ChangePassword.vue'),
  ),
  'pages/AccountSecurity/AccountSecurity': page(
    '账户安全',
    () => import('@/pages/AccountSecurity/AccountSecurity.vue'),
  ),
  'pages/AccountAssociated/AccountAssociated': page(
    '账号关联',
    () => import('@/pages/AccountAssociated/AccountAssociated.vue'),
  ),
  'pages/AssociatedmMailbox/AssociatedmMailbox': page(
    '关联邮箱',
    () => import('@/pages/AssociatedmMailbox/AssociatedmMailbox.vue'),
  ),
  'pages/ModifyPhone/ModifyPhone': page('修改手机号', () => import('@/pages/ModifyPhone/ModifyPhone.vue')),
  'pages/AboutUs/AboutUs': page('关于我们', () => import('@/pages/AboutUs/AboutUs.vue')),
  'pages/Feedback/Feedback': page('意见反馈', () => import('@/pages/Feedback/Feedback.vue')),
  'pages/Diagnostics/Diagnostics': page('诊断信息', () => import('@/pages/Diagnostics/Diagnostics.vue')),
  'pages/Message/Message': page('消息列表', () => import('@/pages/Message/Message.vue')),
  ...shopPages(),
} as const satisfies Record<string, PageSpec>;

/** Every page of the app; the first page of every start is the home page. */
export const pageTable: PageDef[] = Object.entries(PAGES).map(([path, spec]) => ({ path, ...spec }));

/**
 * Merges the keys of PAGES into navigation's own interface, which works for an interface but not
 * for a type alias. Renaming a path in PAGES therefore turns checked uses of the old one, such as
 * `HOME` in paths.ts, into compile errors.
 */
declare module '@/platform/navigation/types' {
  // Navigation takes the addresses of these pages only.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageRegistry extends Record<keyof typeof PAGES, true> {}
}
