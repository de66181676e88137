import type { Ref } from 'vue';
import { isEmpty } from '@/common/util/isEmpty';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { Ebill } from '@domain/wire';
import { rolesOf } from '@domain/roles';
import { EbillStatus } from '@domain/states';
import { switchTab } from '@/platform/navigation';
import { showPrompt, showToast } from '@/platform/ui';
import { EbillStatus as S } from '@domain/states';
import type { AppStore } from '@/store';
import { cancelStep, confirmSteps, TAB_URL, type FooterStep } from './footer';
import { detailMoveCommitter } from './commitDetailMove';

const TITLE = '温馨提示';

/** The reasons a truck is most often held at the exit; any other is typed. */
export const REFUSAL_REASONS = ['车辆超载', '车身未冲洗', '未覆盖篷布', '渣土类型不符'];

/** Why the truck is held: the driver is told it. Nothing is sent without one. */
async function refusalReason(): Promise<string | undefined> {
  const reason = await showPrompt({
    title: '拒绝离场原因',
    placeholder: '请选择或填写原因',
    choices: REFUSAL_REASONS,
  });
  if (reason === '') showToast({ title: '请填写拒绝离场原因', icon: 'error' });
  return reason || undefined;
}

/** The detail's two buttons: each step asked, then the move sent. */
export function useDetailMoves(store: AppStore, orderInfo: Ref<Ebill | null>) {
  const commitOrder = detailMoveCommitter(store, orderInfo);

  async function run(step: FooterStep): Promise<void> {
    if (step.kind === 'toast') showToast({ title: step.text, icon: step.icon });
    else if (step.target === S.exitRefused)
      await confirmThen(TITLE, step.question, async () => {
        const reason = await refusalReason();
        if (reason) await commitOrder(step.success, step.then, step.target, reason);
      });
    else await confirmThen(TITLE, step.question, () => commitOrder(step.success, step.then, step.target));
  }

  /** Not clocked in, both buttons only offer the way back to the home tab. */
  function notClockedIn(): boolean {
    if (store.isClockin) return false;
    void confirmThen(TITLE, '未打卡，请回首页打卡', () => switchTab(TAB_URL.home));
    return true;
  }

  async function recMyOrder(): Promise<void> {
    if (notClockedIn()) return;
    const status = orderInfo.value?.order_status;
    if (status === undefined || isEmpty(status)) {
      showToast({ title: '订单异常或没有数据', icon: 'error' });
      return;
    }
    const roleNames = store.userinfo?.RoleNames ?? '';
    // The regulator's record names the kind of waste: the driver picks it before he confirms.
    if (
      rolesOf(roleNames).driver &&
      status === EbillStatus.created &&
      !orderInfo.value?.construction_waste_type?.trim()
    )
      return void showToast({ title: '请选择废弃物类型', icon: 'error' });
    for (const step of confirmSteps(roleNames, status)) await run(step);
  }

  async function cancelOrder(): Promise<void> {
    if (notClockedIn()) return;
    await run(cancelStep(store.userinfo?.RoleNames ?? '', orderInfo.value?.order_status));
  }

  return { commitOrder, recMyOrder, cancelOrder };
}
