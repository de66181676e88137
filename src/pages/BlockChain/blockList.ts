import { SIGNING_TEXT, type PublicChain } from '@domain/chain-view';

/** One operation recorded on a waybill, with its blockchain identifier. */
export interface BlockRecord {
  id: number;
  handlers: string;
  operator: string;
  send: string;
  blockMainId: string;
  /** "yyyy-mm-dd hh:MM" */
  time: string;
}

const SAMPLE_BLOCK_ID = 'fsfsfoeiroktklolrlrlr';

/** Sample records, newest first. */
export const sampleBlockList: BlockRecord[] = [
  {
    id: 1,
    handlers: '赵消纳',
    operator: '更改运单信息',
    send: '将运单状态修改为“消纳确认”',
    blockMainId: SAMPLE_BLOCK_ID,
    time: '2026-03-07 15:42',
  },
  {
    id: 2,
    handlers: '王签卡',
    operator: '更改运单信息',
    send: '将运单状态修改为“离场确认”',
    blockMainId: SAMPLE_BLOCK_ID,
    time: '2026-03-02 10:18',
  },
  {
    id: 3,
    handlers: '张师傅',
    operator: '更改运单信息',
    send: '将运单状态修改为“司机确认”',
    blockMainId: SAMPLE_BLOCK_ID,
    time: '2026-03-01 08:05',
  },
];

/**
 * A waybill's real acts, newest first: who by role (never a name), what, how it was signed,
 * and the act's hash in its chain as its identifier; the time as the signer's phone read it.
 */
export function chainRecords(chain: PublicChain): BlockRecord[] {
  return [...chain.acts].reverse().map((act) => ({
    id: act.n,
    handlers: act.role,
    operator: act.act,
    send: `第${act.n}条记录，${SIGNING_TEXT[act.signing]}`,
    blockMainId: act.hash,
    time: act.eventTime.slice(0, 16).replace('T', ' '),
  }));
}
