import { createApp, nextTick, toRaw, type App } from 'vue';
import { isNative } from '@/platform/system/shell';
import { decode } from '@/platform/storage/encoding';
import { isEmpty } from '@/common/util/isEmpty';
import SignInShell from './SignInShell.vue';
import type { EarlyInput } from './earlyInput';

const SIGN_IN_PAGE = '[data-page="pages/login/login"]';

let shown: { app: App; host: HTMLElement; input: EarlyInput } | undefined;

/**
 * Whether this start opens on the sign-in page: the browser keeps no account. A phone's own
 * storage cannot be read before the app's code has come, so the shell is for the web page.
 */
function opensSignedOut(): boolean {
  if (isNative()) return false;
  try {
    return isEmpty(decode(window.localStorage.getItem('userinfo')));
  } catch {
    return false;
  }
}

/**
 * Paints the sign-in form before the app's code has come, so a phone on a slow network can
 * type its user name at once. The sign-in page takes what was typed when it mounts. False when
 * this start opens on the home page instead.
 */
export function showSignInShell(): boolean {
  if (!opensSignedOut()) return false;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(SignInShell);
  const { input } = app.mount(host) as unknown as { input: EarlyInput };
  shown = { app, host, input };
  return true;
}

export function dropSignInShell(): void {
  if (!shown) return;
  shown.app.unmount();
  shown.host.remove();
  shown = undefined;
}

/**
 * The sign-in page, as it mounts, takes over what was typed into the shell; the shell goes in
 * the same task, so nothing sees both or neither. The caret moves with it to the same field.
 */
export function takeSignInShell(): EarlyInput | undefined {
  if (!shown) return undefined;
  const input = { ...toRaw(shown.input) };
  const active = document.activeElement;
  const caret =
    active instanceof HTMLInputElement && shown.host.contains(active)
      ? { name: active.name, start: active.selectionStart, end: active.selectionEnd }
      : undefined;
  dropSignInShell();
  if (caret) {
    void nextTick(() => {
      const field = document.querySelector<HTMLInputElement>(`${SIGN_IN_PAGE} input[name="${caret.name}"]`);
      field?.focus();
      field?.setSelectionRange(caret.start, caret.end);
    });
  }
  return input;
}
