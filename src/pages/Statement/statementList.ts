import { optionsOf } from '@/components/SearchContent';

export interface StatementEntry {
  title: string;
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
  totalRec: number;
  totalExpend: number;
  /** Newest day first. */
  items: StatementDay[];
}

const entries = (): StatementEntry[] => [
  { title: '转帐收入', amount: 5000, type: 0 },
  { title: '转帐收入', amount: 6000, type: 0 },
  { title: '车辆维修', amount: 1000, type: 1 },
  { title: '扫码收入', amount: 4000, type: 0 },
];

const month = (name: string, days: string[]): StatementMonth => ({
  month: name,
  totalRec: 589790,
  totalExpend: 55559.88,
  items: days.map((day) => ({ day, dayData: entries() })),
});

export const sampleStatement = (): StatementMonth[] => [
  month('3', ['07', '06', '05', '04']),
  month('2', ['28']),
];

export const qbList = optionsOf(['全部', '支出', '收入']);
export const jsList = optionsOf(['全部', '现结', '记帐', '转帐']);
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
