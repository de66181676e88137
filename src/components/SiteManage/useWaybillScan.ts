import { navigateTo } from '@/platform/navigation';
import { ScanCancelledError, scanner } from '@/platform/scanner';
import { showNotice } from '@/platform/ui';
import type { AppStore } from '@/store';
import { admitScan } from './scanAdmission';

const TITLE = '扫码';

/** The checker's and the confirmer's "扫码": a truck's code opens its waybill, or says why not. */
export function useWaybillScan(store: AppStore) {
  async function scanWaybill(): Promise<void> {
    let text: string;
    try {
      text = (await scanner().scan()).text;
    } catch (error) {
      if (!(error instanceof ScanCancelledError)) await showNotice(TITLE, '无法打开相机扫码');
      return;
    }
    const punch = store.isClockin ? store.clockinfo : null;
    const admission = await admitScan(text, {
      publicKey: store.userinfo?.VerifyKeys ?? store.userinfo?.VerifyKey,
      roleNames: store.userinfo?.RoleNames ?? '',
      clockedIn: store.isClockin,
      siteId: punch?.project_sys_id,
      fieldId: punch?.disposal_field_sys_id,
    });
    if ('open' in admission) await navigateTo(`/pages/OrderInfo/OrderInfo?id=${admission.open}`);
    else await showNotice(TITLE, admission.refused);
  }

  return { scanWaybill };
}
