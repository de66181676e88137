/** @public */
export { showToast, hideToast } from './toast';
export { showModal, showNotice, openDialogs } from './dialogs';
export { showLoading, hideLoading } from './loading';
export type { ToastOptions } from './types';
