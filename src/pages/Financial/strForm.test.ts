/*
 * Pins the yuan text at its edges: padding below one yuan, grouping from 1,000, and no minus sign
 * when -0.4 rounds to zero.
 */
import { describe, expect, it } from 'vitest';
import { strForm } from './strForm';

describe('strForm', () => {
  it.each([
    [2000000, '20,000.00'],
    [589790, '5,897.90'],
    [0, '0.00'],
    [5, '0.05'],
    [-589790, '-5,897.90'],
    [99, '0.99'],
    [100000, '1,000.00'],
    [99999, '999.99'],
    [123456789012, '1,234,567,890.12'],
    [-5, '-0.05'],
    [-0.4, '0.00'],
  ])('writes %s fen as %s', (fen, text) => {
    expect(strForm(fen)).toBe(text);
  });
});
