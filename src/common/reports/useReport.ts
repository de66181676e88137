import { ref, shallowRef } from 'vue';
import type { ApiResult } from '@domain/wire';
import { formatServerTime } from '../util/date';
import { storage } from '@/platform/storage';
import { logFailure } from '@/platform/log';

export type ReportState = 'loading' | 'done' | 'error';

/** A report kept on the phone: the last one read, for whom, and when. */
interface KeptReport<T> {
  owner: string;
  data: T;
  readAt: string;
}

export interface ReportCache {
  /** Storage key of the report's last reading. */
  key: string;
  /** Whose report it is: a reading kept for someone else is never shown. */
  owner: string;
}

/**
 * One report from the back office with an explicit state. Figures exist only once loaded: a
 * screen shows "--" while loading and a retry on failure, never a figure of its own. With a
 * cache, a request that cannot reach the server shows the last reading, marked by `readAt`.
 */
export function useReport<T>(fetch: () => Promise<ApiResult<T>>, cache?: () => ReportCache) {
  const state = ref<ReportState>('loading');
  const data = shallowRef<T | null>(null);
  const message = ref('');
  /** Set when the figures shown are a kept reading: when it was read. */
  const readAt = ref('');
  let generation = 0;

  function kept(): KeptReport<T> | undefined {
    if (!cache) return undefined;
    const { key, owner } = cache();
    const value = storage().get(key) as KeptReport<T> | undefined;
    return value && value.owner === owner ? value : undefined;
  }

  /**
   * `quiet`: a reading behind figures already shown (a panel following the company's moves):
   * they stay on screen until the new ones come, and stay as they were if none come.
   */
  async function load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const mine = ++generation;
    const behind = quiet && state.value === 'done';
    if (!behind) {
      state.value = 'loading';
      message.value = '';
    }
    try {
      const reply = await fetch();
      if (mine !== generation) return;
      if (reply.Tag !== 1 || reply.Data === undefined || reply.Data === null) {
        if (behind) return;
        message.value = reply.Message || '加载失败';
        state.value = 'error';
        return;
      }
      data.value = reply.Data;
      readAt.value = '';
      state.value = 'done';
      if (cache) {
        const { key, owner } = cache();
        storage().put(key, { owner, data: reply.Data, readAt: formatServerTime(new Date()) });
      }
    } catch (error) {
      logFailure('reports/useReport', error);
      if (mine !== generation || behind) return;
      const last = kept();
      if (last) {
        data.value = last.data;
        readAt.value = last.readAt;
        state.value = 'done';
      } else {
        message.value = '网络异常，请稍后重试';
        state.value = 'error';
      }
    }
  }

  return { state, data, message, readAt, load };
}

/** A figure as a panel shows it: "--" until it is known. */
export function figure(state: ReportState, value: number | string | undefined | null): string {
  return state === 'done' && value !== undefined && value !== null ? String(value) : '--';
}
