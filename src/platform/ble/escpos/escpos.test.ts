import { describe, expect, it } from 'vitest';
import { createEscPos } from './commands';
import { encodeGb18030 } from './gb18030';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('GB18030 encoding', () => {
  it.each([
    ['运单号：12', 'd4cbb5a5bac5a3ba3132'],
    ['ASCII -: 09\r\n', '4153434949202d3a2030390d0a'],
    ['消纳场', 'cffbc4c9b3a1'],
    ['湘L12345', 'cfe64c3132333435'],
  ])('encodes %j as the bytes printers expect', (text, bytes) => {
    expect(hex(encodeGb18030(text))).toBe(bytes);
  });

  it('round-trips every common CJK ideograph through the platform decoder', () => {
    const decoder = new TextDecoder('gb18030');
    for (let code = 0x4e00; code <= 0x9fa5; code++) {
      const char = String.fromCharCode(code);
      expect(decoder.decode(encodeGb18030(char))).toBe(char);
    }
  });

  it('prints a question mark for what has no two-byte form', () => {
    expect(hex(encodeGb18030('a😀b'))).toBe('613f62');
  });
});

describe('ESC/POS command buffer', () => {
  it('lays out initialise, text and print-and-feed in call order', () => {
    const bytes = createEscPos().initialize().text('方\r\n').printAndFeed(3).bytes();
    expect(hex(bytes)).toBe('1b40' + 'b7bd0d0a' + '1b6403');
  });

  it('refuses a feed count the command cannot carry', () => {
    expect(() => createEscPos().printAndFeed(256)).toThrow(RangeError);
  });
});
