/*
 * Checks how a sign-in form already present in the HTML passes to running code: the server
 * renderer draws it into the document, then `showSignInShell` either takes those elements over or
 * removes them. The cases share the document, the local storage and the module's record of the
 * shown shell, so all three are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSSRApp, nextTick } from 'vue';
import { renderToString } from 'vue/server-renderer';
import SignInShell from './SignInShell.vue';
import { PRERENDERED_HOST } from './prerendered';
import { dropSignInShell, showSignInShell, takeSignInShell } from './signInShell';

/** The page as the build writes it: the form drawn by the server renderer, no code run yet. */
async function builtPage(): Promise<HTMLElement> {
  const host = document.createElement('div');
  host.id = PRERENDERED_HOST;
  host.innerHTML = await renderToString(createSSRApp(SignInShell));
  document.body.appendChild(host);
  return host;
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe('the sign-in form built into the page', () => {
  afterEach(() => {
    // Goes first, so the app unmounts while its elements are still in the document.
    dropSignInShell();
    document.body.innerHTML = '';
    window.localStorage.clear();
  });

  it('is taken over as it stands: what was typed before the code came, the focus and the caret', async () => {
    await builtPage();
    const typedInto = field('username');
    typedInto.value = 'driver';
    field('password').value = 'pemo2026';
    typedInto.focus();
    // Position 2 lies inside the six letters of `driver`, so a caret reset to either end would be
    // noticed.
    typedInto.setSelectionRange(2, 2);

    expect(showSignInShell()).toBe(true);
    // Compares identity: a redrawn field with the same text would fail.
    expect(field('username')).toBe(typedInto);
    expect(document.querySelectorAll('form')).toHaveLength(1);
    expect([typedInto.value, document.activeElement, typedInto.selectionStart]).toEqual([
      'driver',
      typedInto,
      2,
    ]);
    // The shell now runs the form: the button follows the fields, and what was typed is handed on.
    await nextTick();
    const button = document.querySelector('button[type="submit"]')!;
    expect([
      button.getAttribute('aria-disabled'),
      button.classList.contains('sign-in-button--disabled'),
    ]).toEqual(['false', false]);
    expect(takeSignInShell()).toMatchObject({ username: 'driver', password: 'pemo2026', submitted: false });
  });

  it('goes at once for a browser that keeps an account', async () => {
    // A kept account makes `startsSignedOut` false.
    window.localStorage.setItem('userinfo', JSON.stringify({ UserId: 1 }));
    await builtPage();
    expect(showSignInShell()).toBe(false);
    expect(document.getElementById(PRERENDERED_HOST)).toBeNull();
  });
});
