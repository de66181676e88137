import { showModal } from '@/platform/ui';

export interface DialogBoxOptions {
  title: string;
  content: string;
  /** Always "inquiry" in this app. */
  DialogType?: 'inquiry';
  animation?: number;
}

/** The shared confirm dialog: resolves true on confirm; a cancel just closes it. */
export function DialogBox({ title, content }: DialogBoxOptions): Promise<boolean> {
  return showModal({ title, content, confirmText: '确定', cancelText: '取消' });
}

/** Runs `then` only when the user confirms. */
export async function confirmThen(title: string, content: string, then: () => unknown): Promise<void> {
  if (await DialogBox({ title, content, DialogType: 'inquiry', animation: 0 })) await then();
}
