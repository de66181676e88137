export { useAppStore, type AppStore, type AppState } from './appStore';
export { SysCache } from './sysCache';
export { CacheKey, type CacheKeyName } from './keys';
