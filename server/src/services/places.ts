/*
 * Checks and saves an organisation's sites, fields, vehicles and schedules. Each save tests its
 * input first and throws a `Refusal` for what does not pass, then writes through the repositories;
 * a name or plate already taken shows itself as a unique violation on that write. A new mode for
 * an existing place goes its own way, so that it is written and announced together.
 */
import type { ConfirmModeCode } from '@domain/modes';
import type { PlaceInput, PlaceKind, ScheduleInput, VehicleInput } from '@domain/master-data';
import { Refusal } from '../http/envelope.js';
import { isUniqueViolation as isUnique } from '../repositories/errors.js';
import type { Repositories } from '../repositories/index.js';
import type { Place } from '../repositories/sites.js';
import { announceMode } from './waybill-notices.js';

const KIND_NAMES: Record<PlaceKind, string> = { site: '工地', field: '消纳场' };

/**
 * A site's or field's confirmation mode, changed by the console or by the command alike, and
 * announced in the same transaction to the place and the drivers on the road there.
 */
export async function changeMode(
  repos: Repositories,
  kind: PlaceKind,
  place: Place,
  mode: ConfirmModeCode,
): Promise<void> {
  // `savePlace` calls this with its own transaction as `repos`, so the mode change is then asked
  // for from within the save.
  await repos.transaction(async (tx) => {
    await tx.sites.setMode(kind, place.id, mode);
    await announceMode(tx, kind, place, mode);
  });
}

/**
 * `what` names the thing in both messages. The length is taken after trimming, and exactly `max`
 * characters still pass.
 */
function nameOf(text: string, what: string, max = 50): string {
  const name = text.trim();
  if (!name) throw new Refusal(`请填写${what}`);
  if (name.length > max) throw new Refusal(`${what}不能超过${max}个字`);
  return name;
}

function checkPosition(lng: number, lat: number): void {
  // NaN is not greater than anything, so the comparisons alone would let it through. The limits
  // themselves, 180 and 90, are accepted.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    throw new Refusal('请在地图上选择位置');
  }
}

/** Creates or changes a site or field of the organisation; a new mode goes through `changeMode`. */
export async function savePlace(repos: Repositories, orgId: number, input: PlaceInput): Promise<number> {
  const what = KIND_NAMES[input.kind];
  const name = nameOf(input.name, `${what}名称`);
  // Unlike the name, the address may be empty, and a long one is cut, not refused.
  const address = input.address.trim().slice(0, 100);
  checkPosition(input.lng, input.lat);
  // Checked before anything is written. Whatever is sent for a site is ignored.
  const weighbridge = input.kind === 'field' ? checkWeighbridge(input.weighbridge ?? '') : '';
  // Id 0 asks for a new place; any other id must be found within this organisation.
  const before = input.id === 0 ? undefined : await repos.sites.byId(input.kind, orgId, input.id);
  if (input.id !== 0 && !before) throw new Refusal(`${what}不存在`);
  try {
    return await repos.transaction(async (tx) => {
      // An existing place is saved with the mode it already has, so that the change is left to
      // `changeMode` below, which announces it. A new place takes its mode directly, with no
      // announcement.
      const id = (await tx.sites.save(input.kind, {
        id: input.id,
        orgId,
        name,
        address,
        lng: input.lng,
        lat: input.lat,
        mode: before?.mode ?? input.mode,
      })) as number;
      if (input.kind === 'field') await tx.settlement.setWeighbridge(orgId, id, weighbridge);
      if (before && before.mode !== input.mode) await changeMode(tx, input.kind, before, input.mode);
      return id;
    });
  } catch (error) {
    // The error has already ended the transaction, so a taken name leaves no part of the save
    // behind.
    if (isUnique(error)) throw new Refusal(`已有名为“${name}”的${what}`);
    throw error;
  }
}

