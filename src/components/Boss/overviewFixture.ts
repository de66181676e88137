import type { Overview } from '@domain/wire';

export const ok = <T>(Data: T) => ({ Tag: 1, Message: '', Data });

/** A company's figures as the back office reports them: amounts in fen, today's waybills by state. */
export const OVERVIEW: Overview = {
  enterprise_name: '湘江渣土运输有限公司',
  drivers_total: 2,
  drivers_working: 1,
  trucks_total: 5,
  trucks_working: 1,
  trucks_waiting: 1,
  waybills_today: { '30': 1, '40': 2 },
  loads: { today: 2, month: 3, total: 9 },
  volume: { today: 22, month: 33, total: 99 },
  weight: { today: 36, month: 54, total: 162 },
  settled_fen: { today: 35050, month: 135050, total: 1035050 },
  paid_fen: { today: 0, month: 0, total: 0 },
};
