/*
 * Mounts the real list component over an in-memory source of 65 rows and checks which rows are on
 * screen and which were redrawn. Each test drives the paging model by hand, then waits for Vue's
 * next tick or, where rows arrive one per frame, polls until they have all appeared. The last test
 * replaces the browser's intersection observer, so that it can say itself when a run of rows is
 * far off.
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
      h('div', slots.default?.()),
});

const ALL: Row[] = Array.from({ length: 65 }, (_, i) => ({ id: i + 1 }));

/** A list of 65 rows in pages of 10, and the ids its slot has drawn. */
function mountedList() {
  const list = usePagedList<Row>({
    pageSize: 10,
    fetchPage: async (pageIndex, pageSize) => ({
      rows: ALL.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
      total: ALL.length,
    }),
  });
  // Records every call of the row slot, so a row that is redrawn shows up even when its text stays
  // the same.
  const drawn: number[] = [];
  const wrapper = mount(PagedList<Row>, {
    props: { list },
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
    // Emptied in place because the slot closure pushes to this same array. Sixty rows fill whole
    // runs, so page 7 opens a new run; a part-filled one would redraw its older rows too.
    drawn.length = 0;

    await list.loadMore();
    await nextTick();
    expect(shown()).toEqual(rowsUpTo(61));
    await vi.waitFor(() => expect(shown()).toEqual(rowsUpTo(65)));
    // The set is needed because the growing last run redraws with each added row, so 61 is
    // recorded several times.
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

  it('keeps only the height of a run far off screen, and draws its rows again when it comes near', async () => {
    const watched: Element[] = [];
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    // Must be stubbed before mounting, since the observer is created when the first run is
    // followed.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe(element: Element) {
          watched.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { list, shown } = mountedList();
      await list.refresh();
      for (let page = 2; page <= 4; page++) await list.loadMore();
      await vi.waitFor(() => expect(shown()).toEqual(rowsUpTo(40)));
      const [first] = watched;
      expect(watched).toHaveLength(2);

      // Both heights must be above zero, or the entry is ignored as coming from a page that is not
      // shown.
      report([
        {
          target: first,
          isIntersecting: false,
          rootBounds: { height: 844 } as DOMRect,
          boundingClientRect: { height: 3000 } as DOMRect,
        },
      ]);
      await nextTick();
      expect(shown()).toEqual(rowsUpTo(40).slice(20));
      expect((first as HTMLElement).style.height).toBe('3000px');

      report([{ target: first, isIntersecting: true }]);
      await nextTick();
      expect(shown()).toEqual(rowsUpTo(40));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
