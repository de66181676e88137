/*
 * Gives describeScreens the login page alone, without EVERY_ROLE and with null as second argument.
 */
import { describeScreens } from './support/screenSuite';

describeScreens('signed-out', null, [{ path: 'pages/login/login' }]);
