import { createApp, createSSRApp, nextTick, toRaw, type App } from 'vue';
import SignInShell from './SignInShell.vue';
import { PRERENDERED_HOST } from './prerendered';
import { startsSignedOut } from './startsSignedOut';
import type { EarlyInput } from './earlyInput';

const SIGN_IN_PAGE = '[data-page="pages/login/login"]';

let shown: { app: App; host: HTMLElement; input: EarlyInput } | undefined;

/** What was typed into the form the page came with, before any code ran. */
function typedInto(host: HTMLElement): Pick<EarlyInput, 'username' | 'password'> {
  const value = (name: string) => host.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  return { username: value('username'), password: value('password') };
}

/**
 * Paints the sign-in form before the app's code has come, so a phone on a slow network can
 * type its user name at once. A built page already shows the form: the shell takes over those
 * very elements (what was typed, the focus and the caret stay), and goes for a start that opens
 * on the home page. The sign-in page takes what was typed when it mounts. False when this start
 * opens on the home page instead.
 */
export function showSignInShell(): boolean {
  const built = document.getElementById(PRERENDERED_HOST);
  if (!startsSignedOut()) {
    built?.remove();
    return false;
  }
  const host = built ?? document.body.appendChild(document.createElement('div'));
  const app = built ? createSSRApp(SignInShell, { typed: typedInto(built) }) : createApp(SignInShell);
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
