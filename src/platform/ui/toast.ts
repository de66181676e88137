import { closeToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style/index';
import type { ToastOptions } from './types';

const vantType = {
  success: 'success',
  error: 'fail',
  warning: 'text',
  none: 'text',
  loading: 'loading',
} as const;

/**
 * Vant's icon toast is a narrow square: past this many characters a message breaks into
 * three to five lines with single characters left over, so longer ones are shown as text.
 */
const ICON_TOAST_MAX_CHARS = 8;

export function showToast({
  title,
  icon = 'none',
  duration = 1500,
  mask = false,
  onClose,
}: ToastOptions): void {
  const asText = icon !== 'loading' && [...title].length > ICON_TOAST_MAX_CHARS;
  vantToast({
    message: title,
    type: asText ? 'text' : vantType[icon],
    icon: !asText && icon === 'warning' ? 'warning-o' : undefined,
    duration,
    forbidClick: mask,
    onClose,
  });
}

/** @public */
export function hideToast(): void {
  closeToast(true);
}
