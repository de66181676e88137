/** @public */
export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  getCurrentPages,
  registerPages,
  startStack,
  bindHistory,
  UnknownPageError,
} from './stack';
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
