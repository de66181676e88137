/**
 * What people type, as every screen, printer and page of the system shows it. Removed: control
 * characters but the line break (a remark must not cut the paper or ring a bell), the marks,
 * embeddings, overrides and isolates that turn text around (a name could read backwards on
 * every phone), zero-width spaces and joiners' look-alikes (U+200B, U+2060, U+FEFF: two
 * names that look the same must be the same), and the line and paragraph separators, which
 * break a JSON line or a log. The zero-width joiner and non-joiner stay: emoji and some scripts
 * are written with them.
 */
const UNSEEN =
  // eslint-disable-next-line no-control-regex -- these are exactly what must go
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/g;

export function typedText(value: string): string {
  return value.replace(UNSEEN, '');
}

/**
 * The member of a request (`ebill.rematk`, `query_str`) whose text holds a NUL, which no one
 * types and which some engines cut a text at: the request is refused rather than cleaned.
 */
export function memberWithNul(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path || 'body' : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, member] of Object.entries(value)) {
    const found = memberWithNul(member, path ? `${path}.${key}` : key);
    if (found !== undefined) return found;
  }
  return undefined;
}
