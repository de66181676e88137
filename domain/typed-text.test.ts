/*
 * Pins down both halves of the rule for typed text: which characters are stripped and which
 * survive, and how a text holding a NUL is located by its path instead of being cleaned.
 */
import { describe, expect, it } from 'vitest';
import { memberWithNul, typedText } from './typed-text';

describe('the rule for typed text', () => {
  it.each([
    ['bell, escape and a printer reset', '王\u0007签\u001b@卡', '王签@卡'],
    ['a right-to-left override and isolates', '张\u202e师傅\u2066\u2069', '张师傅'],
    ['marks and zero-width spaces', '备\u200f注\u061c\u200b一\u2060\ufeff', '备注一'],
    ['line and paragraph separators', '第一行\u2028第二行\u2029', '第一行第二行'],
    ['tabs, carriage returns and C1 controls', 'a\tb\rc\u0085d', 'abcd'],
  ])('drops %s', (_what, typed, kept) => {
    expect(typedText(typed)).toBe(kept);
  });

  it.each([
    ['a line break', '注意\n第二行'],
    ['a family emoji with its joiners', '👨\u200d👩\u200d👧'],
    ['Chinese, Latin and punctuation', '湘LA2861，渣土（11方）'],
  ])('keeps %s', (_what, typed) => {
    expect(typedText(typed)).toBe(typed);
  });

  it('names the member holding a NUL, at any depth', () => {
    expect(memberWithNul({ ebill: { rematk: 'a\u0000' } })).toBe('ebill.rematk');
    expect(memberWithNul({ list: ['x', 'y\u0000'] })).toBe('list.1');
    // A bare string has no path to report, so `body` stands in for it; array members are named by
    // index, as `list.1` above.
    expect(memberWithNul('\u0000')).toBe('body');
    expect(memberWithNul({ ebill: { rematk: 'clean' }, n: 1, none: null })).toBeUndefined();
  });
});
