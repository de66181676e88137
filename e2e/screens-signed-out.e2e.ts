import { describeScreens, fromUnderSignIn } from './support/screenSuite';

describeScreens('signed-out', null, [
  { path: 'pages/login/login' },
  { path: 'pages/register/register', reach: fromUnderSignIn },
  { path: 'pages/WxAuth/WxAuth', reach: fromUnderSignIn },
  // Outside WeChat the authorisation has nowhere to go and says where to open it.
  { path: 'pages/MpAuth/MpAuth', reach: fromUnderSignIn },
]);
