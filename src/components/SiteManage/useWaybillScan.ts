/*
 * Runs one tap through scanning, admission and outcome. scanWaybill gets a text from the camera
 * or, failing that, a typed number, has scanAdmission judge it against the shift held in the
 * store, then opens the waybill's page or shows the refusal. An undefined admission means the user
 * backed out, and nothing follows.
 */
import { order } from '@/common/api';
import { navigateTo } from '@/platform/navigation';
import { ScanCancelledError, scanner } from '@/platform/scanner';
import { showModal, showNotice, showPrompt } from '@/platform/ui';
import type { AppStore } from '@/store';
import { admitNumber, admitScan, type Admission, type ScanContext } from './scanAdmission';

const TITLE = '扫码';
const TYPE_NUMBER = '输入运单号';

/**
 * The checker's and the confirmer's "扫码": a truck's code opens its waybill, or says why not.
 * Where the camera cannot open, the waybill's number may be typed instead: a gate is never
 * left without a way in.
 */
export function useWaybillScan(store: AppStore) {
  // Built anew for each admission, so it reflects the store at that moment; off shift the punch is
  // null and both place ids are undefined.
  const context = (): ScanContext => {
    const punch = store.isClockin ? store.clockinfo : null;
    return {
      publicKey: store.userinfo?.VerifyKeys ?? store.userinfo?.VerifyKey,
      roleNames: store.userinfo?.RoleNames ?? '',
      clockedIn: store.isClockin,
      siteId: punch?.project_sys_id,
      fieldId: punch?.disposal_field_sys_id,
    };
  };

  // Undefined when the reply holds no bill, which admitNumber turns into a refusal.
  const readWaybill = async (id: number) =>
    (await order.getOrderById({ id, token: store.userinfo?.ApiToken ?? '' })).Data?.Ebill;

  async function typedAdmission(): Promise<Admission | undefined> {
    const wanted = await showModal({
      title: TITLE,
      content: '无法打开相机扫码',
      confirmText: TYPE_NUMBER,
      cancelText: '取消',
    });
    if (!wanted) return undefined;
    const typed = await showPrompt({ title: TYPE_NUMBER, placeholder: '请输入运单号', inputMode: 'numeric' });
    return typed === undefined ? undefined : admitNumber(typed, context(), readWaybill);
  }

  async function scanWaybill(): Promise<void> {
    let text: string | undefined;
    try {
      text = (await scanner().scan()).text;
    } catch (error) {
      // Any other failure leaves text undefined, which leads to the typed number below.
      if (error instanceof ScanCancelledError) return;
    }
    const admission = text === undefined ? await typedAdmission() : await admitScan(text, context());
    if (!admission) return;
    if ('open' in admission) await navigateTo(`/pages/OrderInfo/OrderInfo?id=${admission.open}`);
    else await showNotice(TITLE, admission.refused);
  }

  return { scanWaybill };
}
