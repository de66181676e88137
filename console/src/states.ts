import { detailStateText, listStateText } from '@/common/ebill/states';

export { BOARD_STATES, SETTLEMENT_STATES } from '@domain/states';
/** A time not reached yet shows empty, as on the phone. */
export { shownTime as timeShown } from '@/common/util/date';

/** The phone's own texts: the list's, and the detail header's where the list has none (10). */
export const stateText = (status: number) =>
  listStateText(status) || detailStateText(status) || `状态${status}`;
