import { computed, type ComputedRef } from 'vue';

/**
 * The rows cut into runs of `size`. A run whose rows are all the same as before keeps its
 * array, so appending a page redraws only the last run and the new ones, not the whole list.
 */
export function rowChunks<T>(rows: () => T[], size: number): ComputedRef<T[][]> {
  let previous: T[][] = [];
  return computed(() => {
    const list = rows();
    const chunks: T[][] = [];
    for (let start = 0; start < list.length; start += size) {
      const end = Math.min(start + size, list.length);
      const old = previous[chunks.length];
      const same = old?.length === end - start && old.every((row, i) => row === list[start + i]);
      chunks.push(same && old ? old : list.slice(start, end));
    }
    previous = chunks;
    return chunks;
  });
}
