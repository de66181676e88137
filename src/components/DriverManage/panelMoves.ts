import { EbillStatus } from '@domain/states';

export type CountdownKind = 'site' | 'given';

/** The countdown the panel runs in a state: the app confirms the exit or the delivery when it ends. */
export function countdownIn(
  status: number | undefined,
  showSiteCountdown: boolean,
  showGivenCountdown: boolean,
): CountdownKind | null {
  if (status === EbillStatus.driverConfirmed && showSiteCountdown) return 'site';
  if (status === EbillStatus.delivered && showGivenCountdown) return 'given';
  return null;
}

/** The panel's buttons that move the waybill, each live only in its state. */
export const canCancel = (status: number | undefined) => status === EbillStatus.created;
export const canDeliver = (status: number | undefined) => status === EbillStatus.inTransit;
