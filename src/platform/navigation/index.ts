export {
  navigateTo,
  preloadPage,
  redirectTo,
  switchTab,
  navigateBack,
  getCurrentPages,
  registerPages,
  startStack,
  bindHistory,
  resetStack,
} from './stack';
/** @public */
export { reLaunch, UnknownPageError } from './stack';
export { onLoad, onHandOver, onShow, onHide, onReady, onUnload, usePageDef, usePageTitle } from './lifecycle';
export { events, type PageEventName, type PageEvents } from './events';
export { createBrowserHistory } from './browserHistory';
export { bindNativeBackButton } from './nativeBack';
export { default as PageStack } from './PageStack.vue';
export type {
  HandOver,
  PageDef,
  PageEntry,
  PageQuery,
  PagePath,
  PageRegistry,
  PageUrl,
  HistoryBinding,
} from './types';
