/** How a site confirms a waybill's exit, or a disposal field its delivery (`set_checker`, `set_disposaler`). */
export const ConfirmMode = {
  /** The driver's app confirms after its countdown. */
  automatic: 1,
  /** A checker or confirmer confirms by hand. */
  manual: 2,
} as const;

export type ConfirmModeCode = (typeof ConfirmMode)[keyof typeof ConfirmMode];
