/*
 * Checks that a soil photo's address is built only from a stored path of the expected form, and
 * that foreign addresses, path climbing, broken JSON and a missing record all give null.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/app/settings';
import { storedSoilPhoto } from './useSoilPhoto';

const images = (url: unknown) => JSON.stringify({ constructionImg: { url, name: 'x', size: 1 } });

describe('the soil photo a waybill carries', () => {
  it.each([
    [images('/files/0123456789abcdef0123456789abcdef.jpg'), '/files/0123456789abcdef0123456789abcdef.jpg'],
    [images('https://tracker.example/pixel.png'), null],
    [images('/files/../settings.js'), null],
    ['not json', null],
    [undefined, null],
  ])('from %j is shown from %j of the back office', (record, path) => {
    expect(storedSoilPhoto(record)).toBe(path === null ? null : settings.BASEURL + path);
  });
});
