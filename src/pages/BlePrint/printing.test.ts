/*
 * Checks what reaches the radio when the print button is pressed, and which toast explains it when
 * nothing may be sent. Each test connects first. The waybill arrives separately through the
 * `sendPrint` event, so leaving that event out is how a test gets a page with nothing to print.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { events } from '@/platform/navigation';
import { ui } from './recordedUi';
import {
  PRINTER,
  SERVICE,
  clickButton,
  connect,
  fakeCentral,
  openPage,
  toastTitles,
  waybill,
  resetAroundEachTest,
} from './printerTesting';

vi.mock('@/platform/ui', () => import('./recordedUi'));

resetAroundEachTest();

describe('printing', () => {
  it('writes the receipt of the announced waybill in pieces of 20 bytes to the first write channel', async () => {
    const opened = await openPage();
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    events.emit('sendPrint', waybill);
    await clickButton(opened, '确认打印');
    const sizes = opened.writes.map((w) => w.value.length);
    // The last piece is left out because it holds the remainder: 45 bytes would go as 20, 20 and
    // 5.
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true);
    expect(opened.writes.every((w) => w.serviceId === SERVICE && w.characteristicId === 'chr-write')).toBe(
      true,
    );
    // Joined before decoding, since a cut after 20 bytes can fall inside a multi-byte character.
    const sent = new TextDecoder('gb18030').decode(Buffer.concat(opened.writes.map((w) => w.value)));
    expect(sent).toContain('运单号：12\r\n');
    expect(sent).toContain('车牌号：湘L8A123\r\n');
  });

  it('says the printer is not ready while no write channel is known', async () => {
    // With no services there is no write channel, and no success toast either, so the refusal is
    // the only one expected.
    const opened = await openPage(fakeCentral({ services: async () => ({ services: [] }) }));
    opened.announce(PRINTER);
    await nextTick();
    await connect(opened);
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toEqual(['打印机未就绪，请稍后再试']);
    expect(opened.writes).toEqual([]);
  });

  it('refuses a second job while the first is still being sent', async () => {
    // Each write takes 50 ms of fake time, and clickButton advances by zero, so the first job is
    // still on its first write when the second click comes.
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
    // Drops the connection toasts, leaving only the answer to the print button.
    ui.toasts.length = 0;
    await clickButton(opened, '确认打印');
    expect(toastTitles()).toEqual(['没有可打印的运单']);
    expect(opened.writes).toEqual([]);
  });
});
