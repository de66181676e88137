/*
 * Drives a paged list of 65 rows through the real `usePagedList` and `PagedList`, with the list
 * widget replaced by a plain one. Two records are compared: the rows present in the DOM, and the
 * ids passed to the row slot, which reveal needless redraws. The last test also fakes measurements
 * and scroll position, to check which runs of rows stay drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { usePagedList } from './usePagedList';

interface Row {
  id: number;
}

/** Vant's list asks for pages by itself whenever it sees no layout: here the test asks for them. */
const PlainList = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', { class: 'van-list' }, slots.default?.()),
});

const ALL: Row[] = Array.from({ length: 65 }, (_, i) => ({ id: i + 1 }));

/** A list of 65 rows in pages of 10, and the ids its slot has drawn. */
function mountedList(attachTo?: HTMLElement) {
  const list = usePagedList<Row>({
    pageSize: 10,
    // Pages count from 1: page 7 slices from 60 to 70 and gets the 5 rows that remain.
    fetchPage: async (pageIndex, pageSize) => ({
      rows: ALL.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
      total: ALL.length,
    }),
  });
  // A row drawn twice is recorded twice, so this tells redraws apart from rows that merely stay on
  // screen.
  const drawn: number[] = [];
  const wrapper = mount(PagedList<Row>, {
    props: { list },
    attachTo,
    global: { stubs: { VanList: PlainList } },
    slots: {
      default: ({ row }: { row: Row }) => {
        drawn.push(row.id);
        return h('article', `row ${row.id}`);
      },
    },
  });
  const shown = () => wrapper.findAll('article').map((row) => row.text());
  return { list, drawn, shown };
}

const rowsUpTo = (count: number) => ALL.slice(0, count).map(({ id }) => `row ${id}`);

describe('PagedList', () => {
  it('draws a page that comes a row a frame, without drawing again the rows shown before it', async () => {
    const { list, drawn, shown } = mountedList();
    await list.refresh();
    await nextTick();
    expect(shown()).toEqual(rowsUpTo(10));
    for (let page = 2; page <= 6; page++) await list.loadMore();
    await vi.waitFor(() => expect(shown()).toEqual(rowsUpTo(60)));
    // Emptied in place, because the slot keeps pushing to this same array; from here on it holds
    // just the draws that page 7 causes.
    drawn.length = 0;

    await list.loadMore();
    await nextTick();
    // A single tick after the load shows one new row, 61; the other four need later frames, hence
    // the polling below.
    expect(shown()).toEqual(rowsUpTo(61));
    await vi.waitFor(() => expect(shown()).toEqual(rowsUpTo(65)));
    // Repeats are dropped since a new row may be drawn more than once while its page fills in. An
    // id of 60 or less would mean older rows were redrawn.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual([61, 62, 63, 64, 65]);
  });

  it('draws a list that starts over at once', async () => {
    const { list, shown } = mountedList();
    await list.refresh();
    for (let page = 2; page <= 7; page++) await list.loadMore();
    await vi.waitFor(() => expect(shown()).toHaveLength(65));

    await list.refresh();
    await nextTick();
    expect(shown()).toEqual(rowsUpTo(10));
  });

  it('leaves out the runs far off screen as one block of their heights, and draws them again when they come near', async () => {
    // Replaced by the callback of the observer the list creates, so the test can report heights
    // itself. The stub must be in place before the mount.
    let report: (entries: Partial<ResizeObserverEntry>[]) => void = () => undefined;
    const measured: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(element: Element) {
          measured.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const page = document.createElement('section');
    page.className = 'page';
    document.body.append(page);
    Object.defineProperty(page, 'clientHeight', { value: 844 });
    let scrolled = 0;
    // The scroller's top is the screen's; the list's top moves up as it scrolls.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The page stays at 0 and everything else moves up by `scrolled`, so the gap between the two
      // tops is the scroll distance.
      return { top: this === page ? 0 : -scrolled } as DOMRect;
    });
    try {
      const { list, shown } = mountedList(page);
      await list.refresh();
      for (let n = 2; n <= 7; n++) await list.loadMore();
      await vi.waitFor(() => expect(shown()).toHaveLength(65));
      const runs = () => measured.filter((element) => element.classList.contains('paged-list__chunk'));
      report(runs().map((target) => ({ target, contentRect: { height: 3000 } as DOMRect })));

      const scrollTo = async (top: number) => {
        scrolled = top;
        page.dispatchEvent(new Event('scroll'));
        // Waits a frame and then a tick, so that work put off to the next frame and the redraw it
        // causes are both done.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await nextTick();
      };
      await scrollTo(15000);
      // The fifth and sixth runs lie within 1,500 px of the screen (15,000 to 15,844); the rest stand as blocks.
      expect(shown()).toEqual(rowsUpTo(12).slice(8));
      const blocks = [...page.querySelectorAll('.van-list > div:not(.paged-list__chunk)')].map(
        (div) => (div as HTMLElement).style.height,
      );
      // Runs hold two rows here, so rows 1 to 8 are four runs of 3000 px, merged into one 12000 px
      // block.
      expect(blocks).toContain('12000px');

      await scrollTo(0);
      // At the top the reach ends at 844 + 1500 = 2344 px, short of the second run at 3000, so
      // just rows 1 and 2 are drawn.
      expect(shown()).toEqual(rowsUpTo(2));
    } finally {
      // Undone even when an assertion fails, or the prototype spy and the stubbed global would
      // leak into later tests.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      page.remove();
    }
  });
});
