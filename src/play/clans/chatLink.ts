/**
 * A clan's group-chat link comes from another user (the clan's leader), so it is opened only
 * when it is plainly a group on the messaging service: https, its own host, no credentials or port.
 * Any other scheme, host or the app's own links stay closed.
 */
const CHAT_LINK_HOST = 't.me';

export function isOpenableChatLink(link: unknown): boolean {
  if (typeof link !== 'string') return false;
  const text = link.trim();
  if (text === '' || /[\s\\]/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname.toLowerCase() === CHAT_LINK_HOST &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    url.pathname.length > 1
  );
}
