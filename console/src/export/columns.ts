import type { Ebill } from '@domain/wire';
import { stateText, timeShown } from '../states';

/**
 * The type matters downstream: `toCsv` guards only strings against formulas, so a negative number
 * stays a number.
 */
export type Cell = string | number;

export interface Column {
  header: string;
  width: number;
  value: (bill: Ebill) => Cell;
  /** What a spreadsheet makes of it: a time of the business's clock, or an amount of money. */
  kind?: 'time' | 'money';
}

/** A figure as a number, nought included; what is not one stays as it was written. */
function figure(value: unknown): Cell {
  if (value === undefined || value === null || value === '') return '';
  const number = Number(value);
  return Number.isFinite(number) ? number : String(value);
}

const common: Column[] = [
  { header: '运单号', width: 10, value: (bill) => bill.Id },
  { header: '状态', width: 14, value: (bill) => stateText(bill.order_status) },
  { header: '司机', width: 10, value: (bill) => bill.driver_name },
  { header: '车牌号码', width: 12, value: (bill) => bill.vehicle_no },
  { header: '工地', width: 22, value: (bill) => bill.project_name },
  { header: '消纳场', width: 18, value: (bill) => bill.disposal_field_name },
  { header: '渣土类型', width: 10, value: (bill) => bill.construction_waste_type },
  {
    header: '土方方量(方)',
    width: 12,
    value: (bill) => figure(bill.Load_volume),
  },
];

const times: Column[] = [
  { header: '创建时间', width: 20, kind: 'time', value: (bill) => timeShown(bill.BaseCreateTime) },
  { header: '离场时间', width: 20, kind: 'time', value: (bill) => timeShown(bill.out_project_time) },
  { header: '消纳时间', width: 20, kind: 'time', value: (bill) => timeShown(bill.out_disposal_time) },
];

const amount: Column = {
  header: '结算金额(元)',
  width: 13,
  kind: 'money',
  value: (bill) => bill.Amount ?? 0,
};

/** What each export holds: every waybill's road, or the settlement's money. */
export const EXPORTS = {
  waybills: {
    title: '运单',
    columns: [...common, ...times, { header: '备注', width: 20, value: (bill: Ebill) => bill.rematk }],
  },
  settlements: { title: '结算', columns: [...common, amount, ...times] },
} satisfies Record<string, { title: string; columns: Column[] }>;

export type ExportKind = keyof typeof EXPORTS;
