/*
 * Checks that a page opened with a record has it in its very first render, and that the later
 * announcement reaches other listeners without the page applying the record again. A small detail
 * page logs its renders and the records it takes into two shared arrays, which the test reads
 * after moving a faked clock forward step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import {
  events,
  onHandOver,
  PageStack,
  registerPages,
  resetStack,
  startStack,
  useFirstPicture,
} from '@/platform/navigation';
import { ebillFixture } from '@/common/ebill/testing';
import { ANNOUNCE_DELAY_MS, openThenAnnounce } from './openThenAnnounce';
import { hear } from '@/test/listen';

/** What the detail page drew, picture by picture, and the records it applied. */
const drawn: string[] = [];
const applied: number[] = [];

const Detail = defineComponent({
  setup() {
    const shown = ref('');
    const painted = useFirstPicture();
    // Takes both the record handed over on opening and those emitted later, so a double delivery
    // would show up as a repeated id in `applied`.
    onHandOver('changeOrderInfo', (bill) => {
      applied.push(bill.Id);
      shown.value = String(bill.Id);
    });
    return () => {
      // Logged inside the render function, so an empty string in first place would mean the page
      // was drawn before its record came.
      drawn.push(shown.value);
      return h('p', [shown.value, painted.value ? h('aside', 'below the fold') : null]);
    };
  },
});

let host: VueWrapper | undefined;

beforeEach(async () => {
  // Animation frames are faked along with the timers, so the second picture and the delayed
  // announcement come only when the test advances the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Emptied in place, because the component's closures hold these same arrays.
  drawn.length = 0;
  applied.length = 0;
  resetStack();
  registerPages([
    {
      path: 'pages/home/home',
      title: '',
      ownHeader: true,
      tab: true,
      load: async () => ({ default: { render: () => null } }),
    },
    {
      path: 'pages/OrderInfo/OrderInfo',
      title: '',
      ownHeader: true,
      load: async () => ({ default: Detail }),
    },
  ]);
  host = mount(PageStack, { attachTo: document.body });
  await startStack('/pages/home/home');
});

afterEach(() => {
  host?.unmount();
  vi.useRealTimers();
});

describe('opening a page with a record', () => {
  it('draws the record in the first picture, then still announces it without applying it twice', async () => {
    const heard = vi.fn();
    hear('changeOrderInfo', heard);
    const bill = ebillFixture({ Id: 41 });
    await openThenAnnounce('/pages/OrderInfo/OrderInfo', 'changeOrderInfo', bill);
    await nextTick();
    expect(drawn[0]).toBe('41');
    // The announcement's timer is set by now, but the faked clock has not moved.
    expect(heard).not.toHaveBeenCalled();
    // What lies below waits for the first picture, then comes in the next one.
    expect(document.querySelector('aside')).toBeNull();
    // 20 ms is enough for one faked frame and far short of the announcement delay.
    await vi.advanceTimersByTimeAsync(20);
    expect(document.querySelector('aside')?.textContent).toBe('below the fold');

    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(heard).toHaveBeenCalledWith(bill);
    expect(applied).toEqual([41]);

    // Another waybill announced later is shown as before.
    events.emit('changeOrderInfo', ebillFixture({ Id: 42 }));
    await nextTick();
    expect(applied).toEqual([41, 42]);
    expect(drawn.at(-1)).toBe('42');
  });
});
