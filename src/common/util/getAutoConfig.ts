import { order } from '@/common/api';
import { globalData } from '@/app/globalData';
import type { AppStore } from '@/store';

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
  } catch {
    // The modes stay as they were.
  }
}
