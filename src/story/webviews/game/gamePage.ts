import { parseJsonObject } from '../../../core/api/wire';
import type { SsoTokenReply } from '../../api/sso';
import type { WebFrameSource } from '../frame/webFrameTypes';

/** The sibling game's page, what it is sent, and the scripts the app runs in it. */

export const LOAD_LIMIT_MS = 10000;
export const DEBUG_AFTER_MS = 10000;
const PAGE_DETAIL_LENGTH = 200;

type GameParams = Record<string, string | number | boolean | null | undefined>;

/** The fields that name the user to the game: sent in the body, never in the address. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['device_id', 'sso']);

/**
 * The page and what it is sent: src, device, Mora ID and a fresh sign-on token, then `params`
 * (which win). The device id and the token go in a form POST, as the account-link page takes its
 * token, so neither sits in the page's address, history or referrer; the rest stays in the address.
 */
export function gamePageSource(
  host: string,
  path: string,
  deviceId: string,
  moraId: string,
  reply: SsoTokenReply | null,
  params: GameParams = {},
): WebFrameSource {
  const token = reply?.status === 'ok' && typeof reply.token === 'string' && reply.token ? reply.token : undefined;
  const fields: GameParams = { src: 'moralink', device_id: deviceId, mora_id: moraId || undefined, sso: token };
  for (const [key, value] of Object.entries(params)) fields[key] = value;
  const given = Object.entries(fields)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => [key, String(value)] as const);
  const query = given
    .filter(([key]) => !SECRET_FIELDS.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return {
    uri: `${host}/season2${path}${query ? `?${query}` : ''}`,
    form: given.filter(([key]) => SECRET_FIELDS.has(key)),
  };
}

export const bottomNavHeightScript = (px: number): string =>
  `document.documentElement.style.setProperty('--moravel-bottom-nav-height', ${JSON.stringify(`${Number(px) || 0}px`)});true;`;

type PageMessage =
  | { kind: 'overlay'; open: boolean }
  | { kind: 'debug'; step: string; error?: string; text: string }
  | null;

/** A page message of the game's bridge or debug channel; anything else is null. */
export function readGameMessage(data: string): PageMessage {
  const fields = parseJsonObject(data);
  if (!fields) return null;
  if (fields.source === 'season2bridge') {
    if (fields.type === 'overlay-open') return { kind: 'overlay', open: true };
    if (fields.type === 'overlay-closed') return { kind: 'overlay', open: false };
    return null;
  }
  if (fields.source !== 'season2debug') return null;
  const error = fields.error === undefined || fields.error === null ? undefined : String(fields.error);
  const step = typeof fields.step === 'string' && fields.step ? fields.step : error !== undefined ? `error:${error}` : 'page-message';
  return { kind: 'debug', step, error, text: JSON.stringify(fields).slice(0, PAGE_DETAIL_LENGTH) };
}

export const pageIsReady = (step: string): boolean => step.includes('sync-render-done') || step.includes('morasync-ready');
