import { logFailure } from '@/platform/log';
/** The address the web page may show: only http and https, anything else shows nothing. */
export function webAddress(url: string | undefined): { src: string; refused: boolean } {
  if (!url) return { src: '', refused: false };
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
      return { src: parsed.href, refused: false };
  } catch (error) {
    logFailure('WebView/webAddress', error);
    // Not an address at all: refused like any other.
  }
  return { src: '', refused: true };
}
