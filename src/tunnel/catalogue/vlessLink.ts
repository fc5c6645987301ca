import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { resolveNodeIdentity } from './identity';
import type { ServerCredentials, ServerEntry } from './types';

/**
 * `vless://` share links and subscription lists, both outside input: every field is checked, and
 * a bad link becomes an error text, never an exception.
 *
 * Link form: vless://<uuid>@<host>:<port>?<query>#<name>, with `security` "reality" (`pbk`, `sid`,
 * `sni`, `fp`, `flow`) or "tls", and `type` "tcp" (REALITY only), "ws", "xhttp" or "httpupgrade"
 * (`path`, `host`).
 */

export const IMPORTED_ID_PREFIX = 'imp-';
const MAX_LINK_LENGTH = 4096;
const MAX_SUBSCRIPTION_CHARS = 1_000_000;
export const MAX_SUBSCRIPTION_LINKS = 500;

export interface ImportedNode {
  entry: ServerEntry;
  credentials: ServerCredentials;
}

type LinkResult = { ok: true; node: ImportedNode } | { ok: false; error: string };

interface SubscriptionResult {
  nodes: ImportedNode[];
  /** Lines that were left out, with the reason (1-based line numbers). */
  skipped: { line: number; reason: string }[];
  /** Set when nothing could be taken from the text at all. */
  error: string | null;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PUBLIC_KEY_RE = /^[A-Za-z0-9_-]{43}$/;
const SHORT_ID_RE = /^[0-9a-f]{0,16}$/i;
const HOST_NAME_RE =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV4_RE = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6_RE = /^[0-9a-f:.]{2,45}$/i;
const PATH_RE = /^\/[\x21-\x7e]{0,255}$/;
const FINGERPRINT_RE = /^[a-z0-9_]{1,32}$/;
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u001f\u007f]/;
const FLOWS = new Set(['', 'xtls-rprx-vision']);

// Direction overrides, embeddings and isolates reorder what the user reads ("flip" a name);
// zero-width and other invisible marks can make a name look empty or like another.
const BIDI_CONTROL_RE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const INVISIBLE_RE = /\u034f|\u17b4|\u17b5|[\u00ad\u115f\u1160\u180e\u200b-\u200d\u2060-\u2064\u3164\ufeff\uffa0]/g;

/** A name whose last label is all digits is meant as an IPv4 address and must be one ("999.999.999.999" is not). */
const isHostName = (host: string) => HOST_NAME_RE.test(host) && !/(?:^|\.)\d+$/.test(host);
const isHost = (host: string) => IPV4_RE.test(host) || isHostName(host);
const isIpv6 = (host: string) => IPV6_RE.test(host) && host.includes(':');

class LinkError extends Error {}
const reject = (message: string): never => {
  throw new LinkError(message);
};

function decodeComponent(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return reject(`Invalid VLESS link: ${what} is not properly encoded`);
  }
}

function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq), 'a query name').toLowerCase();
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1), `"${key}"`);
    if (CONTROL_RE.test(value)) reject(`Invalid VLESS link: "${key}" holds control characters`);
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

function splitHostPort(authority: string): { host: string; port: number } {
  let host: string;
  let portText: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0 || authority[close + 1] !== ':') reject('Invalid VLESS link: malformed IPv6 address');
    host = authority.slice(1, close);
    portText = authority.slice(close + 2);
    if (!isIpv6(host)) reject('Invalid VLESS link: malformed IPv6 address');
  } else {
    const colon = authority.lastIndexOf(':');
    if (colon < 0) reject('Invalid VLESS link: missing port');
    host = authority.slice(0, colon);
    portText = authority.slice(colon + 1);
    if (!isHost(host)) reject('Invalid VLESS link: malformed host');
  }
  if (!/^\d{1,5}$/.test(portText)) reject('Invalid VLESS link: malformed port');
  const port = Number(portText);
  if (port < 1 || port > 65535) reject(`Invalid VLESS link: port out of range: ${port}`);
  return { host, port };
}

/** Stable id of a link's node: the same link imported twice names the same node. */
function importedNodeId(uuid: string, host: string, port: number, network: string): string {
  return `${IMPORTED_ID_PREFIX}${bytesToHex(sha256(`${uuid.toLowerCase()}@${host.toLowerCase()}:${port}/${network}`)).slice(0, 12)}`;
}

/**
 * The name after "#" made safe to show: control characters become spaces, direction controls and
 * invisible marks are removed. A name that is nothing but those falls back to the host.
 */
