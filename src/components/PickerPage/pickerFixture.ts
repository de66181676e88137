import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { order } from '@/common/api';
import type { ApiResult, PickerQuery, SiteRow } from '@domain/wire';
import { mountPage } from '@/test/mountPage';
import Site from '@/pages/Site/Site.vue';

// Callers mock `order` of '@/common/api'; these helpers drive that mock.

export const sites = (from: number, to: number): SiteRow[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ Id: from + i, project_name: `工地${from + i}` }));

/** A server paging 25 sites by ten; `shift` rows arrive at the top between two requests. */
export function server(total = 25, { shift = 0, emptyAfter = Infinity } = {}) {
  let asked = 0;
  vi.mocked(order.getSiteList).mockImplementation(async (body: PickerQuery) => {
    const { pageIndex, pageSize } = body.pagination!;
    const start = (pageIndex - 1) * pageSize + 1 - (asked++ > 0 ? shift : 0);
    const rows =
      pageIndex > emptyAfter ? [] : sites(Math.max(1, start), Math.min(total, start + pageSize - 1));
    return { Tag: 1, Message: '', Data: rows, Total: total } satisfies ApiResult<SiteRow[]>;
  });
}

export const asked = () => vi.mocked(order.getSiteList).mock.calls.map(([body]) => body);
export const shown = (page: ReturnType<typeof mountPage>) =>
  page.wrapper.findAll('.picker__row').map((row) => row.text());

export const mountSitePicker = (type = 'home') => mountPage(Site, { query: { type }, user: {} });

export async function openPicker(type = 'home') {
  const page = mountSitePicker(type);
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return page;
}
