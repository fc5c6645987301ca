/** Web links in a message body. Only http and https go to the system browser; anything else stays text. */

const LINK_START = /https?:\/\//;

/** The first piece of the body that begins with "http://" or "https://", up to the next white space. */
export function extractUrl(body: string): string | null {
  const match = LINK_START.exec(body);
  if (!match) return null;
  const candidate = body.slice(match.index).split(/\s/, 1)[0] ?? '';
  try {
    const url = new URL(candidate);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? candidate : null;
  } catch {
    return null;
  }
}
