/**
 * The session's name as the office lists it and an external broker knows it: the first 16 hex
 * digits of its token's SHA-256, which tell nothing of the token.
 */
export async function sessionName(token: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return Array.from(digest.slice(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
