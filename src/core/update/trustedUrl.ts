import { getApiHost, getServiceHost } from '../api/endpoints';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const hostOf = (base: string): string | null => parse(base)?.hostname.toLowerCase() || null;

/**
 * Whether an APK address may be downloaded and installed: https on one of the service's hosts
 * (or a subdomain of one), or the configured service web host's own origin, whatever its scheme
 * (the development stand-in serves plain http).
 */
export function isTrustedApkUrl(url: string): boolean {
  const target = parse(url);
  if (!target || target.username || target.password) return false;
  const service = parse(getServiceHost());
  if (service && target.origin === service.origin) return true;
  if (target.protocol !== 'https:') return false;
  const host = target.hostname.toLowerCase();
  return [hostOf(getServiceHost()), hostOf(getApiHost())].some(
    (allowed) => allowed !== null && (host === allowed || host.endsWith(`.${allowed}`)),
  );
}
