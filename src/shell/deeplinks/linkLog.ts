import { config } from '../../core/config';
import { isTabKey } from '../navigation/routes';
import { APP_SCHEME, serviceWebHostName } from './parseDeepLink';

/** Stands wherever a link carried something that is not a route or parameter name. */
const HIDDEN = '…';
const MAX_LOG_LINE_LENGTH = 300;

/** The app's own paths: the first part of a "tervalo://" link (a "tab/" link names its tab next). */
const APP_ROUTES: ReadonlySet<string> = new Set([
  'connect',
  'disconnect',
  'settings',
  'referral',
  'link-mora-account',
  'tab',
]);
/** The web host's pages that a link names by their first path segment. */
const WEB_ROUTES: ReadonlySet<string> = new Set(['invite']);
/**
 * The parameter names that links carry. Any other name may itself be the secret ("?CODE12",
 * "?token"), so it is left out like a value.
 */
const PARAMETER_NAMES: ReadonlySet<string> = new Set([
  'server',
  'code',
  'account',
  'ts',
  'sig',
  'device_id',
  'ref',
  'start',
]);

/** The parts joined, each run of hidden parts shown once. */
function joinShown(parts: readonly string[], separator: string): string {
  const shown: string[] = [];
  for (const part of parts) if (part !== HIDDEN || shown[shown.length - 1] !== HIDDEN) shown.push(part);
  return shown.join(separator);
}

/** Only the parameter names the app knows, each without its value. */
function queryForLog(query: string): string {
  const pieces = query
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const name = piece.split('=')[0] ?? '';
      return PARAMETER_NAMES.has(name) ? `${name}=${HIDDEN}` : HIDDEN;
    });
  return pieces.length > 0 ? `?${joinShown(pieces, '&')}` : '';
}

/**
 * Path segments as they may be logged: a segment stays when `named` says it names a route at its
 * place, a trailing empty one stays as the final "/", every other one is hidden.
 */
function segmentsForLog(segments: readonly string[], named: (segment: string, index: number) => boolean): string {
  const last = segments.length - 1;
  const shown = segments.map((segment, index) =>
    (segment === '' && index === last && index > 0) || named(segment, index) ? segment : HIDDEN,
  );
  return joinShown(shown, '/');
}

/** The route of an app link: its path name, and a tab link's tab key, when they are the app's. */
function appRouteForLog(segments: readonly string[]): string {
  // A "user@" before the path name is not part of the route.
  const [first = '', ...rest] = segments;
  const route = first.replace(/^.*@/, '');
  return segmentsForLog([route, ...rest], (segment, index) =>
    index === 0 ? APP_ROUTES.has(segment) : index === 1 && route === 'tab' && isTabKey(segment),
  );
}

/** A web link's host when it is the service's web host (user info and port left out), and its page. */
function webRouteForLog(segments: readonly string[], webHostName: string): string {
  const [first = '', ...rest] = segments;
  const host = first.replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  if (webHostName === '' || host !== webHostName) return HIDDEN;
  return segmentsForLog([host, ...rest], (segment, index) => index === 0 || (index === 1 && WEB_ROUTES.has(segment)));
}

/**
 * A link as it may be logged: its scheme, then only what names a route (the app's path names and
 * tab keys, the service's web host and its invite page) and the names of the parameters the app
 * reads, every value left out. A host, path part, ";" parameter, encoded "?" or parameter name
 * that is none of these could be an id, code, token or account, so it stands as "…".
 */
export function linkForLog(url: string, webHost: string = config.serviceWebHost): string {
  const [beforeFragment = ''] = url.split('#');
  const cut = beforeFragment.indexOf('?');
  const address = cut < 0 ? beforeFragment : beforeFragment.slice(0, cut);
  const query = cut < 0 ? '' : beforeFragment.slice(cut + 1);
  const scheme = /^[a-z][a-z0-9+.-]*:(\/\/)?/i.exec(address)?.[0];
  let line: string;
  if (!scheme) line = HIDDEN;
  else if (!scheme.endsWith('//')) {
    // "javascript:…", "data:…", "intent:…": only the scheme.
    line = url.length > scheme.length ? `${scheme}${HIDDEN}` : scheme;
  } else {
    const segments = address.slice(scheme.length).split('/');
    const lower = scheme.toLowerCase();
    if (lower === APP_SCHEME) line = `${scheme}${appRouteForLog(segments)}${queryForLog(query)}`;
    else if (lower === 'https://' || lower === 'http://')
      line = `${scheme}${webRouteForLog(segments, serviceWebHostName(webHost))}${queryForLog(query)}`;
    else line = `${scheme}${HIDDEN}`;
  }
  return line.length > MAX_LOG_LINE_LENGTH ? `${line.slice(0, MAX_LOG_LINE_LENGTH)}…` : line;
}
