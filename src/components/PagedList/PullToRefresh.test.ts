/*
 * Drives the mounted component with synthetic touch events and checks both what it emits and which
 * touchmoves it cancelled. mountedPull builds the scroller and returns a pull that leaves the
 * finger down, so a test that wants a release sends touchend itself. blockingTouchListeners keeps
 * a live set of non-passive touchmove listeners on the track, which shows when scrolling is left
 * to the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PullToRefresh from './PullToRefresh.vue';

function touch(target: Element, type: string, clientY: number): TouchEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  const event = new TouchEvent(type, {
    cancelable: true,
    bubbles: true,
    touches: type === 'touchend' ? [] : ([{ clientX: 100, clientY }] as unknown as Touch[]),
  });
  target.dispatchEvent(event);
  return event;
}

/** A pull-to-refresh inside a scroller, and a finger pulling it down by `distance`. */
async function mountedPull() {
  const scroller = document.createElement('div');
  // The gesture looks for the nearest ancestor with a scrolling overflowY; without this it would
  // fall back to the window.
  scroller.style.overflowY = 'auto';
  document.body.append(scroller);
  const wrapper = mount(PullToRefresh, {
    attachTo: scroller,
    props: {
      modelValue: false,
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      pullDistance: 80,
    },
    slots: { default: () => h('p', 'rows') },
  });
  await nextTick();
  const track = wrapper.find('.van-pull-refresh__track').element;
  const pull = async (distance: number) => {
    touch(track, 'touchstart', 100);
    // The 20 px step settles the direction as down, since clientX never changes; the second step
    // sets the final distance.
    const moves = [20, distance].map((y) => touch(track, 'touchmove', 100 + y));
    await nextTick();
    return moves;
  };
  return { wrapper, scroller, track, pull };
}

/** The touchmove listeners that may cancel a scroll, as the browser would see them. */
function blockingTouchListeners(): Set<EventListenerOrEventListenerObject> {
  const blocking = new Set<EventListenerOrEventListenerObject>();
  // Taken before the spies go in, so the replacements can call through without calling themselves.
  const add = HTMLElement.prototype.addEventListener;
  const remove = HTMLElement.prototype.removeEventListener;
  vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    if (
      type === 'touchmove' &&
      listener &&
      (this as HTMLElement).matches('.van-pull-refresh__track') &&
      !(typeof options === 'object' && options.passive)
    )
      blocking.add(listener);
    add.call(this, type, listener, options);
  });
  vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    if (type === 'touchmove' && listener) blocking.delete(listener);
    remove.call(this, type, listener, options);
  });
  return blocking;
}

afterEach(() => vi.restoreAllMocks());

describe('PullToRefresh', () => {
  it('pulls the list down from its top and refreshes when let go past the distance', async () => {
    const { wrapper, track, pull, scroller } = await mountedPull();
    // With a pull distance of 80, 200 px eases to 120 + 40 / 4 = 130, which is past the distance.
    const moves = await pull(200);
    expect(moves.every((event) => event.defaultPrevented)).toBe(true);
    expect(wrapper.find('.van-pull-refresh__text').text()).toBe('释放更新');
    touch(track, 'touchend', 300);
    await nextTick();
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
    await nextTick();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    wrapper.unmount();
    scroller.remove();
  });

  it('leaves a touch on a list scrolled away from its top to the browser, with no blocking listener', async () => {
    // The spies must be in place before mounting, because the listener is attached while the
    // component mounts.
    const blocking = blockingTouchListeners();
    const { wrapper, scroller, pull } = await mountedPull();
    expect(blocking.size).toBe(1);
    scroller.scrollTop = 300;
    // Dispatched by hand so that the gate runs synchronously and the set can be checked on the
    // next line.
    scroller.dispatchEvent(new Event('scroll'));
    expect(blocking.size).toBe(0);
    const moves = await pull(200);
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);
    expect(wrapper.find('.van-pull-refresh__text').exists()).toBe(false);

    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    // 40 px is short of 80, so the head follows the finger one to one and the status stays
    // pulling.
    await pull(40);
    expect(wrapper.find('.van-pull-refresh__text').text()).toBe('下拉刷新');
    wrapper.unmount();
    scroller.remove();
  });
});
