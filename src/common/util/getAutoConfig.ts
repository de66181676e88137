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
export async function waybillModes(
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
