import { flushPromises } from '@vue/test-utils';
import { vi, type Mock } from 'vitest';
import type { ApiResult, PickerQuery, SiteRow } from '@domain/wire';
import type { MountedPage } from '@/test/mountPage';
import { RELOAD_DELAY } from './usePicker';

/** A picker's list call: the component's own `fetch`, or the API's call a page hands it, mocked. */
export type SiteFetch = Mock<(body: PickerQuery) => Promise<ApiResult<SiteRow[]>>>;

export const sites = (from: number, to: number): SiteRow[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ Id: from + i, project_name: `工地${from + i}` }));

/** A server paging `total` sites by ten; `shift` rows arrive at the top between two requests. */
export function server(fetch: SiteFetch, total = 25, { shift = 0, emptyAfter = Infinity } = {}) {
  let asked = 0;
  fetch.mockImplementation(async (body: PickerQuery) => {
    const pageIndex = Number(body.pagination!.pageIndex);
    const pageSize = Number(body.pagination!.pageSize);
    const start = (pageIndex - 1) * pageSize + 1 - (asked++ > 0 ? shift : 0);
    const rows =
      pageIndex > emptyAfter ? [] : sites(Math.max(1, start), Math.min(total, start + pageSize - 1));
    return { Tag: 1, Message: '', Data: rows, Total: total } satisfies ApiResult<SiteRow[]>;
  });
}

export const asked = (fetch: SiteFetch) => fetch.mock.calls.map(([body]) => body);
export const shown = (page: MountedPage) => page.wrapper.findAll('.picker__row').map((row) => row.text());

/** Mounts a picker and lets its first load, which waits for the page stack to settle, come in. */
export async function openPicker(mount: () => MountedPage): Promise<MountedPage> {
  const page = mount();
  await vi.advanceTimersByTimeAsync(RELOAD_DELAY);
  await flushPromises();
  return page;
}

/** Taps a row and lets the announcement that follows the way back go out. */
export async function pickRow(page: MountedPage, index: number): Promise<void> {
  await page.wrapper.findAll('.picker__row')[index]!.trigger('click');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(100);
}
