/** Control characters a printer would obey: every C0 byte but the line break, DEL, C1, and bidi overrides. */
// eslint-disable-next-line no-control-regex -- these are exactly what must go
const CONTROLS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** What the text path sends: the text without any byte that is a printer command. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/** Printed columns of a character: Chinese and other wide characters take two. */
const columnsOf = (char: string) => ((char.codePointAt(0) ?? 0) >= 0x1100 ? 2 : 1);

/** Three rows of a 58 mm printer's 32 columns. */
export const MAX_LINE_COLUMNS = 96;

/**
 * One receipt line from a text someone typed: line breaks and tabs become blanks, other control
 * characters go, and what does not fit in `maxColumns` ends in "…".
 */
export function receiptLine(text: string, maxColumns = MAX_LINE_COLUMNS): string {
  const flat = withoutControls(text.replace(/[\r\n\t]+/g, ' ')).replace(/[\r\n]/g, '');
  const chars = [...flat];
  if (chars.reduce((sum, char) => sum + columnsOf(char), 0) <= maxColumns) return flat;
  let used = 0;
  let out = '';
  for (const char of chars) {
    if (used + columnsOf(char) > maxColumns - 1) break;
    used += columnsOf(char);
    out += char;
  }
  return out + '…';
}
