/*
 * Exercises the printer page against a fake Bluetooth radio on fake timers. A typical test opens
 * the page, announces devices, taps a row, lets the service delay pass, emits a waybill and
 * presses the print button, then checks the recorded toasts and writes. The piecewise sender is
 * also called directly, without a page. The toast and loading records are shared by the tests and
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Ebill } from '@domain/wire';
import {
  installBleCentral,
  type BleCentral,
  type DeviceFoundNotice,
  type WriteOptions,
} from '@/platform/ble';
import { events } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import BlePrint from './BlePrint.vue';
import { senBlData } from './sendPieces';
import { SERVICES_DELAY } from './usePrinterConnection';
import { SEARCH_PATIENCE } from './usePrinterDiscovery';

/**
 * Vitest lifts vi.mock calls above the imports, so the state its factory uses has to be hoisted
 * too. In loading, a text marks the indicator being shown and null marks it being hidden.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string }[],
  loading: [] as (string | null)[],
}));
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string }) => ui.toasts.push({ title: o.title, icon: o.icon }),
  showLoading: (text: string) => ui.loading.push(text),
  hideLoading: () => ui.loading.push(null),
}));

/**
 * Connecting tests rely on the order of announcement: the device announced first is row 0.
 */
const PRINTER = { deviceId: 'AA:01', name: 'GP-58 打印机' };
const OTHER = { deviceId: 'AA:02', name: 'XP-P323B' };
const SERVICE = 'svc-print';

/** A radio under the test's hand: notices are emitted by the test, writes are recorded. */
function fakeCentral(overrides: Partial<BleCentral> = {}) {
  const listeners = new Set<(n: DeviceFoundNotice) => void>();
  // Filled by the default write below; a test that overrides write leaves this empty unless it
  // records for itself.
  const writes: WriteOptions[] = [];
  const central: BleCentral = {
    openAdapter: vi.fn(async () => {}),
    adapterState: vi.fn(async () => ({ available: true, discovering: false })),
    startDiscovery: vi.fn(async () => {}),
    stopDiscovery: vi.fn(async () => {}),
    // Hands back the unsubscribe function, so a page that stops listening no longer receives
    // announcements.
    onDeviceFound: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    connect: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    services: vi.fn(async () => ({ services: [{ uuid: 'svc-info' }, { uuid: SERVICE }] })),
    characteristics: vi.fn(async ({ serviceId }) => ({
      characteristics:
        serviceId === SERVICE
          ? [
              { uuid: 'chr-notify', write: false },
              { uuid: 'chr-write', write: true },
            ]
          : [{ uuid: 'chr-name', write: false }],
    })),
    write: vi.fn(async (options: WriteOptions) => {
      writes.push(options);
    }),
    ...overrides,
  };
  const announce = (...devices: { deviceId: string; name: string }[]) => {
    // Goes over a copy, so listeners may be added or removed while a notice is being delivered.
    for (const listener of [...listeners]) listener({ devices });
  };
  return { central, writes, announce };
}

/**
 * Just the fields these tests need; the cast stands in for the rest of the waybill.
 */
const waybill = { Id: 12, order_status: 30, project_name: '湘江一号工地', vehicle_no: '湘L8A123' } as Ebill;

/** Opens the page and lets its search get going. */
async function openPage(fake = fakeCentral()) {
  // The radio has to be installed before mounting, because the page starts searching as it opens.
  // Advancing by 0 ms then runs the pending promises without letting any search timeout pass.
  installBleCentral(fake.central);
  const page = mountPage(BlePrint, { user: {} });
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, page };
}

type Opened = Awaited<ReturnType<typeof openPage>>;

const listed = (page: Opened['page']) => page.wrapper.findAll('[role="radio"]').map((row) => row.text());

const toastTitles = () => ui.toasts.map((t) => t.title);

/**
 * Taps the row at the index and waits out the delay before the services are looked up. Without
 * that wait no write channel would be known yet and printing would be refused.
 */
