/*
 * Checks, without the page stack, that what a page sets up ends with that page. Each case mounts a
 * small component around a page context of its own, then plays the stack's part by turning
 * `painted` by hand and unmounting. The watcher on `painted` flushes synchronously, so assertions
 * can follow the turn directly, with no tick awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, watch } from 'vue';
import { events } from './events';
import { createPageContext, onPageEvent, pageContextKey, useAfterFirstPicture } from './lifecycle';

/** A page whose setup hands `later` the work it holds back, with a context of its own. */
function pageWith(setup: (later: (work: () => void) => void) => void, painted = false) {
  // The default is false here, the reverse of `createPageContext`'s own, so a page starts undrawn
  // unless the case says otherwise.
  const context = createPageContext({}, undefined, undefined, painted);
  const Page = defineComponent({
    setup() {
      setup(useAfterFirstPicture());
      return () => h('p');
    },
  });
  const wrapper = mount(Page, { global: { provide: { [pageContextKey as symbol]: context } } });
  return { context, close: () => wrapper.unmount() };
}

describe('work held back past the first picture', () => {
  it('runs once the picture is on screen, once only, and at once on a page already drawn', () => {
    const work = vi.fn();
    const { context } = pageWith((later) => later(work));
    expect(work).not.toHaveBeenCalled();
    context.painted.value = true;
    expect(work).toHaveBeenCalledTimes(1);
    // The watcher stops itself before it runs the work, so a second turn from false to true finds
    // nothing listening.
    context.painted.value = false;
    context.painted.value = true;
    expect(work).toHaveBeenCalledTimes(1);

    const drawn = vi.fn();
    pageWith((later) => later(drawn), true);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('is dropped with a page closed before its picture, and what it set up ends with the page', () => {
    const unseen = vi.fn();
    const early = pageWith((later) => later(unseen));
    early.close();
    early.context.painted.value = true;
    expect(unseen).not.toHaveBeenCalled();

    const source = ref(0);
    const heard = vi.fn();
    // The work runs after setup has finished, yet inside the page's scope, so the inner watcher is
    // stopped by the unmount: 1 is heard, 2 is not.
    const late = pageWith((later) => later(() => watch(source, heard, { flush: 'sync' })));
    late.context.painted.value = true;
    source.value = 1;
    late.close();
    source.value = 2;
    expect(heard.mock.calls.map(([value]) => value)).toEqual([1]);
  });
});

describe('a page’s listeners', () => {
  it('end with their page and leave the other pages’ listeners of the same name', () => {
    const first = vi.fn();
    const second = vi.fn();
    const closing = pageWith(() => onPageEvent('sort', first));
    const staying = pageWith(() => onPageEvent('sort', second));
    events.emit('sort', { id: 1 });
    closing.close();
    // Only the staying page hears this one, which gives the call counts 1 and 2.
    events.emit('sort', { id: 2 });
    staying.close();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('stop early through the unsubscribe they give back', () => {
    const heard = vi.fn();
    pageWith(() => onPageEvent('sort', heard)());
    events.emit('sort', { id: 1 });
    expect(heard).not.toHaveBeenCalled();
  });
});
