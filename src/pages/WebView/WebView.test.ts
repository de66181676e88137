/*
 * Mounts the page with different url queries and checks the frame's address and the refusal
 * message.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import WebView from './WebView.vue';

describe('pages/WebView/WebView', () => {
  it.each([
    ['https://example.com/help?a=1', 'https://example.com/help?a=1', false],
    ['http://example.com', 'http://example.com/', false],
    ['javascript:alert(1)', undefined, true],
    ['file:///etc/passwd', undefined, true],
    ['not an address', undefined, true],
    [undefined, undefined, false],
  ])('%s shows %s', (url, src, refused) => {
    // A missing url leaves the key out of the query altogether, and the page then shows neither an
    // address nor a refusal.
    const { wrapper } = mountPage(WebView, { query: url === undefined ? {} : { url } });
    expect(wrapper.find('iframe').attributes('src')).toBe(src);
    expect(wrapper.text().includes('仅支持打开http或https网址')).toBe(refused);
  });
});
