/**
 * Text to the bytes Chinese receipt printers print: GB18030's one- and two-byte forms
 * (the GBK range). The table is the inverse of the platform's own GB18030 decoder, built
 * once on first use, so no code-page data ships with the app.
 */

const REPLACEMENT = 0x3f; // '?': what the printer shows for a character it has no glyph for

let table: Map<number, number> | undefined;

function buildTable(): Map<number, number> {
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

export function encodeGb18030(text: string): Uint8Array {
  table ??= buildTable();
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? REPLACEMENT;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const bytes = table.get(code);
    if (bytes === undefined) out.push(REPLACEMENT);
    else out.push(bytes >> 8, bytes & 0xff);
  }
  return Uint8Array.from(out);
}
