import { globalData } from '@/app/globalData';
import { onReplayed } from '@/common/sync';
import { keptSince } from './keptPages';
import type { Ebill } from '@domain/wire';
import type { Fill } from '@/platform/outbox';
import { SysCache } from '@/store/sysCache';
import type { RecordedRoute } from './route';

/**
 * The driver's current waybill kept on the phone: as last read from the back office (shown,
 * marked with the time it was read, when the back office cannot be reached), or as the phone
 * believes it after writes that still wait to be sent.
 */
export interface KeptWaybill {
  bill: Ebill;
  /** When the back office last answered for it (ms). */
  readAt: number;
  /** Moves made on the phone that the back office has not confirmed yet. */
  pending: boolean;
  /** The operation that creates it, while the back office has not given it a number (`Id` 0). */
  createOp?: string;
}

export function keptWaybill(): KeptWaybill | null {
  const kept = SysCache.get<KeptWaybill | null>('currentWaybill');
  return kept && typeof kept === 'object' && kept.bill ? kept : null;
}

/** What the back office said: the phone's belief ends there. */
export function keepReadWaybill(bill: Ebill | undefined): void {
  if (bill)
    SysCache.put('currentWaybill', { bill, readAt: Date.now(), pending: false } satisfies KeptWaybill);
  else SysCache.remove('currentWaybill');
}

/** What a move that could not reach the back office says: done on the phone, sent later. */
export const QUEUED_MOVE = '已离线保存，待同步';

/** A move or a creation the phone made and queued: the panel shows its outcome, marked unsent. */
export function keepBelievedWaybill(bill: Ebill, createOp?: string): void {
  const before = keptWaybill();
  SysCache.put('currentWaybill', {
    bill,
    readAt: before?.readAt ?? 0,
    pending: true,
    createOp: createOp ?? (before?.bill.Id === bill.Id ? before?.createOp : undefined),
  } satisfies KeptWaybill);
}

/** A move of a waybill whose creation still waits takes its number from the creation's answer. */
export function idFill(bill: Ebill): Fill[] {
  const kept = keptWaybill();
  return kept?.createOp && String(kept.bill.Id) === String(bill.Id)
    ? [{ from: kept.createOp, at: ['ebillOperationlist', 'ebill_id'] }]
    : [];
}

/**
 * A batch of fixes taken in transit on the waybill whose creation still waits names it by the
 * creation's answer, so that the trip's road is kept and judged under that waybill, not the
 * shift alone.
 */
export function batchFill(ebillId: string | number | null | undefined): Fill[] {
  const kept = keptWaybill();
  return kept?.createOp && String(ebillId ?? '') === '0' ? [{ from: kept.createOp, at: ['ebill_id'] }] : [];
}

/**
 * The phone's own belief of a waybill whose writes still wait: the one being created (asked for
 * with no number, as a reloaded detail is) or the one of that number. Undefined otherwise.
 */
export function believedWaybill(id?: string | number): Ebill | undefined {
  const kept = keptWaybill();
  if (!kept?.pending) return undefined;
  const shown = String(kept.bill.Id ?? '');
  const asked = id === undefined || id === '' || String(id) === '0' ? '0' : String(id);
  return shown === asked ? kept.bill : undefined;
}

/** The note the panel shows under a waybill that is not the back office's latest word. */
export function waybillNote(kept: KeptWaybill | null, fromServer: boolean): string {
  if (!kept || fromServer) return '';
  if (kept.pending) return '尚未发送，联网后自动同步';
  return keptSince(kept.readAt);
}

interface KeptRoute extends RecordedRoute {
  /** The waybill's number, or the operation creating it while it has none. */
  waybill: string;
}

const routeKeyOf = (bill: Ebill) => {
  const kept = keptWaybill();
  return bill.Id ? String(bill.Id) : (kept?.createOp ?? '');
};

/** Adds one point to the waybill's route on the device as well as in memory. */
export function keepRoutePoint(bill: Ebill, point: { lng: number; lat: number }, name: string): void {
  const key = routeKeyOf(bill);
  const stored = SysCache.get<KeptRoute | null>('routeInTransit');
  const route: KeptRoute =
    stored && stored.waybill === key ? stored : { waybill: key, polylines: [], pointName: [] };
  route.polylines.push(point);
  route.pointName.push(name);
  SysCache.put('routeInTransit', route);
}

/** After a restart in transit: the points recorded before it, put back in memory. */
export function restoreRoute(bill: Ebill): void {
  const stored = SysCache.get<KeptRoute | null>('routeInTransit');
  if (!stored || stored.waybill !== routeKeyOf(bill)) return;
  if (globalData.mapData.polylines.length >= stored.polylines.length) return;
  globalData.mapData = { polylines: [...stored.polylines], pointName: [...stored.pointName], markers: [] };
}

/** The delivery with the route was acknowledged: the copy on the device is no longer needed. */
export function forgetRoute(): void {
  SysCache.remove('routeInTransit');
}

/**
 * The creation's answer gives the kept waybill and its route their number; a delivery sent
 * from the queue carried the route, whose copy can go once it is through. Listens from
 * start-up, before any page.
 */
export function followQueuedWaybills(): () => void {
  const stopCreate = onReplayed('waybillCreate', (reply, entry) => {
    const kept = keptWaybill();
    if (!kept || kept.createOp !== entry.opId) return;
    if (reply.Tag !== 1 || reply.Data === null || reply.Data === undefined) {
      SysCache.remove('currentWaybill');
      return;
    }
    const id = String(reply.Data);
    SysCache.put('currentWaybill', { ...kept, bill: { ...kept.bill, Id: Number(id) }, createOp: undefined });
    globalData.ebillID = id;
    const route = SysCache.get<KeptRoute | null>('routeInTransit');
    if (route && route.waybill === entry.opId) SysCache.put('routeInTransit', { ...route, waybill: id });
  });

  const stopDeliver = onReplayed('waybillDeliver', (reply) => {
    if (reply.Tag === 1) forgetRoute();
  });
  return () => {
    stopCreate();
    stopDeliver();
  };
}
