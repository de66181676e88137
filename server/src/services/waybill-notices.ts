import {
  companyTopic,
  fieldTopic,
  siteTopic,
  userTopic,
  type EbillNotice,
  type ModeNotice,
  type WaitingNotice,
} from '@domain/topics';
import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { EbillStatus, inStates, ON_THE_ROAD } from '@domain/states';
import type { Repositories } from '../repositories/index.js';
import type { PlaceKind } from '../repositories/sites.js';
import type { StoredWaybill } from '../repositories/waybill-records.js';
import { timeText } from '../util/time.js';

/** The states in which a truck stands waiting for a person, and where. */
const WAITS_AT: Partial<Record<number, PlaceKind>> = {
  [EbillStatus.driverConfirmed]: 'site',
  [EbillStatus.delivered]: 'field',
};

const placeTopic = (kind: PlaceKind, id: number) => (kind === 'site' ? siteTopic(id) : fieldTopic(id));
const placeOf = (bill: StoredWaybill, kind: PlaceKind) => (kind === 'site' ? bill.siteId : bill.fieldId);

function waiting(bill: StoredWaybill): WaitingNotice {
  return {
    type: 'waiting',
    Id: bill.id,
    order_status: bill.status,
    vehicle_no: bill.ebill.vehicle_no,
    driver_name: bill.ebill.driver_name,
    time: timeText(),
  };
}

/**
 * A move, told to the driver, to the office and to whoever is on shift at the waybill's site and
 * field; a truck that now waits for a person is announced to that person's place as well.
 */
export async function announceMove(
  repos: Repositories,
  bill: StoredWaybill,
  from: number | null,
  modes: { siteMode: ConfirmModeCode; fieldMode: ConfirmModeCode },
  message?: string,
): Promise<void> {
  const notice: EbillNotice = {
    type: 'ebill',
    Id: bill.id,
    order_status: bill.status,
    from_status: from,
    vehicle_no: bill.ebill.vehicle_no,
    project_sys_id: bill.siteId,
    disposal_field_sys_id: bill.fieldId,
    ...(message ? { message } : {}),
    time: timeText(),
  };
  const topics = [
    userTopic(bill.driverId),
    companyTopic(bill.orgId),
    siteTopic(bill.siteId),
    fieldTopic(bill.fieldId),
  ];
  const notices: { topic: string; payload: unknown }[] = topics.map((topic) => ({ topic, payload: notice }));
  const kind = WAITS_AT[bill.status];
  const manual = kind && (kind === 'site' ? modes.siteMode : modes.fieldMode) === ConfirmMode.manual;
  if (kind && manual) notices.push({ topic: placeTopic(kind, placeOf(bill, kind)), payload: waiting(bill) });
  await repos.notices.enqueueAll(notices);
}

/**
 * A place's new mode, told to the place and to every driver with a waybill on the road there,
 * whose app decides by it whether to count down. A truck already waiting there when the place
 * turns manual is announced to the person who now has to let it go.
 */
export async function announceMode(
  repos: Repositories,
  kind: PlaceKind,
  place: { id: number; orgId: number; name: string },
  mode: ConfirmModeCode,
): Promise<void> {
  const notice: ModeNotice = {
    type: 'mode',
    place: kind,
    Id: place.id,
    name: place.name,
    mode,
    time: timeText(),
  };
  await repos.notices.enqueue(placeTopic(kind, place.id), notice);
  const { rows } = await repos.waybills.list({
    scope: { orgId: place.orgId },
    ...(kind === 'site' ? { siteId: place.id } : { fieldId: place.id }),
    statusMin: Math.min(...ON_THE_ROAD),
    statusMax: Math.max(...ON_THE_ROAD),
    pageIndex: 1,
    pageSize: 1000,
  });
  const drivers = new Set<number>();
  for (const ebill of rows) {
    if (!inStates(ON_THE_ROAD, ebill.order_status)) continue;
    drivers.add(Number(ebill.driver_id));
    const stored = await repos.waybills.byId(ebill.Id);
    if (stored && mode === ConfirmMode.manual && WAITS_AT[stored.status] === kind) {
      await repos.notices.enqueue(placeTopic(kind, place.id), waiting(stored));
    }
  }
  for (const driver of drivers) await repos.notices.enqueue(userTopic(driver), notice);
}
