/*
 * Runs the simulated central on fake timers, so its delays cost no real time. `settle` drives an
 * operation that waits, and `connected` gives the tests a central already linked to the printer.
 * The cases cover discovery, the offered characteristics, writing, and the refusals after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEscPos } from './escpos';
import { createSimulatedCentral, SIMULATED_PRINTER } from './simulated';
import type { BleDevice } from './types';

const printer = SIMULATED_PRINTER.deviceId;
const service = '0000ff00-0000-1000-8000-00805f9b34fb';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The operation has already started when it arrives here; running the timers first lets its delay
 * end before the result is awaited.
 */
async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return pending;
}

async function connected() {
  // Even a delay of 0 goes through `setTimeout`, so connecting and writing still need `settle`.
  const central = createSimulatedCentral({ connect: 0, write: 0 });
  await settle(central.connect({ deviceId: printer }));
  return central;
}

describe('the simulated printer', () => {
  it('advertises itself among other devices until discovery stops', async () => {
    const central = createSimulatedCentral();
    const seen: BleDevice[] = [];
    central.onDeviceFound(({ devices }) => seen.push(...devices));
    await central.startDiscovery();
    expect(await central.adapterState()).toEqual({ available: true, discovering: true });
    // By 1000 ms the reports due at 300, 500 and 800 have fired. The printer's second one, due at
    // 1500, must be cancelled by the stop, so the next 5000 ms add nothing.
    await vi.advanceTimersByTimeAsync(1000);
    await central.stopDiscovery();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.map((d) => d.name)).toEqual(['', SIMULATED_PRINTER.name, '未知设备']);
    expect((await central.adapterState()).discovering).toBe(false);
  });

  it('offers one writable characteristic, on its printing service', async () => {
    const central = await connected();
    const { services } = await central.services({ deviceId: printer });
    const writable = [];
    for (const { uuid } of services) {
      const { characteristics } = await central.characteristics({ deviceId: printer, serviceId: uuid });
      writable.push(...characteristics.filter((c) => c.write).map((c) => `${uuid}/${c.uuid}`));
    }
    expect(writable).toEqual([`${service}/0000ff02-0000-1000-8000-00805f9b34fb`]);
  });

  it('prints what it is sent and refuses writes longer than 20 bytes', async () => {
    const central = await connected();
    const target = {
      deviceId: printer,
      serviceId: service,
      characteristicId: '0000ff02-0000-1000-8000-00805f9b34fb',
    };
    // These are 14 bytes: 2 for the initialise, 10 for the text and 2 for the line break, within
    // the limit of 20.
    const bytes = createEscPos().initialize().text('运单号：12\r\n').bytes();
    await settle(central.write({ ...target, value: bytes }));
    expect(central.printout?.value).toEqual(['运单号：12']);
    // The length check comes before the delay, so this rejects without running timers.
    await expect(central.write({ ...target, value: new Uint8Array(21) })).rejects.toMatchObject({
      reason: 'too-long',
    });
  });

  it('answers nothing about a printer it is not connected to', async () => {
    const central = await connected();
    await central.close({ deviceId: printer });
    await expect(central.services({ deviceId: printer })).rejects.toMatchObject({ reason: 'not-connected' });
    // A second close is refused too, because the first one ended the connection.
    await expect(central.close({ deviceId: printer })).rejects.toMatchObject({ reason: 'not-connected' });
  });
});
