import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import type { LoggedFailure } from '@/platform/log';
import Diagnostics from './Diagnostics.vue';

const fakes = vi.hoisted(() => ({
  buffer: [] as LoggedFailure[],
  listeners: new Set<() => void>(),
  copyText: vi.fn<(text: string) => Promise<boolean>>(),
  showToast: vi.fn(),
}));
vi.mock('@/platform/log', async (original) => ({
  ...(await original<typeof import('@/platform/log')>()),
  recentFailures: () => [...fakes.buffer],
  onFailure: (listener: () => void) => {
    fakes.listeners.add(listener);
    return () => fakes.listeners.delete(listener);
  },
}));
vi.mock('@/platform/clipboard', () => ({ copyText: fakes.copyText }));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: fakes.showToast,
}));

const at = (hour: number, minute: number) => new Date(2026, 5, 15, hour, minute, 5).getTime();

beforeEach(() => {
  vi.clearAllMocks();
  fakes.buffer = [
    { where: 'home/usePunch', message: 'TypeError: Failed to fetch', at: at(8, 1) },
    { where: 'ble/native', message: 'adapter off', at: at(9, 30) },
  ];
});

function open() {
  const page = mountPage(Diagnostics);
  page.show();
  return page;
}

function fail(failure: LoggedFailure) {
  fakes.buffer.push(failure);
  for (const listener of fakes.listeners) listener();
}

const copyButton = (page: ReturnType<typeof open>) => page.wrapper.find('button');
const rowTexts = (page: ReturnType<typeof open>) =>
  page.wrapper.findAll('.diagnostics__row').map((row) => row.text());

describe('the diagnostics page', () => {
  it('lists the recent failures newest first, and one that comes while it is open at once', async () => {
    const page = open();
    await flushPromises();
    expect(rowTexts(page)).toEqual([
      'ble/native2026-06-15 09:30:05adapter off',
      'home/usePunch2026-06-15 08:01:05TypeError: Failed to fetch',
    ]);

    fail({ where: 'map/leaflet', message: 'tiles failed', at: at(9, 45) });
    await flushPromises();
    expect(rowTexts(page)[0]).toContain('map/leaflet');
    expect(rowTexts(page)).toHaveLength(3);

    page.unload();
    expect(fakes.listeners.size).toBe(0);
  });

  it('copies the list as text, one failure a line, and says whether it worked', async () => {
    const page = open();
    await flushPromises();
    fakes.copyText.mockResolvedValueOnce(true).mockResolvedValueOnce(false);

    await copyButton(page).trigger('click');
    await flushPromises();
    expect(fakes.copyText).toHaveBeenCalledWith(
      '2026-06-15 09:30:05 [ble/native] adapter off\n' +
        '2026-06-15 08:01:05 [home/usePunch] TypeError: Failed to fetch',
    );
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '已复制', icon: 'success' });

    await copyButton(page).trigger('click');
    await flushPromises();
    expect(fakes.showToast).toHaveBeenLastCalledWith({ title: '复制失败', icon: 'error' });
  });

  it('says there is nothing when the buffer is empty, with nothing to copy', async () => {
    fakes.buffer = [];
    const page = open();
    await flushPromises();
    expect(page.wrapper.text()).toContain('最近没有错误');
    expect(page.wrapper.findAll('.diagnostics__row')).toHaveLength(0);
    expect(copyButton(page).attributes('disabled')).toBeDefined();
  });
});
