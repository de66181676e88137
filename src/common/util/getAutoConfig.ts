import { order } from '@/common/api';
import { globalData } from '@/app/globalData';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';

/** Reads the server's confirmation modes for the bound site and field; silent on failure. */
export async function getAutoConfig(store: AppStore): Promise<void> {
  const bind = globalData.bindData;
  try {
    const reply = await order.getAutoConfig({
      token: store.userinfo?.ApiToken ?? '',
      project_name: bind.project_name ?? '',
      disposal_field_name: bind.disposal_field_name ?? '',
    });
    if (reply.Tag === 1 && reply.Data) {
      store.SetAutoConfig({ isAutoSite: reply.Data.set_checker, isAutoGiven: reply.Data.set_disposaler });
    }
  } catch (error) {
    logFailure('util/getAutoConfig', error);
    // The modes stay as they were.
  }
}

export interface WaybillModes {
  isAutoSite: number;
  isAutoGiven: number;
}

/**
 * The confirmation modes of a waybill's own site and field, as the server has them now: the
 * shift may be bound elsewhere, and the office may have switched a mode since the last look.
 * Undefined when the server could not be asked.
 */
async function readWaybillModes(
  bill: { project_name?: string; disposal_field_name?: string },
  token: string,
): Promise<WaybillModes | undefined> {
  try {
    const reply = await order.getAutoConfig({
      token,
      project_name: bill.project_name ?? '',
      disposal_field_name: bill.disposal_field_name ?? '',
    });
    if (reply.Tag !== 1 || !reply.Data) return undefined;
    return { isAutoSite: reply.Data.set_checker, isAutoGiven: reply.Data.set_disposaler };
  } catch (error) {
    logFailure('util/getAutoConfig', error);
    return undefined;
  }
}

type Place = { project_name?: string; disposal_field_name?: string };

/** Modes asked for as a finger came down on a waybill, for the detail page it is opening. */
const ASKED_AHEAD_MS = 5000;
const askedAhead = new Map<string, { at: number; modes: Promise<WaybillModes | undefined> }>();
const keyOf = (bill: Place, token: string) =>
  JSON.stringify([token, bill.project_name ?? '', bill.disposal_field_name ?? '']);

function takeAskedAhead(key: string): Promise<WaybillModes | undefined> | undefined {
  const asked = askedAhead.get(key);
  askedAhead.delete(key);
  return asked && Date.now() - asked.at < ASKED_AHEAD_MS ? asked.modes : undefined;
}

/**
 * Asks for a waybill's modes before the tap that opens its detail has ended, so that the
 * detail's buttons wait for less; an answer not taken within a few seconds is asked again.
 */
export function askWaybillModesAhead(bill: Place, token: string): void {
  for (const [key, asked] of askedAhead) if (Date.now() - asked.at >= ASKED_AHEAD_MS) askedAhead.delete(key);
  const key = keyOf(bill, token);
  if (!askedAhead.has(key)) askedAhead.set(key, { at: Date.now(), modes: readWaybillModes(bill, token) });
}

/**
 * The confirmation modes of a waybill's own site and field, as the server has them now (or
 * asked a moment ago, as the tap came down): the shift may be bound elsewhere, and the office
 * may have switched a mode since the last look. Undefined when the server could not be asked.
 */
export function waybillModes(bill: Place, token: string): Promise<WaybillModes | undefined> {
  return takeAskedAhead(keyOf(bill, token)) ?? readWaybillModes(bill, token);
}
