/*
 * Checks that icon paths, colours and lengths from a route record are used only when they pass the
 * filters in look.ts, and that content stays plain text. The bubble cases need a DOM, because
 * calloutBubble creates a real element.
 */
import { describe, expect, it } from 'vitest';
import { calloutBubble, markerIcon } from './look';

describe('what a route from another phone may draw', () => {
  it.each([
    ['/static/location.png', '/static/location.png'],
    ['https://tracker.example/pixel.png', '/static/location.png'],
    ['javascript:alert(1)', '/static/location.png'],
    [undefined, '/static/location.png'],
  ])('draws the marker picture %j as %j', (path, drawn) => {
    expect(markerIcon(path)).toBe(drawn);
  });

  it('draws the bubble’s colours of the app’s form, and nothing that fetches or injects', () => {
    const own = calloutBubble({
      content: '起点',
      color: '#00BFFF',
      bgColor: '#CCFF99',
      borderColor: '#333300',
      borderWidth: 1,
      padding: '5',
    });
    // This compares the serialised style, so it relies on a DOM that keeps the hex colour as
    // written instead of turning it into rgb().
    expect(own.getAttribute('style')).toContain('background-color: #CCFF99');
    // The padding begins like a valid length, but the pattern must match the whole value, so it
    // yields an empty string and sets nothing.
    const hostile = calloutBubble({
      content: '<img src=x onerror=alert(1)>',
      color: 'red;background:url(https://tracker.example/)',
      bgColor: 'url(https://tracker.example/)',
      borderColor: 'red url(https://tracker.example/)',
      padding: '1px;background:url(https://tracker.example/)',
    });
    // getAttribute gives null when there is no style attribute; the fallback keeps the check
    // working on a string.
    expect(hostile.getAttribute('style') ?? '').not.toContain('url(');
    expect(hostile.textContent).toBe('<img src=x onerror=alert(1)>');
    // Setting textContent makes a single text node, so the tag in the content creates no child
    // element.
    expect(hostile.children).toHaveLength(0);
  });
});
