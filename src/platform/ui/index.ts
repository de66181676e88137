/** @public */
export { showToast, hideToast } from './toast';
export { showBanner } from './banner';
export { showModal, showNotice, showPrompt, openDialogs } from './dialogs';
export { showLoading, hideLoading } from './loading';
export type { ToastOptions } from './types';
