import { describeScreens } from './support/screenSuite';
import { clockInByApi } from './support/waybills';

// The captain's dispatch list once the demo's drivers are out with their trucks: 张师傅 twice
// with his own (a break between), 李师傅 once.
describeScreens(
  'captain-dispatching',
  'captain',
  [
    { path: 'pages/WorksDemand/WorksDemand' },
    {
      path: 'pages/WorksDemand/WorksDemand',
      name: 'WorksDemand-drivers',
      then: async (page) => {
        await page.locator('.van-dropdown-menu__item', { hasText: '司机姓名' }).click();
        await page.locator('.search-content__option:visible').first().waitFor();
        await page.waitForTimeout(400);
      },
    },
  ],
  async (baseUrl) => {
    const own = { site: 1, field: 1, vehicle: 1 };
    await (await clockInByApi(baseUrl, 'driver', own)).clockOut();
    await clockInByApi(baseUrl, 'driver', own);
    await clockInByApi(baseUrl, 'driver2', { site: 2, field: 2, vehicle: 2 });
  },
);
