// In the bench's page: a driver's day made through the app's own calls, each as its screen makes
// it (the bodies, the kept waybill and its id fill-in, the photo upload, the position batches),
// so that made offline the same acts wait in the outbox and take their ids when they go.
import { order, track } from '@/common/api';
import { createBody, moveBody, newEbill } from '@/common/ebill/bodies';
import { routeLocate } from '@/common/ebill/route';
import { clockInBody, clockOutBody } from '@/pages/home/punchBodies';
import { formatClock } from '@/common/util/date';
import { batchFill, idFill, keepBelievedWaybill, keepReadWaybill } from '@/common/ebill/keptWaybill';
import { photoFill, uploadPhoto, waitingPhoto } from '@/common/photoUpload';
import { isQueued, onReplayed, type Queued } from '@/common/sync';
import { installCamera } from '@/platform/camera';
import type { Fill } from '@/platform/outbox';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import { AT_SITE, cameraOf, fixes, LOAD_EVERY_MS, PLACE_NAME, SITE_FIX, TRANSIT } from './dayRoad';
import type { ApiResult, BindData, Ebill, Locate, UserInfo } from '@domain/wire';

/** The second site and field confirm automatically: the driver's phone makes every move of the road. */
const BIND: BindData = {
  project_sys_id: 2,
  project_name: '苏仙高铁新城工地',
  disposal_field_sys_id: 2,
  disposal_field_name: '良田消纳场',
  vehicle_id: 1,
  vehicle_no: '湘LA2861',
};
export interface DayFigures {
  ms: number;
  calls: number;
  queued: number;
  /** Calls the back office refused at once, with the first reason. */
  refused: number;
  reason: string;
}

type Reply = ApiResult<unknown> | Queued;

/** Every topic the day writes under, for the answers that come by replay. */
const TOPICS = [
  'clockIn',
  'clockOut',
  'waybillCreate',
  'waybillMove',
  'waybillDeliver',
  'positions',
  'photo',
];

/**
 * Refusals that came back on replay, counted from the moment this is called.
 * @public (called from the bench's generated page)
 */
export function replayRefusals(): { count: () => number; reasons: string[] } {
  const reasons: string[] = [];
  for (const topic of TOPICS)
    onReplayed(topic, (reply) => {
      if (reply.Tag !== 1) reasons.push(`${topic}: ${reply.Message}`);
    });
  return { count: () => reasons.length, reasons };
}

/** The day's calls, each counted as sent, queued or refused. */
function dayCalls(user: UserInfo, figures: DayFigures) {
  async function made<T extends Reply>(reply: Promise<T>): Promise<T> {
    const answer = await reply;
    figures.calls += 1;
    if (isQueued(answer)) figures.queued += 1;
    else if (answer.Tag !== 1) {
      figures.refused += 1;
      figures.reason ||= answer.Message;
    }
    return answer;
  }
  return {
    made,
    move: (bill: Ebill, target: EbillStatusCode, screen: 'home' | 'detail', fill: Fill[], locate?: Locate) =>
      made(
        order.createOrder(
          moveBody({ bill, target, screen, token: user.ApiToken, locate }),
          target === EbillStatus.delivered ? 'waybillDeliver' : 'waybillMove',
          fill,
        ),
      ),
    /** The soil photo, as the detail uploads it: its address, or the mark of one still waiting. */
    async photo(): Promise<string> {
      const stored = await uploadPhoto('bench-photo', '土质照片');
      figures.calls += 1;
      if (!isQueued(stored)) return JSON.stringify({ constructionImg: stored });
      figures.queued += 1;
      return waitingPhoto(stored);
    },
  };
}

/** One load from the wait at the site to its acceptance at the field, starting at `loadStart`. */
async function oneLoad(calls: ReturnType<typeof dayCalls>, user: UserInfo, loadStart: number) {
  const { made, move } = calls;
  for (let batch = 0; batch < AT_SITE.batches; batch += 1)
    await made(track.postPositions({ positions: fixes(loadStart, AT_SITE, batch), token: '' }));

  const created = await made(order.createOrder(createBody(BIND, user, SITE_FIX), 'waybillCreate'));
  const fresh: Ebill = {
    ...(newEbill(BIND, user) as unknown as Ebill),
    construction_waste_type: '渣土',
    order_status: EbillStatus.created,
    Id: isQueued(created) ? 0 : Number(created.Data),
  };
  if (isQueued(created)) keepBelievedWaybill(fresh, created.opId);
  else keepReadWaybill(fresh);

  const bill = { ...fresh, images: await calls.photo() };
  await move(bill, EbillStatus.driverConfirmed, 'detail', [...idFill(bill), ...photoFill(bill.images)]);
  await move(bill, EbillStatus.inTransit, 'home', idFill(bill));

  const route = { polylines: [] as { lng: number; lat: number }[], pointName: [] as string[] };
  const onRoad = loadStart + AT_SITE.batches * AT_SITE.fixes * AT_SITE.everyMs;
  for (let batch = 0; batch < TRANSIT.batches; batch += 1) {
    const positions = fixes(onRoad, TRANSIT, batch, true);
    for (const fix of positions) {
      route.polylines.push({ lng: fix.longitude, lat: fix.latitude });
      route.pointName.push(PLACE_NAME);
    }
    const body = { positions, ebill_id: String(bill.Id), token: '' };
    await made(track.postPositions(body, batchFill(body.ebill_id)));
  }
  await move(bill, EbillStatus.delivered, 'home', idFill(bill), routeLocate(route));
  await move(bill, EbillStatus.accepted, 'home', idFill(bill));
}

/**
 * `loads` waybills, each made, confirmed with its soil photo, let out, driven with its fixes,
 * delivered with its route and accepted, between a clock-in and a clock-out, with the fixes'
 * own times spread over the `loads` × 24 minutes before `endsAt`.
 * @public (called from the bench's generated page)
 */
export async function driversDay(
  user: UserInfo,
  loads: number,
  photoBytes: number,
  endsAt: number,
): Promise<DayFigures> {
  installCamera(cameraOf(photoBytes));
  keepReadWaybill(undefined);
  const figures: DayFigures = { ms: 0, calls: 0, queued: 0, refused: 0, reason: '' };
  const start = performance.now();
  const calls = dayCalls(user, figures);
  const shift = {
    bind: BIND,
    user,
    enterpriseName: '',
    clockTime: formatClock(new Date()),
    position: SITE_FIX,
  };
  const punched = await calls.made(order.pushPunch(clockInBody(shift), 'clockIn'));
  const dayStart = endsAt - loads * LOAD_EVERY_MS;
  for (let load = 0; load < loads; load += 1) await oneLoad(calls, user, dayStart + load * LOAD_EVERY_MS);

  // A clock-in still waiting gives the clock-out its punch's number when it goes, as on the home page.
  const pendingOp = isQueued(punched) ? punched.opId : undefined;
  const punchId = pendingOp ? 0 : Number((punched as ApiResult<unknown>).Data);
  const fill = pendingOp ? [{ from: pendingOp, at: ['attendance', 'id'] }] : [];
  await calls.made(order.pushPunch(clockOutBody(punchId, SITE_FIX, user.ApiToken), 'clockOut', fill));
  figures.ms = performance.now() - start;
  return figures;
}
