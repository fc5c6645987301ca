/**
 * Web links in a message body. Only http and https go to the system browser; anything else stays
 * text. The button opens the address as the browser would read it and names its host, so a link
 * cannot pass for another site: an address with user info ("https://t.me@evil.example", whose host
 * is evil.example) is refused.
 */

const LINK_START = /https?:\/\//;

export interface MessageLink {
  /** The normalized address that is opened. */
  url: string;
  /** The host the address leads to, as shown on the button. */
  host: string;
}

/** The first piece of the body that begins with "http://" or "https://", up to the next white space. */
export function extractLink(body: string): MessageLink | null {
  const match = LINK_START.exec(body);
  if (!match) return null;
  const candidate = body.slice(match.index).split(/\s/, 1)[0] ?? '';
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '' || hasUserInfo(candidate)) return null;
  return { url: url.href, host: url.hostname };
}

/** Whether the address's authority (before the path) carries an "@": user info, even an empty one. */
function hasUserInfo(address: string): boolean {
  const afterScheme = address.replace(/^https?:\/\//i, '');
  const authority = afterScheme.split(/[/?#\\]/, 1)[0] ?? '';
  return authority.includes('@');
}

/** The address the link button opens, or null when the body has none it may open. */
export const extractUrl = (body: string): string | null => extractLink(body)?.url ?? null;
