import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { mountPage } from '@/test/mountPage';
import Financial from './Financial.vue';
import { useSamplePaging } from '@/components/PagedList';

const sample = vi.hoisted(() => ({ empty: false }));
vi.mock('./financialList', async (original) => {
  const actual = await original<typeof import('./financialList')>();
  return { ...actual, sampleOffers: () => (sample.empty ? [] : actual.sampleOffers()) };
});

afterEach(() => {
  sample.empty = false;
  vi.useRealTimers();
});

describe('the financing page', () => {
  it('shows the five offers with their highest amounts, terms line by line', () => {
    const { wrapper } = mountPage(Financial);
    const cards = wrapper.findAll('.offer');
    expect(cards.map((card) => card.find('.offer__amount strong').text())).toEqual([
      '20,000.00',
      '30,000.00',
      '35,000.00',
      '15,000.00',
      '55,000.00',
    ]);
    expect(cards[0]?.findAll('.offer__terms p').map((line) => line.text())).toEqual([
      '日利率低至%0.05',
      '可借3-36期',
      '手续快捷',
    ]);
    expect(cards[0]?.find('img').attributes('src')).toBe('/static/yinhang/gonghang.png');
    expect(wrapper.text()).toContain('Pemo金融');
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('with no offers shows only the placeholder', () => {
    sample.empty = true;
    const { wrapper } = mountPage(Financial);
    expect(wrapper.findAll('.offer')).toHaveLength(0);
    expect(wrapper.find('.paged-list').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('"去融资" changes nothing', async () => {
    const { wrapper } = mountPage(Financial);
    const cards = () => wrapper.findAll('.offer').map((card) => card.html());
    const before = cards();
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '去融资')
      ?.trigger('click');
    expect(cards()).toEqual(before);
    expect(wrapper.find('.van-toast').exists()).toBe(false);
  });
});

describe('sample paging', () => {
  it('holds every built-in row from the start and asks for no more pages', async () => {
    vi.useFakeTimers();
    const list = useSamplePaging(ref([1, 2]), { refreshMs: 1000 });
    expect(list.finished.value).toBe(true);
    await expect(list.loadMore()).resolves.toBe(true);
    expect(list.rows.value).toEqual([1, 2]);
    const refreshed = vi.fn();
    void list.refresh().then(refreshed);
    await vi.advanceTimersByTimeAsync(999);
    expect(refreshed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshed).toHaveBeenCalledWith(true);
  });

  it('ends a pull down at once when it has no delay', async () => {
    const list = useSamplePaging(ref([]));
    const refreshed = vi.fn();
    void list.refresh().then(refreshed);
    await flushPromises();
    expect(refreshed).toHaveBeenCalled();
  });
});