async function connect(opened: Opened, index = 0) {
  await opened.page.wrapper.findAll('[role="radio"]')[index]!.trigger('click');
  await vi.advanceTimersByTimeAsync(SERVICES_DELAY);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, as the mocked functions keep pushing to these same arrays.
  ui.toasts.length = 0;
  ui.loading.length = 0;
});
afterEach(() => {
  // The event bus outlives a single page, so handlers are dropped here to keep an earlier page
  // from answering a later test's waybill.
  events.off('sendPrint');
  vi.useRealTimers();
});

describe('finding printers', () => {
  it('lists named devices once each, in order of discovery, and ends the search indicator', async () => {
    const opened = await openPage();
    expect(ui.loading).toEqual(['搜索打印机......']);
    // An empty name and the placeholder name are both left out of the list. The two real printers
    // are announced twice, the second time separately, and still give two rows.
    opened.announce({ deviceId: 'X', name: '' });
    opened.announce({ deviceId: 'Y', name: '未知设备' });
    opened.announce(PRINTER, OTHER);
    opened.announce(PRINTER);
    opened.announce(OTHER);
    await nextTick();
    expect(listed(opened.page)).toEqual([PRINTER.name, OTHER.name]);
    expect(ui.loading.at(-1)).toBeNull();
  });

  it('says so when Bluetooth is off and searches again each time the page is shown', async () => {
    let on = false;
    const opened = await openPage(
      fakeCentral({
        // Reads the flag at call time, so flipping it later makes the next search succeed with the
        // same radio.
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
    // Once in total: the first search ended at the adapter and did not reach discovery.
    expect(opened.central.startDiscovery).toHaveBeenCalledOnce();
  });

  it('stops a running discovery before starting its own', async () => {
    const { central } = await openPage(
      fakeCentral({ adapterState: async () => ({ available: true, discovering: true }) }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Checks the order of the calls, not merely that both happened.
    expect(central.stopDiscovery).toHaveBeenCalledBefore(vi.mocked(central.startDiscovery));
  });

  it('lets go of the screen when nothing is found for a while', async () => {
    await openPage();
    await vi.advanceTimersByTimeAsync(SEARCH_PATIENCE);
    // The null shows that the indicator was taken down when the patience ran out, before any
    // device was announced.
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
    // The fake offers two services, svc-info and svc-print, and the message comes once for each,
    // even though only the second has a writable characteristic.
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
    // The mark follows the latest tap while the link stays with the first printer, so the mark
    // alone doesn't tell where a job goes.
    expect(opened.page.wrapper.find('[aria-checked="true"]').text()).toBe(OTHER.name);
    events.emit('sendPrint', waybill);
    await opened.page.wrapper
      .findAll('button')
      .find((b) => b.text() === '确认打印')!
      .trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // A job takes many writes; the set reduces them to the distinct devices addressed, which must
    // be the first printer alone.
    expect(new Set(opened.writes.map((w) => w.deviceId))).toEqual(new Set([PRINTER.deviceId]));
  });

  it('leaves the entry marked and nothing connected when the attempt fails', async () => {
    const opened = await openPage(fakeCentral({ connect: async () => Promise.reject(new Error('timeout')) }));
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    // The row stays marked after the failure, yet printing asks for a printer: it depends on the
    // connection, not on the mark.
    expect(opened.page.wrapper.find('[aria-checked="true"]').exists()).toBe(true);
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toEqual(['请选择打印机']);
  });
});

/**
 * Finds a button by its exact text, and a missing one makes the test throw. The 0 ms advance lets
 * the handler's promises run but leaves longer timers pending.
 */
async function clickButton(opened: Opened, text: string) {
  await opened.page.wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}

describe('printing', () => {
  it('writes the receipt of the announced waybill in pieces of 20 bytes to the first write channel', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    events.emit('sendPrint', waybill);
    await clickButton(opened, '确认打印');
    const sizes = opened.writes.map((w) => w.value.length);
    // The last piece is left out because it may be shorter than 20 bytes.
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true);
    expect(opened.writes.every((w) => w.serviceId === SERVICE && w.characteristicId === 'chr-write')).toBe(
      true,
    );
    // The pieces are joined before decoding, since a cut at 20 bytes can fall inside a multi-byte
    // character.
    const sent = new TextDecoder('gb18030').decode(Buffer.concat(opened.writes.map((w) => w.value)));
    expect(sent).toContain('运单号：12\r\n');
    expect(sent).toContain('车牌号：湘L8A123\r\n');
  });

  it('says the printer is not ready while no write channel is known', async () => {
    // The connection succeeds but yields no channel. No waybill was announced either, so the
    // single toast also shows that the missing channel is reported ahead of the missing waybill.
    const opened = await openPage(fakeCentral({ services: async () => ({ services: [] }) }));
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toEqual(['打印机未就绪，请稍后再试']);
    expect(opened.writes).toEqual([]);
  });

  it('refuses a second job while the first is still being sent', async () => {
    const opened = await openPage(
      fakeCentral({ write: () => new Promise<void>((resolve) => setTimeout(resolve, 50)) }),
    );
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    events.emit('sendPrint', waybill);
    await clickButton(opened, '确认打印');
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toContain('正在打印，请稍候');
  });

  it('prints no empty forms before the waybill has come', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    // Drops the connection messages, so the next check sees only what the print button caused.
    ui.toasts.length = 0;
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toEqual(['没有可打印的运单']);
    expect(opened.writes).toEqual([]);
  });
});

describe('sending in pieces', () => {
  const target = { deviceId: 'AA:01', serviceId: 's', characteristicId: 'c' };

  // 41 bytes leave a last piece of 1, whereas 40 divide evenly and must not add an empty piece.
  // Zero bytes cause no write and still count as success.
  it.each([
    [41, [20, 20, 1]],
    [40, [20, 20]],
    [7, [7]],
    [0, []],
  ])('sends %i bytes as %j', async (length, pieces) => {
    const { central, writes } = fakeCentral();
    // Neighbouring bytes differ, so a swapped, lost or repeated piece would show in the comparison
    // below.
    const bytes = Uint8Array.from({ length }, (_, i) => i);
    expect(await senBlData(central, target, bytes)).toBe(true);
    expect(writes.map((w) => w.value.length)).toEqual(pieces);
    expect(Buffer.concat(writes.map((w) => w.value))).toEqual(Buffer.from(bytes));
  });

  it('ends the job at a failed write, without retrying', async () => {
    let calls = 0;
    const { central } = fakeCentral({
      write: vi.fn(async () => {
        // 100 bytes would need five writes. The second one fails, and a total of two calls shows
        // that the sender neither repeats that piece nor goes on to the third.
        if (++calls === 2) throw new Error('link lost');
      }),
    });
    expect(await senBlData(central, target, new Uint8Array(100))).toBe(false);
    expect(central.write).toHaveBeenCalledTimes(2);
  });
});

describe('disconnecting', () => {
  it('closes the connection, clears the mark and says so', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    ui.toasts.length = 0;
    await clickButton(opened, '断开连接');
    expect(opened.central.close).toHaveBeenCalledWith({ deviceId: PRINTER.deviceId });
    // Unlike a failed connection attempt, a successful disconnect removes the mark.
    expect(opened.page.wrapper.find('[aria-checked="true"]').exists()).toBe(false);
    expect(toastTitles()).toEqual(['断开打印机成功']);
  });

  it.each([
    ['without a connection', false, '未连接打印机'],
    ['when closing fails', true, '断开打印机失败'],
  ])('warns %s', async (_case, connected, message) => {
    // Closing would fail in both cases. The unconnected one gets its own message, so the two
    // outcomes stay distinguishable.
    const opened = await openPage(fakeCentral({ close: async () => Promise.reject(new Error('busy')) }));
    opened.announce(PRINTER);
    await nextTick();
    if (connected) await connect(opened);
    ui.toasts.length = 0;
    await clickButton(opened, '断开连接');
    expect(toastTitles()).toEqual([message]);
  });
});
