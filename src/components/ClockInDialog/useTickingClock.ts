/*
 * Keeps a formatted time string in step with a flag: one watcher starts or stops the interval, and
 * unmounting stops it too.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { formatClock } from '@/common/util/date';

/** The current time, refreshed every second while `running` holds. */
export function useTickingClock(running: Ref<boolean>) {
  const now = ref(formatClock(new Date()));
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  function start() {
    // Clears an earlier interval first, so at most one runs.
    stop();
    now.value = formatClock(new Date());
    timer = setInterval(() => (now.value = formatClock(new Date())), 1000);
  }

  watch(running, (on) => (on ? start() : stop()), { immediate: true });
  onBeforeUnmount(stop);
  return { now, stop };
}
