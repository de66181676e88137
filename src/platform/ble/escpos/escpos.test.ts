/*
 * Compares the encoder's and the command buffer's output with expected bytes written as hex.
 * Characters also go back through the platform's GB18030 decoder, so a wrong table entry shows up
 * as a different character. The QR cases check the layout of the five commands and their total
 * length.
 */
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

  // The range holds 20,902 characters. A character missing from the encoder's tables would come
  // back as "?".
  it('round-trips every common CJK ideograph through the platform decoder', () => {
    const decoder = new TextDecoder('gb18030');
    for (let code = 0x4e00; code <= 0x9fa5; code++) {
      const char = String.fromCharCode(code);
      expect(decoder.decode(encodeGb18030(char))).toBe(char);
    }
  });

  // For U+20BB7 the linear index is 189000 + 68535 = 257535, which fourBytes splits into 95 34 b2
  // 35.
  it.each([
    ['𠮷', '9534b235'],
    ['㐀', '8139ee39'],
    ['😀', '9439fc36'],
    ['\uffff', '8431a439'],
  ])('writes the rare %j in its four-byte form', (text, bytes) => {
    expect(hex(encodeGb18030(text))).toBe(bytes);
    expect(new TextDecoder('gb18030').decode(encodeGb18030(text))).toBe(text);
  });

  it('prints a visible mark for what no form can carry', () => {
    expect(hex(encodeGb18030('a\ud800b'))).toBe('613f62');
  });
});

describe('ESC/POS command buffer', () => {
  it('lays out initialise, text and print-and-feed in call order', () => {
    const bytes = createEscPos().initialize().text('方\r\n').printAndFeed(3).bytes();
    expect(hex(bytes)).toBe('1b40' + 'b7bd0d0a' + '1b6403');
  });

  // "@" and "V" stay as 40 and 56: without the ESC or GS before them they are plain text.
  it('leaves every control character but the line break out of text', () => {
    expect(hex(createEscPos().text('a\x1b@\x1dV\x00\x7f\x85b\r\n').bytes())).toBe(
      '61' + '40' + '56' + '62' + '0d0a',
    );
  });

  it('refuses a feed count the command cannot carry', () => {
    expect(() => createEscPos().printAndFeed(256)).toThrow(RangeError);
  });
});

describe('ESC/POS QR code', () => {
  it('selects model 2, module size, error level M, stores the data and prints it', () => {
    const bytes = createEscPos().qrCode('http://x/v/1?s=a.b').bytes();
    expect(hex(bytes)).toBe(
      '1d286b0400314132' +
        '00' + // model 2
        '1d286b0300314306' + // module of 6 dots
        '1d286b0300314531' + // error level M
        '1d286b1500315030' +
        hex(new TextEncoder().encode('http://x/v/1?s=a.b')) + // 18 bytes + 3
        '1d286b0300315130', // print
    );
    // The fixed 41 bytes are 9 for the model, 8 each for size, level and print, and 8 around the
    // stored data.
    expect(bytes.length).toBe(41 + 18);
  });

  it('carries a long code’s length in both length bytes', () => {
    const data = 'h'.repeat(300);
    const bytes = createEscPos().qrCode(data).bytes();
    // The store command starts after the first three: 9 + 8 + 8 = 25.
    const store = bytes.subarray(25);
    // 303 is the 300 data bytes plus symbol type, function and selector; it is sent low byte
    // first, as 2f 01.
    expect([...store.subarray(0, 8)]).toEqual([0x1d, 0x28, 0x6b, 303 & 0xff, 303 >> 8, 0x31, 0x50, 0x30]);
    expect(bytes.length).toBe(41 + 300);
  });

  // 7090 is one byte over the limit, which counts UTF-8 bytes.
  it('refuses an empty code and one no printer can hold', () => {
    expect(() => createEscPos().qrCode('')).toThrow(RangeError);
    expect(() => createEscPos().qrCode('x'.repeat(7090))).toThrow(RangeError);
  });
});
