import { parseJsonObject } from '../../../core/api/wire';
import type { SsoTokenReply } from '../../api/sso';

/** The sibling game's page address and the scripts the app runs in it. */

export const LOAD_LIMIT_MS = 10000;
export const DEBUG_AFTER_MS = 10000;
const PAGE_DETAIL_LENGTH = 200;

type GameParams = Record<string, string | number | boolean | null | undefined>;

/** The page's address: src, device, Mora ID and a fresh sign-on token, then `params` (which win). */
export function gamePageUrl(
  host: string,
  path: string,
  deviceId: string,
  moraId: string,
  reply: SsoTokenReply | null,
  params: GameParams = {},
): string {
  const token = reply?.status === 'ok' && typeof reply.token === 'string' && reply.token ? reply.token : undefined;
  const fields: GameParams = { src: 'moralink', device_id: deviceId, mora_id: moraId || undefined, sso: token };
  for (const [key, value] of Object.entries(params)) fields[key] = value;
  const query = Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${host}/season2${path}?${query}`;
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
