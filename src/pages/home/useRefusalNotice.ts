import { ref } from 'vue';
import type { Ebill } from '@domain/wire';
import { notifyText } from '@/platform/notification';
import { showToast } from '@/platform/ui';
import { SysCache } from '@/store';

/** Why the road of the panel's last waybill ended early, shown on the panel until the next one. */
export function useRefusalNotice() {
  const panelNotice = ref('');
  /** The reasons the back office gave with its notices, by waybill. */
  const reasons = new Map<string, string>();

  /** The driver learns why his truck was not let out: on the panel, in a toast and a notification. */
  function tellRefusal(bill: Ebill): void {
    const given = bill.refusal_reason ? `签卡员拒绝离场：${bill.refusal_reason}` : '签卡员拒绝离场';
    const reason = reasons.get(String(bill.Id)) ?? given;
    const text = `运单${bill.Id}未能离场：${reason}`;
    panelNotice.value = text;
    showToast({ title: text, icon: 'error', duration: 3000 });
    notifyText(text);
    SysCache.put('toldRefusal', bill.Id);
  }

  /**
   * A refusal read at a start rather than heard as it happened (the driver was signed out): told
   * once, the first time the panel finds it, not at every start after.
   */
  function tellRefusalFound(bill: Ebill): void {
    if (SysCache.get<number>('toldRefusal') !== bill.Id) tellRefusal(bill);
  }

  function noteReason(id: string | number | undefined, reason: unknown): void {
    if (id !== undefined && typeof reason === 'string' && reason) reasons.set(String(id), reason);
  }

  return { panelNotice, tellRefusal, tellRefusalFound, noteReason };
}

export type RefusalNotice = ReturnType<typeof useRefusalNotice>;
