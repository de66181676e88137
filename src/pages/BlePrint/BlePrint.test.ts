/*
 * Runs the printer page against a fake radio and a recorded ui, from finding printers through
 * connecting to disconnecting. Each test opens the page, announces devices by hand, and then
 * checks the list, the toasts or the calls made to the radio. Time is faked, so searches and
 * delays move only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { events } from '@/platform/navigation';
import { ui } from './recordedUi';
import { SEARCH_PATIENCE } from './useSearchIndicator';
import {
  OTHER,
  PRINTER,
  clickButton,
  connect,
  fakeCentral,
  listed,
  openPage,
  toastTitles,
  waybill,
  resetAroundEachTest,
} from './printerTesting';

// The page and the tests must load the same recordedUi module, or `ui` would stay empty here. The
// import sits inside the factory because vi.mock is hoisted above the static imports.
vi.mock('@/platform/ui', () => import('./recordedUi'));

resetAroundEachTest();

describe('finding printers', () => {
  it('lists named devices once each, in order of discovery, and ends the search indicator', async () => {
    const opened = await openPage();
    expect(ui.loading).toEqual(['搜索打印机......']);
    opened.announce({ deviceId: 'X', name: '' });
    opened.announce({ deviceId: 'Y', name: '未知设备' });
    // One notice may carry several devices. The repeats that follow must neither add rows nor
    // change the order.
    opened.announce(PRINTER, OTHER);
    opened.announce(PRINTER);
    opened.announce(OTHER);
    await nextTick();
    expect(listed(opened.page)).toEqual([PRINTER.name, OTHER.name]);
    // A null in `ui.loading` stands for the indicator being taken down.
    expect(ui.loading.at(-1)).toBeNull();
  });

  it('says so when Bluetooth is off and searches again each time the page is shown', async () => {
    // Read at each openAdapter call, so flipping it later turns the same fake radio on without
    // opening a new page.
    let on = false;
    const opened = await openPage(
      fakeCentral({
        openAdapter: async () => {
          if (!on) throw new Error('off');
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(toastTitles()).toEqual(['手机蓝牙未打开']);
    expect(opened.central.startDiscovery).not.toHaveBeenCalled();
    on = true;
    opened.page.show();
    await vi.advanceTimersByTimeAsync(0);
    // Once in total: the first attempt failed at the adapter and never got as far as discovery.
    expect(opened.central.startDiscovery).toHaveBeenCalledOnce();
  });

  it('stops a running discovery before starting its own', async () => {
    const { central } = await openPage(
      fakeCentral({ adapterState: async () => ({ available: true, discovering: true }) }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Checks the order of the two calls, not just that both happened.
    expect(central.stopDiscovery).toHaveBeenCalledBefore(vi.mocked(central.startDiscovery));
  });

  it('lets go of the screen when nothing is found for a while', async () => {
    await openPage();
    await vi.advanceTimersByTimeAsync(SEARCH_PATIENCE);
    expect(ui.loading).toEqual(['搜索打印机......', null]);
    expect(toastTitles()).toEqual(['未搜索到打印机，请确认打印机已开机']);
  });
});

describe('connecting', () => {
  it('marks the printer, collects its write channels and says it is connected once per service', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    expect(opened.central.connect).toHaveBeenCalledWith({ deviceId: PRINTER.deviceId });
    expect(opened.central.stopDiscovery).toHaveBeenCalled();
    expect(opened.page.wrapper.find('[aria-checked="true"]').text()).toBe(PRINTER.name);
    // Two toasts because the fake radio offers two services. The one without a writable
    // characteristic counts as well.
    expect(toastTitles()).toEqual(['蓝牙打印机连接成功', '蓝牙打印机连接成功']);
  });

  it('keeps the first printer when another is tapped while connected', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    opened.announce(OTHER);
    await nextTick();
    await connect(opened, 0);
    await connect(opened, 1);
    expect(toastTitles()).toContain('设备已经连接');
    expect(opened.central.connect).toHaveBeenCalledOnce();
    // The mark follows the last tap while the connection stays with the first printer, so the
    // writes below are checked by device id and not by the marked row.
    expect(opened.page.wrapper.find('[aria-checked="true"]').text()).toBe(OTHER.name);
    events.emit('sendPrint', waybill);
    await opened.page.wrapper
      .findAll('button')
      .find((b) => b.text() === '确认打印')!
      .trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // A receipt takes many writes; the Set reduces them to the distinct devices they went to.
    expect(new Set(opened.writes.map((w) => w.deviceId))).toEqual(new Set([PRINTER.deviceId]));
  });

  it('leaves the entry marked and nothing connected when the attempt fails', async () => {
    const opened = await openPage(fakeCentral({ connect: async () => Promise.reject(new Error('timeout')) }));
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    expect(opened.page.wrapper.find('[aria-checked="true"]').exists()).toBe(true);
    await clickButton(opened, '确认打印');
    // The list holds this toast alone, so the failed attempt itself showed none. No waybill was
    // sent either, which means the missing printer is reported first.
    expect(toastTitles()).toEqual(['请选择打印机']);
  });
});

describe('disconnecting', () => {
  it('closes the connection, clears the mark and says so', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    // Emptied in place, since the recorded ui keeps pushing to this same array. It drops the
    // connection toasts so only the later ones are compared.
    ui.toasts.length = 0;
    await clickButton(opened, '断开连接');
    expect(opened.central.close).toHaveBeenCalledWith({ deviceId: PRINTER.deviceId });
    expect(opened.page.wrapper.find('[aria-checked="true"]').exists()).toBe(false);
    expect(toastTitles()).toEqual(['断开打印机成功']);
  });

  it.each([
    ['without a connection', false, '未连接打印机'],
    ['when closing fails', true, '断开打印机失败'],
  ])('warns %s', async (_case, connected, message) => {
    // Closing rejects in both rows, yet the row without a connection expects its own message, so
    // the page must notice the missing connection first.
    const opened = await openPage(fakeCentral({ close: async () => Promise.reject(new Error('busy')) }));
    opened.announce(PRINTER);
    await nextTick();
    if (connected) await connect(opened);
    ui.toasts.length = 0;
    await clickButton(opened, '断开连接');
    expect(toastTitles()).toEqual([message]);
  });
});
