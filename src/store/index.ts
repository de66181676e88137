export { useAppStore, type AppStore, type AppState } from './appStore';
export { SysCache } from './sysCache';
export { CacheKey, type CacheKeyName } from './keys';
export { useShiftStore, type ShiftStore, type PunchState } from './shiftStore';