function displayName(fragment: string, host: string): string {
  if (fragment === '') return '';
  let name: string;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    name = fragment;
  }
  const shown = name
    .replace(new RegExp(CONTROL_RE.source, 'g'), ' ')
    .replace(BIDI_CONTROL_RE, '')
    .replace(INVISIBLE_RE, '')
    .trim()
    .slice(0, 64)
    .trim();
  return shown !== '' ? shown : host;
}

/**
 * The links of one line: several links may stand on a line, separated by blanks. A blank not
 * followed by a scheme stays part of the name before it.
 */
export function splitLinks(line: string): string[] {
  return line
    .trim()
    .split(/\s+(?=[a-z][a-z0-9+.-]*:\/\/)/i)
    .filter((piece) => piece !== '');
}

function parseOrThrow(raw: string): ImportedNode {
  const link = raw.trim();
  if (link.length > MAX_LINK_LENGTH) reject('Invalid VLESS link: too long');
  if (!/^vless:\/\//i.test(link)) reject('Not a VLESS link (it must start with vless://)');
  if (CONTROL_RE.test(link)) reject('Invalid VLESS link: it contains control characters');

  let rest = link.slice('vless://'.length);
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  // The name after "#" may hold spaces; the address part may not.
  if (/\s/.test(rest)) reject('Invalid VLESS link: it contains spaces');
  let query = '';
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  rest = rest.replace(/\/$/, '');
  const at = rest.lastIndexOf('@');
  if (at < 0) reject('Invalid VLESS link: missing user id');
  const uuid = decodeComponent(rest.slice(0, at), 'the user id');
  if (!UUID_RE.test(uuid)) reject('Invalid VLESS link: the user id is not a UUID');
  const { host, port } = splitHostPort(rest.slice(at + 1));

  const params = parseQuery(query);
  const param = (name: string) => params.get(name) ?? '';
  const encryption = param('encryption');
  if (encryption !== '' && encryption !== 'none') reject(`Unsupported VLESS encryption: ${encryption}`);
  const security = (param('security') || 'none').toLowerCase();
  const network = (param('type') || 'tcp').toLowerCase();
  const flow = param('flow');
  if (!FLOWS.has(flow)) reject(`Unsupported VLESS flow: ${flow}`);
  const fingerprint = (param('fp') || 'chrome').toLowerCase();
  if (!FINGERPRINT_RE.test(fingerprint)) reject('Invalid VLESS link: malformed fingerprint');
  const sni = param('sni');
  if (sni !== '' && !isHost(sni)) reject('Invalid VLESS link: malformed server name');

  const name = displayName(fragment, host);
  const identity = resolveNodeIdentity(host, name ? { country: name } : undefined);
  const credentials: ServerCredentials = {
    uuid,
    address: host,
    port,
    publicKey: '',
    shortId: '',
    sni,
    flow: '',
    fingerprint,
  };
  let protocol: string;
  let transport: string;
  const tags: string[] = [];

  if (security === 'reality') {
    if (network !== 'tcp') reject(`Unsupported VLESS link: REALITY over "${network}"`);
    const publicKey = param('pbk');
    if (!PUBLIC_KEY_RE.test(publicKey))
      reject('Invalid VLESS Reality link: the public key (pbk) must be 43 base64url characters');
    const shortId = param('sid');
    if (!SHORT_ID_RE.test(shortId))
      reject('Invalid VLESS Reality link: the short id (sid) must be up to 16 hexadecimal digits');
    Object.assign(credentials, { publicKey, shortId, flow });
    protocol = 'Reality';
    transport = 'TCP';
    tags.push('Stealth');
  } else if (security === 'tls') {
    const path = param('path') || '/';
    if (!PATH_RE.test(path)) reject('Invalid VLESS link: malformed path');
    // A bracketed IPv6 node without sni or host header is reached, and its certificate checked, by address.
    const edgeHost = param('host') || sni || host;
    if (!isHost(edgeHost) && !(edgeHost === host && isIpv6(host))) reject('Invalid VLESS link: malformed host header');
    if (flow !== '') reject('Unsupported VLESS link: a flow needs REALITY');
    Object.assign(credentials, { sni: sni || edgeHost, edgeAddress: edgeHost, edgeIp: host, edgePort: port });
    if (network === 'ws') {
      protocol = 'WebSocket';
      transport = 'WS';
      credentials.wsPath = path;
    } else if (network === 'xhttp') {
      protocol = 'XHTTP';
      transport = 'XHTTP';
      credentials.xhttpPath = path;
    } else if (network === 'httpupgrade') {
      protocol = 'HTTPUpgrade';
      transport = 'TCP';
      credentials.httpupPath = path;
    } else {
      return reject(`Unsupported VLESS transport: ${network}`);
    }
  } else {
    return reject(`Unsupported VLESS security: ${security} (REALITY or TLS is needed)`);
  }

  const entry: ServerEntry = {
    id: importedNodeId(uuid, host, port, network),
    country: identity.country,
    city: identity.city,
    flag: identity.flag,
    ping: 100,
    load: 50,
    protocol,
    transport,
    tags,
  };
  return { entry, credentials };
}

/** Parses one `vless://` link. Never throws. */
export function parseVlessLink(raw: unknown): LinkResult {
  if (typeof raw !== 'string') return { ok: false, error: 'Not a VLESS link (it must start with vless://)' };
  try {
    return { ok: true, node: parseOrThrow(raw) };
  } catch (error) {
    return { ok: false, error: error instanceof LinkError ? error.message : 'Invalid VLESS link' };
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict base64 (standard or URL-safe, padding optional) to UTF-8 text; null when it is not. */
export function decodeBase64Text(input: string): string | null {
  const compact = input.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const body = compact.replace(/={1,2}$/, '');
  if (body === '' || body.length % 4 === 1 || !/^[A-Za-z0-9+/]+$/.test(body)) return null;
  if (compact.length !== body.length && compact.length % 4 !== 0) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
    buffer &= 0xffff;
  }
  return utf8Text(bytes.subarray(0, at));
}

/** Strict UTF-8 decoding (no TextDecoder on every engine): null for malformed bytes. */
function utf8Text(bytes: Uint8Array): string | null {
  let escaped = '';
  for (const byte of bytes) escaped += byte < 16 ? `%0${byte.toString(16)}` : `%${byte.toString(16)}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

const SKIPPED_SCHEMES = /^(vmess|trojan|ss|ssr|hysteria2?|hy2|tuic|wireguard|socks|http|https):\/\//i;

/**
 * Parses a subscription: lines of links, or the base64 of such lines. Bad lines are skipped with
 * their reason; when no node can be taken, `error` says why and `nodes` is empty.
 */
export function parseSubscription(raw: unknown): SubscriptionResult {
  const none = (error: string): SubscriptionResult => ({ nodes: [], skipped: [], error });
  if (typeof raw !== 'string') return none('Subscription is empty');
  if (raw.length > MAX_SUBSCRIPTION_CHARS) return none('Subscription is too large');
  let text = raw.replace(/^\uFEFF/, '').trim();
  if (text === '') return none('Subscription is empty');
  if (!text.includes('://')) {
    const decoded = decodeBase64Text(text);
    if (decoded === null) return none('Subscription is neither a link list nor valid base64');
    text = decoded.replace(/^\uFEFF/, '').trim();
    if (!text.includes('://')) return none('Subscription holds no links');
  }

  const nodes: ImportedNode[] = [];
  const skipped: SubscriptionResult['skipped'] = [];
  const seen = new Set<string>();
  const lines = text.split(/\r\n|\r|\n/);
  eachLine: for (let index = 0; index < lines.length; index++) {
    const whole = (lines[index] ?? '').trim();
    if (whole === '' || whole.startsWith('#') || whole.startsWith('//')) continue;
    const number = index + 1;
    for (const line of splitLinks(whole)) {
      if (nodes.length >= MAX_SUBSCRIPTION_LINKS) {
        skipped.push({ line: number, reason: `More than ${MAX_SUBSCRIPTION_LINKS} links: the rest were left out` });
        break eachLine;
      }
      if (SKIPPED_SCHEMES.test(line)) {
        skipped.push({ line: number, reason: 'Only VLESS links are supported' });
        continue;
      }
      const result = parseVlessLink(line);
      if (!result.ok) {
        skipped.push({ line: number, reason: result.error });
        continue;
      }
      if (seen.has(result.node.entry.id)) {
        skipped.push({ line: number, reason: 'Duplicate link' });
        continue;
      }
      seen.add(result.node.entry.id);
      nodes.push(result.node);
    }
  }
  return { nodes, skipped, error: nodes.length === 0 ? 'No valid VLESS links found' : null };
}
