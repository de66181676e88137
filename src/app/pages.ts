import type { PageDef } from '@/platform/navigation';
// The first screen of a new user comes with the app's own code: one round trip less.
import LoginPage from '@/pages/login/login.vue';

type Flags = Omit<PageDef, 'path' | 'title' | 'load'>;

const page = (path: string, title: string, load: PageDef['load'], flags: Flags = {}): PageDef => ({
  path,
  title,
  load,
  ...flags,
});

const tab: Flags = { ownHeader: true, tab: true, topLevel: true };

/** Every page of the app; the first page of every start is the home page. */
export const pageTable: PageDef[] = [
  page('pages/home/home', '', () => import('@/pages/home/home.vue'), { ...tab, statusText: 'white' }),
  page('pages/login/login', '', async () => ({ default: LoginPage }), {
    ownHeader: true,
    statusText: 'white',
  }),
  page('pages/register/register', '注册', () => import('@/pages/register/register.vue')),
  page('pages/WxAuth/WxAuth', '微信小程序授权', () => import('@/pages/WxAuth/WxAuth.vue')),
  page('pages/MpAuth/MpAuth', '微信授权', () => import('@/pages/MpAuth/MpAuth.vue')),
  page('pages/OrderList/OrderList', '联单', () => import('@/pages/OrderList/OrderList.vue'), tab),
  page('pages/my/my', '个人中心', () => import('@/pages/my/my.vue'), tab),
  page('pages/search/search', '', () => import('@/pages/search/search.vue'), { ownHeader: true }),
  page('pages/OrderInfo/OrderInfo', '', () => import('@/pages/OrderInfo/OrderInfo.vue'), {
    ownHeader: true,
    statusText: 'black',
  }),
  page('pages/Site/Site', '选择工地', () => import('@/pages/Site/Site.vue')),
  page('pages/GivenSelect/GivenSelect', '', () => import('@/pages/GivenSelect/GivenSelect.vue')),
  page('pages/SelectCar/SelectCar', '', () => import('@/pages/SelectCar/SelectCar.vue')),
  page('pages/ClockIn/ClockIn', '打卡记录', () => import('@/pages/ClockIn/ClockIn.vue')),
  page('pages/TimeCard/TimeCard', '考勤记录', () => import('@/pages/TimeCard/TimeCard.vue')),
  page(
    'pages/AttendanceReport/AttendanceReport',
    '考勤报表',
    () => import('@/pages/AttendanceReport/AttendanceReport.vue'),
  ),
  page('pages/DriverManage/DriverManage', '', () => import('@/pages/DriverManage/DriverManage.vue')),
  page('pages/SiteManage/SiteManage', '', () => import('@/pages/SiteManage/SiteManage.vue')),
  page('pages/GivenManage/GivenManage', '', () => import('@/pages/GivenManage/GivenManage.vue')),
  page('pages/LocationMap/LocationMap', '地图详情', () => import('@/pages/LocationMap/LocationMap.vue'), {
    native: true,
  }),
  page('pages/BlePrint/BlePrint', '运单打印', () => import('@/pages/BlePrint/BlePrint.vue')),
  page('pages/BlockChain/BlockChain', '', () => import('@/pages/BlockChain/BlockChain.vue'), {
    ownHeader: true,
    statusText: 'white',
  }),
  page('pages/WebView/WebView', '', () => import('@/pages/WebView/WebView.vue')),
  page('pages/Websocket/Websocket', '', () => import('@/pages/Websocket/Websocket.vue')),
  page(
    'pages/DemandTheHall/DemandTheHall',
    '需求大厅',
    () => import('@/pages/DemandTheHall/DemandTheHall.vue'),
  ),
  page('pages/DemandInfo/DemandInfo', '需求详情', () => import('@/pages/DemandInfo/DemandInfo.vue')),
  page('pages/PostDemand/PostDemand', '发布需求', () => import('@/pages/PostDemand/PostDemand.vue')),
  page('pages/PubBusiness/PubBusiness', '联单发布', () => import('@/pages/PubBusiness/PubBusiness.vue')),
  page('pages/WorksDemand/WorksDemand', '派工列表', () => import('@/pages/WorksDemand/WorksDemand.vue')),
  page('pages/WorkOrder/WorkOrder', '派工', () => import('@/pages/WorkOrder/WorkOrder.vue')),
  page('components/AreaBox/AreaBox', '', () => import('@/components/AreaBox/AreaBoxPage.vue')),
  page(
    'components/SearchContent/SearchContent',
    '',
    () => import('@/components/SearchContent/SearchContentPage.vue'),
  ),
  page('components/NoData/NoData', '', () => import('@/components/NoData/NoDataPage.vue')),
  page('pages/DriverCaptain/DriverCaptain', '', () => import('@/pages/DriverCaptain/DriverCaptain.vue')),
  page('pages/Boss/Boss', '', () => import('@/pages/Boss/Boss.vue')),
  page('pages/Housing/Housing', '', () => import('@/pages/Housing/Housing.vue')),
  page('pages/Statistics/Statistics', '综合报表', () => import('@/pages/Statistics/Statistics.vue')),
  page('pages/Financial/Financial', '金融', () => import('@/pages/Financial/Financial.vue'), {
    ownHeader: true,
  }),
  page('pages/Statement/Statement', '收支明细', () => import('@/pages/Statement/Statement.vue')),
  page('pages/closingPage/closingPage', '结算详情', () => import('@/pages/closingPage/closingPage.vue'), {
    ownHeader: true,
  }),
  page('pages/Setting/Setting', '设置', () => import('@/pages/Setting/Setting.vue')),
  page('pages/SettingCommon/SettingCommon', '通用', () => import('@/pages/SettingCommon/SettingCommon.vue')),
  page(
    'pages/ChangePassword/ChangePassword',
    '修改密码',
    () => import('@/pages/ChangePassword/ChangePassword.vue'),
  ),
  page(
    'pages/AccountSecurity/AccountSecurity',
    '账户安全',
    () => import('@/pages/AccountSecurity/AccountSecurity.vue'),
  ),
  page(
    'pages/AccountAssociated/AccountAssociated',
    '账号关联',
    () => import('@/pages/AccountAssociated/AccountAssociated.vue'),
  ),
  page(
    'pages/AssociatedmMailbox/AssociatedmMailbox',
    '关联邮箱',
    () => import('@/pages/AssociatedmMailbox/AssociatedmMailbox.vue'),
  ),
  page('pages/ModifyPhone/ModifyPhone', '修改手机号', () => import('@/pages/ModifyPhone/ModifyPhone.vue')),
  page('pages/AboutUs/AboutUs', '关于我们', () => import('@/pages/AboutUs/AboutUs.vue')),
  page('pages/Feedback/Feedback', '意见反馈', () => import('@/pages/Feedback/Feedback.vue')),
  page('pages/Message/Message', '消息列表', () => import('@/pages/Message/Message.vue')),
  ...shopPages(),
];

/** The shop's pages: registered, opened by no screen of the working client. */
function shopPages(): PageDef[] {
  const shop: Array<[string, string, Flags?]> = [
    ['CashierDesk', '收银台'],
    ['PayResult', '订单支付成功'],
    ['ArticleDetails', '详情'],
    ['MyOrderList', '订单', { ownHeader: true }],
    ['ReturnDetails', '售后'],
    ['ExchangeDetails', '兑换详情'],
    ['ExchangeResult', '兑换结果'],
    ['ExchangeRecord', '兑换记录'],
    ['MyCoupon', '优惠券'],
    ['MyWallet', '我的钱包'],
    ['SignIn', '签到'],
    ['PaymentCode', '付款码'],
    ['AddressList', '收货地址'],
    ['AddressEdit', '编辑地址'],
    ['PaymentPassword', '支付密码'],
    ['PaymentEdit', '修改支付密码'],
    ['PaymentForget', '忘记支付密码'],
    ['DiscountsActivity', '优惠活动'],
  ];
  return shop.map(([name, title, flags]) =>
    page(`pages/${name}/${name}`, title, () => import('@/pages/shop/ShopPage.vue'), flags),
  );
}

export const HOME = '/pages/home/home';
export const LOGIN = '/pages/login/login';
