import { showToast } from '@/platform/ui';

/** The answer of every row and button whose service the company has not opened yet. */
export function notOpenYet(): void {
  showToast({ title: '该功能暂未开放', icon: 'none' });
}
