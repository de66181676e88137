import { waybillModes, type WaybillModes } from '@/common/util/getAutoConfig';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';

/** The confirmation modes of the followed waybill's own site and field. */
export function useWaybillModes(store: AppStore) {
  /** The modes last read for the waybill followed, kept for a read that fails. */
  let lastModes: { id: string; modes: WaybillModes } | undefined;

  /** Read again at every read of the waybill. */
  async function modesOf(bill: Ebill, token: string): Promise<WaybillModes> {
    const id = String(bill.Id);
    const modes = await waybillModes(bill, token);
    if (modes) lastModes = { id, modes };
    return modes ?? lastKnownModes(bill);
  }

  /** Out of reach, the waybill's modes as last read, or the binding's. */
  const lastKnownModes = (bill: Ebill): WaybillModes =>
    lastModes?.id === String(bill.Id) ? lastModes.modes : store;

  return { modesOf, lastKnownModes };
}

export type WaybillModesMemory = ReturnType<typeof useWaybillModes>;
