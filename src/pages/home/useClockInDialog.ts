import { reactive, ref, watch } from 'vue';
import type { ResultKind } from '@/components/ResultMessage/resultKind';
import { navigateTo, type PageUrl } from '@/platform/navigation';

export type PickerKind = 'site' | 'given' | 'car';

const PICKERS: Record<PickerKind, PageUrl> = {
  site: '/pages/Site/Site?type=home',
  given: '/pages/GivenSelect/GivenSelect?type=home',
  car: '/pages/SelectCar/SelectCar?type=home',
};

/** The clock-in dialog, its pickers and the result message shown after a punch. */
export function useClockInDialog() {
  const showClockIn = ref(false);
  // The dialog is made at its first opening (its code comes then, not with the start) and kept
  // from then on, so that each closing runs its own transition.
  const clockInMade = ref(false);
  watch(showClockIn, (open) => (clockInMade.value ||= open), { flush: 'sync' });
  const clockTime = ref('');
  const result = reactive<{ show: boolean; type: ResultKind; message: string }>({
    show: false,
    type: 'success',
    message: '',
  });

  function showResult(type: ResultKind, message: string): void {
    Object.assign(result, { show: true, type, message });
  }

  function select(kind: PickerKind): void {
    void navigateTo(PICKERS[kind]);
  }

  function close(): void {
    showClockIn.value = false;
  }

  return { showClockIn, clockInMade, clockTime, result, showResult, select, close };
}

export type ClockInDialogState = ReturnType<typeof useClockInDialog>;
