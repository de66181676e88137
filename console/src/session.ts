import { ref } from 'vue';
import type { ConsoleAccount, ConsoleSession } from '@domain/console';

const KEY = 'pemo-console-session';

/**
 * The signed-in administrator. Kept for the browser tab only, so that closing it leaves no
 * token behind on a shared office computer.
 */
function restore(): ConsoleSession | undefined {
  try {
    const stored = sessionStorage.getItem(KEY);
    return stored ? (JSON.parse(stored) as ConsoleSession) : undefined;
  } catch {
    return undefined;
  }
}

const initial = restore();
const token = ref(initial?.token ?? '');
const account = ref<ConsoleAccount | undefined>(initial?.account);

export const session = {
  token,
  account,
  begin(next: ConsoleSession) {
    sessionStorage.setItem(KEY, JSON.stringify(next));
    token.value = next.token;
    account.value = next.account;
  },
  end() {
    sessionStorage.removeItem(KEY);
    token.value = '';
    account.value = undefined;
  },
};
