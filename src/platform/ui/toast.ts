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

export function showToast({
  title,
  icon = 'none',
  duration = 1500,
  mask = false,
  onClose,
}: ToastOptions): void {
  vantToast({
    message: title,
    type: vantType[icon],
    icon: icon === 'warning' ? 'warning-o' : undefined,
    duration,
    forbidClick: mask,
    onClose,
  });
}

export function hideToast(): void {
  closeToast(true);
}
