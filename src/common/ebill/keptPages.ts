import { isUnreachable } from '@/common/request';
import type { Ebill } from '@domain/wire';
import { formatServerTime } from '@/common/util/date';
import { SysCache } from '@/store/sysCache';

/** The first page of a list as last read, by the query it answered. */
interface KeptPage {
  rows: Ebill[];
  total: number;
  readAt: number;
}

/** Lists kept at most: one per tab and role is plenty, and the device's storage is small. */
const MOST = 12;

const pagesKept = () => {
  const kept = SysCache.get<Record<string, KeptPage> | null>('listFirstPages');
  return kept && typeof kept === 'object' ? kept : {};
};

/**
 * Reads a list's first page through `fetch` and keeps it; when the back office cannot be
 * reached, answers the page as last read, with the time it was read (`readAt`), instead.
 */
export async function firstPageOrKept(
  query: string,
  fetch: () => Promise<{ rows: Ebill[]; total: number }>,
): Promise<{ rows: Ebill[]; total: number; readAt?: number }> {
  try {
    const page = await fetch();
    const kept = { ...pagesKept(), [query]: { ...page, readAt: Date.now() } };
    const newest = Object.entries(kept)
      .sort(([, a], [, b]) => b.readAt - a.readAt)
      .slice(0, MOST);
    SysCache.put('listFirstPages', Object.fromEntries(newest));
    return page;
  } catch (error) {
    const kept = pagesKept()[query];
    if (!isUnreachable(error) || !kept) throw error;
    return kept;
  }
}

/** The mark of data shown from an earlier reading. */
export function keptSince(readAt: number): string {
  return `离线数据，读取于 ${formatServerTime(new Date(readAt)).slice(5, 16)}`;
}
