/**
 * Text to the bytes Chinese receipt printers print: GB18030's one-, two- and four-byte forms.
 * The tables are the inverse of the platform's own GB18030 decoder, built once on first use,
 * so no code-page data ships with the app. Printers with a GB18030 font print the rare
 * characters of the four-byte range; the others show their own blank for them.
 */

/** '?': what is printed for a character no form of GB18030 can carry (a lone surrogate). */
const MARK = 0x3f;

let twoByte: Map<number, number> | undefined;
let fourByteBmp: Map<number, number> | undefined;

function buildTwoByte(): Map<number, number> {
  const decoder = new TextDecoder('gb18030');
  const map = new Map<number, number>();
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      const text = decoder.decode(pair);
      if (text.length !== 1) continue;
      const code = text.charCodeAt(0);
      const isPrivateUse = code >= 0xe000 && code <= 0xf8ff;
      if (code === 0xfffd || isPrivateUse || map.has(code)) continue;
      map.set(code, (lead << 8) | trail);
    }
  }
  return map;
}

/** The four bytes of a linear four-byte index: b1 0x81–0xFE, b2 0x30–0x39, b3 0x81–0xFE, b4 0x30–0x39. */
function fourBytes(linear: number): number[] {
  return [
    0x81 + Math.floor(linear / 12600),
    0x30 + (Math.floor(linear / 1260) % 10),
    0x81 + (Math.floor(linear / 10) % 126),
    0x30 + (linear % 10),
  ];
}

/** The BMP characters of the four-byte range (0x81308130 to 0x8431A439), decoded in one go. */
const BMP_FOUR_BYTE_COUNT = 39420;

function buildFourByteBmp(): Map<number, number> {
  const all = new Uint8Array(BMP_FOUR_BYTE_COUNT * 4);
  for (let linear = 0; linear < BMP_FOUR_BYTE_COUNT; linear++) all.set(fourBytes(linear), linear * 4);
  const text = new TextDecoder('gb18030').decode(all);
  const map = new Map<number, number>();
  // Each sequence decodes to one BMP code unit, so the text's index is the linear index.
  if (text.length !== BMP_FOUR_BYTE_COUNT) return map;
  for (let linear = 0; linear < BMP_FOUR_BYTE_COUNT; linear++) {
    const code = text.charCodeAt(linear);
    if (code !== 0xfffd && !map.has(code)) map.set(code, linear);
  }
  return map;
}

/** Supplementary planes start at linear index 189000 (0x90308130). */
const SUPPLEMENTARY_BASE = 189000;

function encodeRare(code: number, out: number[]): void {
  if (code >= 0x10000 && code <= 0x10ffff) {
    out.push(...fourBytes(SUPPLEMENTARY_BASE + code - 0x10000));
    return;
  }
  fourByteBmp ??= buildFourByteBmp();
  const linear = code >= 0xd800 && code <= 0xdfff ? undefined : fourByteBmp.get(code);
  if (linear === undefined) out.push(MARK);
  else out.push(...fourBytes(linear));
}

export function encodeGb18030(text: string): Uint8Array {
  twoByte ??= buildTwoByte();
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? MARK;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const bytes = twoByte.get(code);
    if (bytes === undefined) encodeRare(code, out);
    else out.push(bytes >> 8, bytes & 0xff);
  }
  return Uint8Array.from(out);
}
