import type { DispatchRecord } from '@domain/wire';

/** A dispatch: which driver with which truck was sent to which site, and when. */
export type Work = DispatchRecord;

/** The sample fleet's drivers, as the dispatch form offers them. */
export const driverNames = [
  '张师傅',
  '李师傅',
  '王建军',
  '赵国强',
  '陈志明',
  '刘德华',
  '黄海波',
  '周立新',
  '吴永红',
];
export const carPlates = ['湘L3A8K6', '湘L7B2M9', '湘L5C6D1', '湘L9E4F3'];
export const siteNames = [
  '万华岩商住楼一期',
  '高铁新城安置房三期',
  '五岭花园住宅楼',
  '郴江河畔住宅小区',
  '东江湖大道景苑',
];

const mobiles = ['13807351234', '13907352345', '15073553456', '18673554567', '17775355678'];
const plates = [...carPlates, '湘L2G7H5'];

/** The built-in dispatches, a fresh copy for each page: one an hour from 10:00 to 14:00. */
export const sampleWorks = (): Work[] =>
  siteNames.map((siteName, index) => ({
    id: index + 1,
    driverName: driverNames[index] as string,
    mobile: mobiles[index] as string,
    carPlate: plates[index] as string,
    siteName,
    addTime: `2021-02-05 ${10 + index}:00`,
  }));
