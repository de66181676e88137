/*
 * Turns the statement reply, counted in fen, into months, days and entries in yuan, and supplies
 * the options of the filters. The order of the reply is kept at each level, nothing being sorted
 * here.
 */
import type { StatementMonth as WireMonth } from '@domain/wire';
import { optionsOf } from '@/components/SearchContent';

export interface StatementEntry {
  title: string;
  /**
   * Unsigned yuan; `type` carries the direction, so an expense of 350.5 is shown as -350.5.
   */
  amount: number;
  /** 0 income, 1 expense. */
  type: 0 | 1;
}

export interface StatementDay {
  /** Two digits: "07". */
  day: string;
  dayData: StatementEntry[];
}

export interface StatementMonth {
  /** Without a leading zero: "3". */
  month: string;
  /**
   * Taken from the reply's own total, not summed from the entries.
   */
  totalRec: number;
  totalExpend: number;
  /** Newest day first. */
  items: StatementDay[];
}

/**
 * 35050 fen become 350.5, without padding to two decimals.
 */
const yuan = (fen: number) => fen / 100;

/** The back office's statement, its amounts in yuan as the rows show them. */
export function fromWire(months: WireMonth[]): StatementMonth[] {
  return months.map((month) => ({
    month: month.month,
    totalRec: yuan(month.totalRecFen),
    totalExpend: yuan(month.totalExpendFen),
    items: month.items.map((item) => ({
      day: item.day,
      dayData: item.dayData.map((entry) => ({
        title: entry.title,
        amount: yuan(entry.fen),
        type: entry.type,
      })),
    })),
  }));
}

export const qbList = optionsOf(['全部', '支出', '收入']);
export const jsList = optionsOf(['全部', '现结', '记帐', '转帐']);
/**
 * Unlike the other option lists here, this one has no 全部 entry.
 */
export const driverList = optionsOf([
  '张师傅',
  '李师傅',
  '王师傅',
  '赵师傅',
  '刘师傅',
  '陈师傅',
  '杨师傅',
  '黄师傅',
]);
export const timeList = optionsOf(['全部', '近一周', '近一月', '近三个月', '近半年', '近一年']);
