import { parseJsonObject } from '../../../core/api/wire';
import { replyErrorText } from '../../api/season';
import type { SsoTokenReply } from '../../api/sso';
import type { WebFrameSource } from '../frame/webFrameTypes';

/** The sibling game's page, what it is sent, and the scripts the app runs in it. */

export const LOAD_LIMIT_MS = 10000;
export const DEBUG_AFTER_MS = 10000;
const PAGE_DETAIL_LENGTH = 200;

type GameParams = Record<string, string | number | boolean | null | undefined>;

/**
 * The page's address: src, device, Mora ID and a fresh sign-on token, then `params` (a param of
 * the same name replaces that value in its place); absent values are left out, the rest
 * URL-encoded. The game's pages read the device and the token from there.
 */
export function gamePageSource(
  host: string,
  path: string,
  deviceId: string,
  moraId: string,
  reply: SsoTokenReply | null,
  params: GameParams = {},
): WebFrameSource {
  const fields: GameParams = {
    src: 'moralink',
    device_id: deviceId,
    mora_id: moraId || undefined,
    sso: signOnToken(reply),
  };
  for (const [key, value] of Object.entries(params)) fields[key] = value;
  const query = Object.entries(fields)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return { uri: `${host}/season2${path}${query ? `?${query}` : ''}` };
}

/** The sign-on token the page is given: only from an "ok" reply, and only when not empty. */
const signOnToken = (reply: SsoTokenReply | null): string | undefined =>
  reply?.status === 'ok' && typeof reply.token === 'string' && reply.token ? reply.token : undefined;

/**
 * What of a page's address must never reach the trace, the logs or analytics: the address itself
 * and the sign-on token, as written and URL-encoded.
 */
export function pageSecretsOf(source: WebFrameSource, reply: SsoTokenReply | null): string[] {
  const token = signOnToken(reply);
  const secrets = [source.uri, ...(token ? [token, encodeURIComponent(token)] : [])];
  return [...new Set(secrets)];
}

export const bottomNavHeightScript = (px: number): string =>
  `document.documentElement.style.setProperty('--moravel-bottom-nav-height', ${JSON.stringify(`${Number(px) || 0}px`)});true;`;

type PageMessage =
  { kind: 'overlay'; open: boolean } | { kind: 'debug'; step: string; error?: string; text: string } | null;

/**
 * A page message of the game's bridge or debug channel; anything else is null. `clean` runs on
 * the page's texts before the detail is cut, so a secret it removes is never left half there.
 */
export function readGameMessage(data: string, clean: (text: string) => string = (text) => text): PageMessage {
  const fields = parseJsonObject(data);
  if (!fields) return null;
  if (fields.source === 'season2bridge') {
    if (fields.type === 'overlay-open') return { kind: 'overlay', open: true };
    if (fields.type === 'overlay-closed') return { kind: 'overlay', open: false };
    return null;
  }
  if (fields.source !== 'season2debug') return null;
  // An error of any JSON type becomes text: an object by its message, else as its JSON.
  const error =
    fields.error === undefined || fields.error === null
      ? undefined
      : clean(replyErrorText(fields.error, JSON.stringify(fields.error)));
  const step =
    typeof fields.step === 'string' && fields.step
      ? clean(fields.step)
      : error !== undefined
        ? `error:${error}`
        : 'page-message';
  return { kind: 'debug', step, error, text: clean(JSON.stringify(fields)).slice(0, PAGE_DETAIL_LENGTH) };
}

export const pageIsReady = (step: string): boolean =>
  step.includes('sync-render-done') || step.includes('morasync-ready');
