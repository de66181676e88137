/*
 * Gives the printer page's tests a fake radio, a sample waybill and helpers that act as the user
 * would. A test calls resetAroundEachTest once at the top of its file, then openPage, which
 * installs the radio and mounts the page; the object it returns is what connect and clickButton
 * work on. The helpers advance fake timers themselves, so they need the clock that the reset sets
 * up.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import {
  installBleCentral,
  type BleCentral,
  type DeviceFoundNotice,
  type WriteOptions,
} from '@/platform/ble';
import { mountPage } from '@/test/mountPage';
import BlePrint from './BlePrint.vue';
import { SERVICES_DELAY } from './usePrinterConnection';
import { ui } from './recordedUi';

export const PRINTER = { deviceId: 'AA:01', name: 'GP-58 打印机' };
/**
 * A second device with its own id and name, for tests that must tell which printer was listed,
 * marked or written to.
 */
export const OTHER = { deviceId: 'AA:02', name: 'XP-P323B' };
export const SERVICE = 'svc-print';

/** A radio under the test's hand: notices are emitted by the test, writes are recorded. */
export function fakeCentral(overrides: Partial<BleCentral> = {}) {
  const listeners = new Set<(n: DeviceFoundNotice) => void>();
  const writes: WriteOptions[] = [];
  // Overrides are spread last and replace the defaults whole. A replacement `write` therefore no
  // longer fills `writes`, and one that is not a vi.fn cannot be asserted on.
  const central: BleCentral = {
    openAdapter: vi.fn(async () => {}),
    adapterState: vi.fn(async () => ({ available: true, discovering: false })),
    startDiscovery: vi.fn(async () => {}),
    stopDiscovery: vi.fn(async () => {}),
    onDeviceFound: (listener) => {
      listeners.add(listener);
      // Returns the unsubscribe function, after which announcements no longer reach that listener.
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
    // Loops over a copy, so a listener that unsubscribes while being told does not disturb the
    // round.
    for (const listener of [...listeners]) listener({ devices });
  };
  return { central, writes, announce };
}

/**
 * Cast because only a few of the fields are filled in; code that reads others gets undefined.
 */
export const waybill = {
  Id: 12,
  order_status: EbillStatus.inTransit,
  project_name: '湘江一号工地',
  vehicle_no: '湘L8A123',
} as Ebill;

/** Opens the page and lets its search get going. */
export async function openPage(fake = fakeCentral()) {
  // Installed before mounting, so the page finds the fake radio from its first call on.
  installBleCentral(fake.central);
  const page = mountPage(BlePrint, { user: {} });
  // Advancing by zero runs the timers already due and lets pending promises settle.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, page };
}

export type Opened = Awaited<ReturnType<typeof openPage>>;

export const listed = (page: Opened['page']) =>
  page.wrapper.findAll('[role="radio"]').map((row) => row.text());

export const toastTitles = () => ui.toasts.map((t) => t.title);

/**
 * `index` is the row's place in the list, so announce the device and await nextTick first; a
 * missing row makes the trigger throw.
 */
export async function connect(opened: Opened, index = 0) {
  await opened.page.wrapper.findAll('[role="radio"]')[index]!.trigger('click');
  // Without this wait the tests would look before the services have been read.
  await vi.advanceTimersByTimeAsync(SERVICES_DELAY);
}

/**
 * Matches the button's whole text; if there is no such button the call throws and the test fails.
 */
export async function clickButton(opened: Opened, text: string) {
  await opened.page.wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}

/** Fake clocks and nothing shown before each test; no print job left listening after it. */
export function resetAroundEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    ui.toasts.length = 0;
    ui.loading.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
