/**
 * Whether a typed text has the form of a TON wallet address: the raw form (workchain 0 or -1, a
 * colon and 64 hex digits) or the 48-character user-friendly form in base64 or base64url.
 */
export function isTonAddress(text: string): boolean {
  const value = text.trim();
  return /^(0|-1):[0-9a-fA-F]{64}$/.test(value) || /^[A-Za-z0-9_-]{48}$/.test(value) || /^[A-Za-z0-9+/]{48}$/.test(value);
}
