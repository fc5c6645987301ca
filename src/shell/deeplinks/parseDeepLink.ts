import { config } from '../../core/config';

/** A link the app knows how to follow. */
export type DeepLinkAction =
  | { type: 'CONNECT'; serverId: string }
  | { type: 'DISCONNECT' }
  | { type: 'NAVIGATE'; tab: string }
  | { type: 'SETTINGS' }
  | { type: 'REFERRAL'; code: string }
  | { type: 'LINK_MORA'; deviceId: string; account: string; ts: number; sig: string };

export const APP_SCHEME = 'tervalo://';
/** Longer links are refused whole: nothing the app accepts comes near it. */
export const MAX_DEEP_LINK_LENGTH = 2048;
/** Upper bound of a value the app stores or sends on (codes, ids, accounts, signatures). */
const MAX_LINK_VALUE_LENGTH = 256;
const WEB_REFERRAL_PATTERN = /^[A-Za-z0-9]{4,20}$/;

/**
 * The form of an ecosystem account id: ASCII letters and digits, with "-", "_" or "." after the
 * first, at most 64 characters. The consent names the account, so nothing else may stand there:
 * no blanks, look-alike letters of other scripts, direction or invisible marks, or sentences.
 */
const ACCOUNT_ID_FORM = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

/** Whether a link's account is an account id of the ecosystem's own form. */
export const isAccountIdForm = (account: string): boolean => ACCOUNT_ID_FORM.test(account);

/** Whether a referral code has the form of the service's codes (the same test for every kind of link). */
export const isReferralCodeForm = (code: string): boolean => WEB_REFERRAL_PATTERN.test(code);

/** The host name of the service's web host ("moravel.example" of "https://moravel.example:443/"). */
export function serviceWebHostName(webHost: string = config.serviceWebHost): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(webHost);
  return (match?.[1] ?? '').toLowerCase();
}

/**
 * Whether the URL is an http(s) address on the web host itself: the host name must end where a
 * host ends, so "moravel.example.attacker.net" is not taken for "moravel.example".
 */
export function isWebHostLink(url: string, hostName: string = serviceWebHostName()): boolean {
  if (!hostName) return false;
  const rest = /^https?:\/\//i.test(url) ? url.replace(/^https?:\/\//i, '') : null;
  if (rest === null || rest.slice(0, hostName.length).toLowerCase() !== hostName) return false;
  const next = rest.charAt(hostName.length);
  return next === '' || next === '/' || next === ':' || next === '?' || next === '#';
}

/** Percent-decodes; throws on a broken encoding, which drops the whole link. */
const decode = (text: string): string => decodeURIComponent(text);

function webReferral(url: string): DeepLinkAction {
  const param = /[?&](?:ref|start)=([^&#]+)/.exec(url);
  const fromPath = /\/invite\/([^/?#]*)/.exec(url);
  const raw = param?.[1] ?? fromPath?.[1] ?? '';
  const code = decode(raw);
  return isReferralCodeForm(code) ? { type: 'REFERRAL', code: code.toUpperCase() } : { type: 'NAVIGATE', tab: 'home' };
}

/**
 * The query after the first "?": later pieces with the same name win; empty names are skipped.
 * A value runs to the end of its piece, so a padded signature keeps its "=".
 */
function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  if (query === '') return values;
  for (const piece of query.split('&')) {
    const cut = piece.indexOf('=');
    const name = cut < 0 ? piece : piece.slice(0, cut);
    if (name === '') continue;
    values.set(name, decode(cut < 0 ? '' : piece.slice(cut + 1)));
  }
  return values;
}

/** Leading decimal digits as a whole number; null when there are none or the number is not exact. */
function leadingInteger(text: string | undefined): number | null {
  const digits = /^\d+/.exec(text ?? '')?.[0];
  if (!digits) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

function schemeAction(path: string, params: Map<string, string>): DeepLinkAction | null {
  for (const value of params.values()) if (value.length > MAX_LINK_VALUE_LENGTH) return null;
  switch (path) {
    case 'connect': {
      const serverId = params.get('server');
      return serverId === undefined ? null : { type: 'CONNECT', serverId };
    }
    case 'disconnect':
      return { type: 'DISCONNECT' };
    case 'settings':
      return { type: 'SETTINGS' };
    case 'referral': {
      // Stored and sent on to the backend later: only the service's own code form gets in.
      const code = params.get('code');
      return code !== undefined && isReferralCodeForm(code) ? { type: 'REFERRAL', code } : null;
    }
    case 'link-mora-account': {
      const account = params.get('account') ?? '';
      const sig = params.get('sig') ?? '';
      const ts = leadingInteger(params.get('ts'));
      if (account === '' || sig === '' || ts === null) return null;
      return { type: 'LINK_MORA', deviceId: params.get('device_id') ?? '', account, ts, sig };
    }
    default:
      return path.startsWith('tab/') ? { type: 'NAVIGATE', tab: path.slice('tab/'.length) } : null;
  }
}

/**
 * Turns a link into the action it asks for, or null when the app does not follow it: other
 * schemes, unknown paths, missing parameters, broken percent-encoding, overlong links or values.
 * No side effects; never throws.
 */
export function parseDeepLink(url: unknown, webHost: string = config.serviceWebHost): DeepLinkAction | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_DEEP_LINK_LENGTH) return null;
  try {
    if (isWebHostLink(url, serviceWebHostName(webHost))) return webReferral(url);
    if (!url.startsWith(APP_SCHEME)) return null;
    const [path = '', query = ''] = url.slice(APP_SCHEME.length).split('?');
    return schemeAction(path, parseQuery(query));
  } catch {
    return null;
  }
}
