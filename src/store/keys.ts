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
  /** The driver's current waybill as last read or as the phone believes it, for offline starts. */
  currentWaybill: 'currentWaybill',
  /** The route of the waybill in transit, point by point, so that a restart loses none. */
  routeInTransit: 'routeInTransit',
  /** Each list's first page as last read, shown marked when the back office cannot be reached. */
  listFirstPages: 'listFirstPages',
  /** The last attendance month read, shown when the server cannot be reached. */
  lastAttendance: 'lastAttendance',
  /** The last waybill whose refusal at the exit the driver was told of: told once, not at each start. */
  toldRefusal: 'toldRefusal',
} as const;

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey];
