/** Every key the app keeps in the device storage. */
export const CacheKey = {
  userinfo: 'userinfo',
  isClockin: 'isClockin',
  clockinfo: 'clockinfo',
  isAutoSite: 'isAutoSite',
  isAutoGiven: 'isAutoGiven',
  enterpriseName: 'enterpriseName',
  token: 'token',
  SearchRecordArr: 'SearchRecordArr',
  /** The last attendance month read, shown when the server cannot be reached. */
  lastAttendance: 'lastAttendance',
} as const;

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey];
