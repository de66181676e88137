import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { BindData, PunchRecord } from '@domain/wire';
import { SysCache } from './sysCache';

/** The open punch as the server returned it at clock-in; empty or null when there is none. */
export type PunchState = PunchRecord | Record<string, never> | null;

/**
 * The shift, in one place: the binding of site, field and vehicle that pages and pickers
 * share, the open punch record, and whether the user is clocked in. The last two outlive
 * a restart through the cache; the binding lives for the run.
 */
export const useShiftStore = defineStore('Shift', () => {
  const binding = ref<BindData>({});
  const punch = ref<PunchState>({});
  const clockedIn = ref(false);

  /** A new binding replaces the old one whole, for every page at once. */
  function bind(record: BindData): void {
    binding.value = { ...record };
  }

  /** A picker's choice changes only its own members. */
  function amendBinding(members: BindData): void {
    Object.assign(binding.value, members);
  }

  function setClockedIn(value: boolean): void {
    clockedIn.value = value;
    SysCache.put('isClockin', value);
  }

  function setPunch(value: PunchState): void {
    punch.value = value;
    SysCache.put('clockinfo', value);
  }

  return { binding, punch, clockedIn, bind, amendBinding, setClockedIn, setPunch };
});
