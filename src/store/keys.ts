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
} as const;

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey];
