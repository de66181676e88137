import { reactive } from 'vue';
import type { ModalOptions, OpenDialog, PromptOptions } from './types';

/** Dialogs stack: two calls open two dialogs, each answered on its own. */
export const openDialogs = reactive<OpenDialog[]>([]);
let nextId = 1;

export function showModal(options: ModalOptions, input?: OpenDialog['input']): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    openDialogs.push({
      id,
      title: options.title ?? '',
      content: options.content,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel ?? true,
      input,
      resolve: (confirmed) => {
        const index = openDialogs.findIndex((d) => d.id === id);
        if (index >= 0) openDialogs.splice(index, 1);
        resolve(confirmed);
      },
    });
  });
}

/** A notice with one confirm button; resolves when it is confirmed. */
export async function showNotice(title: string, content: string): Promise<void> {
  await showModal({ title, content, showCancel: false });
}

/** A dialog with one field: resolves with what was typed (trimmed), or undefined when cancelled. */
export async function showPrompt(options: PromptOptions): Promise<string | undefined> {
  const input = reactive({
    placeholder: options.placeholder,
    inputMode: options.inputMode ?? 'text',
    choices: options.choices ?? [],
    value: '',
  });
  const confirmed = await showModal({ title: options.title, content: '' }, input);
  return confirmed ? input.value.trim() : undefined;
}
