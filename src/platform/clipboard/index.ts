import { logFailure } from '@/platform/log';

/**
 * Puts a text on the clipboard. The web view of the native shell and a browser over https both
 * offer the asynchronous clipboard; a page over plain http, or a refused permission, does not,
 * and the caller tells the user instead of pretending it worked.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    logFailure('clipboard', error);
    return false;
  }
}
