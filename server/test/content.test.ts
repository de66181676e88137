/*
 * Checks what locateInput lets through in a route that other users will be shown: marker icons and
 * colours outside the app's own look are refused with one message, while accepted text comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { locateInput } from '../src/http/locate.js';

const route = (marker: object) =>
  JSON.stringify({ polylines: [{ lng: 113, lat: 25 }], markers: [{ id: 0, title: '起点', ...marker }] });
const locate = (points: string) => ({ locate_name: '运单轨迹', locate_points1: points, locate_type: '2' });

describe('what one user sends that others see', () => {
  it.each([
    ['an icon from elsewhere', { iconPath: 'https://tracker.example/pixel.png' }],
    ['an icon outside the picture set', { iconPath: '/files/0123456789abcdef0123456789abcdef.png' }],
    ['a background that fetches', { callout: { content: '起点', bgColor: 'url(https://tracker.example/)' } }],
    ['a colour of another form', { callout: { content: '起点', color: 'red;background:url(x)' } }],
    ['markers that are no list', { markers: 'x' }],
  ])('refuses a route with %s', (_case, marker) => {
    // A case with its own markers key is already the whole route, so its markers stay a string;
    // passed through route it would sit inside a proper list and miss the case.
    const points = 'markers' in marker ? JSON.stringify(marker) : route(marker);
    expect(() => locateInput(locate(points))).toThrow('轨迹标记的图标或颜色不正确');
  });

  it('keeps a route of the app’s own look exactly as sent, and a punch’s point', () => {
    const own = route({
      iconPath: '/static/location.png',
      callout: { content: '起点', color: '#00BFFF', borderColor: '#333300', bgColor: '#CCFF99' },
    });
    // toBe compares the text itself, so an answer holding the parsed route would fail.
    expect(locateInput(locate(own))?.locate_points1).toBe(own);
    const point = '{"longitude":113.0612,"latitude":25.7702}';
    expect(locateInput(locate(point))?.locate_points1).toBe(point);
  });
});
