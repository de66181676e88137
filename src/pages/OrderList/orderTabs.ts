import { rolesOf } from '@domain/roles';
import { EbillStatus } from '@domain/states';

export interface OrderTab {
  text: string;
  /** The state the tab asks for; none for every state. */
  status?: number;
}

/** The same five tabs for every role. */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '运输中', status: EbillStatus.inTransit },
  { text: '离场确认', status: EbillStatus.driverConfirmed },
  { text: '工地审核', status: EbillStatus.accepted },
  { text: '消纳审核', status: EbillStatus.delivered },
  { text: '全部' },
];

export const ALL_TAB = 4;
/** `onOrderTab` with this reloads the selected tab. */
export const SAME_TAB = 10;

/**
 * The tab a role starts on: where its work waits. A driver starts where his current waybill
 * stands, so a waybill waiting for its exit is not hidden behind an empty 运输中. None for
 * roles without waybills.
 */
export function firstTabFor(
  roleNames: string | undefined,
  driversWaybillStatus?: number,
): number | undefined {
  const roles = rolesOf(roleNames);
  if (roles.driver) {
    const holding = ORDER_TABS.findIndex(
      (tab) => tab.status !== undefined && tab.status === driversWaybillStatus,
    );
    return holding === -1 ? 0 : holding;
  }
  if (roles.checker) return 2;
  if (roles.confirmer) return 3;
  if (roles.management) return 0;
  return undefined;
}
