export { useAppStore, type AppStore } from './appStore';
export { SysCache } from './sysCache';
export { CacheKey } from './keys';
export { useShiftStore, type PunchState } from './shiftStore';
