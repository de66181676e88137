import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { rolesOf } from '@domain/roles';
import { EbillStatus as S, type EbillStatusCode } from '@domain/states';
import type { PageUrl } from '@/platform/navigation';

export interface FooterLabels {
  recText: string;
  cancelText: string;
}

export interface Modes {
  isAutoSite: ConfirmModeCode | number;
  isAutoGiven: ConfirmModeCode | number;
}

/** The tab a successful move hands over to. */
export type AfterMove = 'home' | 'list';

export const TAB_URL: Record<AfterMove, PageUrl> = {
  home: '/pages/home/home',
  list: '/pages/OrderList/OrderList',
};

/** What one footer button does for one role in one state. */
export type FooterStep =
  | { kind: 'move'; question: string; success: string; target: EbillStatusCode; then: AfterMove }
  | { kind: 'toast'; icon: 'warning' | 'error'; text: string };

const labels = (recText: string, cancelText: string): FooterLabels => ({ recText, cancelText });
const move = (question: string, success: string, target: EbillStatusCode, then: AfterMove): FooterStep => ({
  kind: 'move',
  question,
  success,
  target,
  then,
});
const warning = (text: string): FooterStep => ({ kind: 'toast', icon: 'warning', text });

/**
 * The footer a role gets in a state: its two labels, 'hidden' when the role has nothing to do
 * there, 'keep' for an account of none of the three roles.
 */
export function footerFor(
  roleNames: string,
  status: number | undefined,
  modes: Modes,
): FooterLabels | 'hidden' | 'keep' {
  const roles = rolesOf(roleNames);
  if (roles.driver) return status === S.created ? labels('司机确认', '司机取消') : 'hidden';
  if (roles.titledChecker) {
    if (status === S.accepted) return labels('签卡确认', '签卡取消');
    if (status === S.driverConfirmed && modes.isAutoSite === ConfirmMode.manual)
      return labels('离场确认', '拒绝离场');
    return 'hidden';
  }
  if (roles.confirmer) {
    return status === S.delivered && modes.isAutoGiven === ConfirmMode.manual
      ? labels('消纳确认', '消纳取消')
      : 'hidden';
  }
  return 'keep';
}

/** The confirm button: one step for each role word the account holds, in this order. */
export function confirmSteps(roleNames: string, status: number): FooterStep[] {
  const steps: FooterStep[] = [];
  const roles = rolesOf(roleNames);
  if (roles.driver) {
    steps.push(
      status === S.created
        ? move('确认要提交运单确认?', '司机确认运单成功', S.driverConfirmed, 'home')
        : warning('司机已确定，请勿重复提交'),
    );
  }
  if (roles.checker) {
    if (status === S.accepted) steps.push(move('确认要审核通过?', '签卡员审核通过', S.checked, 'list'));
    else if (status === S.driverConfirmed)
      steps.push(move('确认要离场?', '离场审核通过', S.inTransit, 'list'));
    else steps.push(warning('签卡员已审核,请勿重复提交'));
  }
  if (roles.confirmer) {
    steps.push(
      status === S.delivered
        ? move('确认要审核通过?', '消纳员审核确认成功', S.accepted, 'list')
        : warning('消纳已审核,请勿重复提交'),
    );
  }
  return steps;
}

/** The cancel button: the first row that fits. */
export function cancelStep(roleNames: string, status: number | undefined): FooterStep {
  const roles = rolesOf(roleNames);
  if (roles.checker && status === S.accepted)
    return move('确认要审核不通过?', '签卡员审核不通过', S.checkFailed, 'list');
  if (roles.checker && status === S.driverConfirmed)
    return move('确认要拒绝离场?', '拒绝离场', S.exitRefused, 'home');
  if (roles.driver && status === S.created)
    return move('确认要取消运单?', '司机取消运单', S.driverCancelled, 'home');
  return { kind: 'toast', icon: 'error', text: '运单正在运输中，不允许取消' };
}
