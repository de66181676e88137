import { Fragment, defineComponent, h, onBeforeUnmount, onMounted, ref, type VNodeChild } from 'vue';
import type { ChunkWindow } from './useChunkWindow';

export type DrawRow<T> = (slotProps: { row: T; index: number }) => unknown;

/**
 * One run of a paged list's rows. It takes the list's row slot as a prop rather than
 * forwarding it, so that it redraws when its own rows change and not whenever the list does.
 * It tells the list's window its height while drawn (see `useChunkWindow`).
 */
export const PagedListChunk = defineComponent(
  <T>(props: { rows: T[]; start: number; run: number; drawRow?: DrawRow<T>; window?: ChunkWindow }) => {
    const element = ref<HTMLElement>();
    onMounted(() => {
      if (element.value) props.window?.follow(element.value, props.run);
    });
    onBeforeUnmount(() => {
      if (element.value) props.window?.forget(element.value);
    });
    return () =>
      h(
        'div',
        { ref: element, class: 'paged-list__chunk' },
        props.rows.map((row, i) =>
          h(Fragment, { key: props.start + i }, [
            props.drawRow?.({ row, index: props.start + i }) as VNodeChild,
          ]),
        ),
      );
  },
  // The types come from the signature above; the names tell Vue which attributes are props.
  // eslint-disable-next-line vue/require-prop-types
  { name: 'PagedListChunk', props: ['rows', 'start', 'run', 'drawRow', 'window'] },
);
