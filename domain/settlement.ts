/**
 * The office's prices and its settlement proposals; the records are the schemas of
 * `wire/settlement-console.ts`, named here too.
 */

/** How a pair's rate counts: per load, per 方 or per net 吨. */
export const RATE_UNITS = { truck: '元/车', cubic: '元/方', tonne: '元/吨' } as const;
export type RateUnit = keyof typeof RATE_UNITS;

export type {
  DisputeAnswerRequest,
  DisputeRecord,
  GreenPreview,
  Proposal,
  ProposalPage,
  RateInput,
  RateRecord,
  SettleGreenRequest,
  WeekStatementRequest,
} from './wire/settlement-console';
