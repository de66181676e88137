import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { events, navigateTo, switchTab } from '@/platform/navigation';
import { request } from '@/platform/http';
import { showToast } from '@/platform/ui';
import { settings } from '@/app/settings';
import { sampleDemands } from '@/common/market/demand';
import DemandInfo from './DemandInfo.vue';
import { hear } from '@/test/listen';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: vi.fn(),
}));

const demand = sampleDemands()[2]!;
const heard = { sort: vi.fn(), getMapData: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.mocked(request).mockReset();
  for (const [name, handler] of Object.entries(heard) as [keyof typeof heard, typeof heard.sort][]) {
    handler.mockClear();
    hear(name, handler);
  }
});
afterEach(() => {
  vi.useRealTimers();
});

async function openDetail(query: Record<string, string> = { isClockIn: 'true' }, record = demand) {
  const page = mountPage(DemandInfo, { query });
  events.emit('changeDamand', record);
  await page.wrapper.vm.$nextTick();
  return page;
}

const lines = (page: ReturnType<typeof mountPage>) =>
  page.wrapper.findAll('.demand-info__line').map((l) => l.text());

describe('the demand detail', () => {
  it('shows a demand it is opened with in its first picture', () => {
    const page = mountPage(DemandInfo, { handed: { event: 'changeDamand', payload: demand } });
    expect(lines(page)).toContain(`泥头车型：${demand.carType}`);
  });

  it('shows grey lines, no label with an empty value, until the demand is announced', async () => {
    const page = mountPage(DemandInfo);
    expect(lines(page)).toEqual([]);
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(true);
    events.emit('changeDamand', demand);
    await page.wrapper.vm.$nextTick();
    expect(lines(page)).toContain(`泥头车型：${demand.carType}`);
    expect(page.wrapper.text()).toContain(`工地：${demand.siteName}`);
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(false);
    // Closing the page ends its own listening only: another page still hears the name.
    const other = hear('changeDamand');
    page.unload();
    events.emit('changeDamand', demand);
    expect(other).toHaveBeenCalledOnce();
  });

  it('asks the hall to pin the demand once, 500 ms after the first tick', async () => {
    const page = await openDetail();
    const box = page.wrapper.find('.demand-info__pin');
    for (let tap = 0; tap < 3; tap++) await box.trigger('click');
    expect(heard.sort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard.sort.mock.calls).toEqual([[{ id: demand.id }]]);
    expect(box.find('.van-checkbox__icon--checked').exists()).toBe(true);
  });

  it('warns a driver who has not clocked in and sends him home', async () => {
    const page = await openDetail({});
    await page.wrapper.find('.demand-info__foot .van-button').trigger('click');
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: '未打卡不能接单,请去首页打卡' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

  it('opens the map at once and announces the looked-up site position', async () => {
    vi.mocked(request).mockResolvedValue({
      statusCode: 200,
      data: { status: '1', geocodes: [{ location: '113.021233,25.794512' }] },
    });
    const page = await openDetail();
    await page.wrapper.find('.demand-info__map').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/LocationMap/LocationMap');
    expect(request).toHaveBeenCalledWith({
      url: `${settings.GEOCODER_URL}/v3/geocode/geo`,
      method: 'GET',
      data: { key: settings.GEOCODER_KEY, address: demand.placeAddress },
      headers: {},
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(heard.getMapData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.getMapData.mock.calls).toEqual([[{ latitude: 25.794512, longitude: 113.021233 }]]);
  });

  it.each([
    ['a refusal without geocodes', () => Promise.resolve({ statusCode: 200, data: { status: '0' } })],
    [
      'an unreadable location',
      () => Promise.resolve({ statusCode: 200, data: { geocodes: [{ location: 'x' }] } }),
    ],
    ['a network failure', () => Promise.reject(new Error('network'))],
  ])('keeps the start position after %s, silently', async (_, reply) => {
    vi.mocked(request).mockImplementation(reply as typeof request);
    const page = await openDetail();
    await page.wrapper.find('.demand-info__map').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(heard.getMapData.mock.calls).toEqual([[{ latitude: 39.909, longitude: 116.39742 }]]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('waits for a slow answer so that the map gets the site, not the start values', async () => {
    let answer: (value: Awaited<ReturnType<typeof request>>) => void = () => {};
    vi.mocked(request).mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as ReturnType<typeof request>,
    );
    const page = await openDetail();
    await page.wrapper.find('.demand-info__map').trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard.getMapData).not.toHaveBeenCalled();
    answer({ statusCode: 200, data: { geocodes: [{ location: '113.1,25.8' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.getMapData.mock.calls).toEqual([[{ latitude: 25.8, longitude: 113.1 }]]);
  });
});
