/** One driver sent to a site today. */
export interface WorkRecord {
  id: number;
  driverName: string;
  carPlate: string;
  siteName: string;
  /** "yyyy-mm-dd hh:MM" */
  addTime: string;
}

/**
 * Builds a new array with new records on each call, so a caller may change its copy without
 * affecting the next one. The ids run from 1 to 5 and the times rise by an hour, from 10:00 to
 * 14:00.
 */
export const sampleWorkData = (): WorkRecord[] => [
  {
    id: 1,
    driverName: '王建国',
    carPlate: '湘LA2B37',
    siteName: '星河湾住宅小区二期',
    addTime: '2021-02-27 10:00',
  },
  {
    id: 2,
    driverName: '李志强',
    carPlate: '湘L8K6D1',
    siteName: '梧桐苑安置房项目',
    addTime: '2021-02-27 11:00',
  },
  {
    id: 3,
    driverName: '刘德明',
    carPlate: '湘L59Q2C',
    siteName: '金色家园住宅楼',
    addTime: '2021-02-27 12:00',
  },
  {
    id: 4,
    driverName: '陈海涛',
    carPlate: '湘LF7730',
    siteName: '滨江壹号住宅项目',
    addTime: '2021-02-27 13:00',
  },
  {
    id: 5,
    driverName: '赵永平',
    carPlate: '湘L2M9X5',
    siteName: '翠微苑住宅小区三期',
    addTime: '2021-02-27 14:00',
  },
];
