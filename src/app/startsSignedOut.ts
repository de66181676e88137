import { isNative } from '@/platform/system/shell';
import { decode } from '@/platform/storage/encoding';
import { isEmpty } from '@/common/util/isEmpty';

/**
 * Whether this start opens on the sign-in page: the browser keeps no account. A phone's own
 * storage cannot be read before the app's code has come, so the sign-in shell is for the web page.
 */
export function startsSignedOut(): boolean {
  if (isNative()) return false;
  try {
    return isEmpty(decode(window.localStorage.getItem('userinfo')));
  } catch {
    return false;
  }
}