/** A truck's weight in tonnes: 0 (not recorded) up to 100, to the kilogram. */
function checkTonnes(value: number, what: string): number {
  // The range is tested before rounding, so 100.0004 is refused, while 12.3456 is kept as 12.346.
  if (!Number.isFinite(value) || value < 0 || value > 100) throw new Refusal(`${what}应为0到100吨`);
  return Math.round(value * 1000) / 1000;
}

/** "host:port" or "[v6]:port", the address of a weighbridge indicator's TCP output. */
const WEIGHBRIDGE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\]):(\d{1,5})$/;

/**
 * An empty address is allowed and stays empty.
 */
export function checkWeighbridge(address: string): string {
  const text = address.trim();
  if (text === '') return '';
  const port = WEIGHBRIDGE.exec(text)?.[1];
  // The pattern only counts the port's digits: 70000 matches it and is refused here, as is 0.
  if (!port || Number(port) < 1 || Number(port) > 65535) throw new Refusal('地磅地址格式应为 主机:端口');
  return text;
}

/**
 * One Chinese character, one capital letter, then five or six capitals or digits: 湘, L and A2861
 * make seven characters in all.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;

export async function saveVehicle(repos: Repositories, orgId: number, input: VehicleInput): Promise<number> {
  // Raised to capitals before the test, so a plate typed in small letters passes and is stored in
  // one form.
  const vehicleNo = input.vehicleNo.trim().toUpperCase();
  if (!PLATE.test(vehicleNo)) throw new Refusal('车牌号码格式不正确（如 湘LA2861）');
  const tareWeight = checkTonnes(input.tareWeight, '皮重');
  const ratedLoad = checkTonnes(input.ratedLoad, '核定载重');
  try {
    const id = await repos.sites.saveVehicle(orgId, input.id, { vehicleNo, tareWeight, ratedLoad });
    if (id === undefined) throw new Refusal('车辆不存在');
    return id;
  } catch (error) {
    if (isUnique(error)) throw new Refusal(`已有车牌为“${vehicleNo}”的车辆`);
    throw error;
  }
}

/** What each kind of schedule binds: a driver all three, a checker a site, a confirmer a field. */
export async function saveSchedule(
  repos: Repositories,
  orgId: number,
  input: ScheduleInput,
): Promise<number> {
  const account = await repos.accounts.byId(input.accountId);
  // The account is looked up by id alone, so its organisation has to be compared here.
  if (!account || account.orgId !== orgId) throw new Refusal('人员不存在');
  // A part given as null is not looked up and comes out undefined, as does one that is not found.
  const [site, field, vehicle] = await Promise.all([
    input.siteId === null ? undefined : repos.sites.byId('site', orgId, input.siteId),
    input.fieldId === null ? undefined : repos.sites.byId('field', orgId, input.fieldId),
    input.vehicleId === null ? undefined : repos.sites.vehicleById(orgId, input.vehicleId),
  ]);
  // These three must come before the check of needs, which can no longer tell "not chosen" from
  // "not found". They also refuse an unknown part that the type does not need, such as a wrong
  // field on a type 2 schedule.
  if (input.siteId !== null && !site) throw new Refusal('工地不存在');
  if (input.fieldId !== null && !field) throw new Refusal('消纳场不存在');
  if (input.vehicleId !== null && !vehicle) throw new Refusal('车辆不存在');
  // A type outside 1 to 3 has no entry, and is refused with the last message below.
  const needs = { 1: [site, field, vehicle], 2: [site], 3: [field] }[input.type];
  if (!needs || needs.some((part) => part === undefined)) {
    throw new Refusal(
      { 1: '司机排班需选择工地、消纳场和车辆', 2: '签卡员排班需选择工地', 3: '消纳确认排班需选择消纳场' }[
        input.type
      ] ?? '排班类型不正确',
    );
  }
  const id = await repos.schedules.save(orgId, input);
  if (id === undefined) throw new Refusal('排班不存在');
  return id;
}
