export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  getCurrentPages,
  startStack,
  bindHistory,
  resetStack,
} from './stack';
export { preloadPage, registerPages } from './registry';
/** @public */
export { reLaunch } from './stack';
/** @public */
export { UnknownPageError } from './registry';
export {
  onLoad,
  onHandOver,
  onPageEvent,
  onShow,
  onHide,
  onReady,
  onUnload,
  useFirstPicture,
  useAfterFirstPicture,
  usePageDef,
  usePageTitle,
} from './lifecycle';
export { events, type PageEventName, type PageEvents } from './events';
export { createBrowserHistory } from './browserHistory';
export { afterNextPaint } from './frames';
export { bindNativeBackButton } from './nativeBack';
export { default as PageStack } from './PageStack.vue';
export type { HandOver, PageDef, PageQuery, PageUrl } from './types';
