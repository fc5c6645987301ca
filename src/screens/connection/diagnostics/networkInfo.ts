import { config } from '../../../core/config';
import { registerFreshStart } from '../../../core/testSeams';
import { lookupLocalIpv4 } from '../../../core/device/localAddress';

export interface NetworkAddresses {
  localIp: string | null;
  publicIp: string | null;
}

export const NETWORK_INFO_TTL_MS = 60_000;
export const PUBLIC_IP_TIMEOUT_MS = 4000;

let cached: { value: NetworkAddresses; expiresAt: number } | null = null;

/** The public address as the IP echo service sees it; null on a timeout, an error or a bad body. */
export async function fetchPublicIp(url: string = config.ipEchoUrl): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PUBLIC_IP_TIMEOUT_MS);
  try {
    const response = await fetch(`${url}?format=json`, { signal: controller.signal });
    clearTimeout(timer);
    const body: unknown = await response.json();
    const ip = body !== null && typeof body === 'object' ? (body as { ip?: unknown }).ip : undefined;
    return typeof ip === 'string' && ip !== '' ? ip : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export const fetchLocalIp = (): Promise<string | null> => lookupLocalIpv4();

/** Both addresses, kept for a minute; never fails. */
export async function getNetworkInfo(echoUrl: string = config.ipEchoUrl): Promise<NetworkAddresses> {
  if (cached && Date.now() < cached.expiresAt) return cached.value;
  const [localIp, publicIp] = await Promise.all([fetchLocalIp(), fetchPublicIp(echoUrl)]);
  const value = { localIp, publicIp };
  cached = { value, expiresAt: Date.now() + NETWORK_INFO_TTL_MS };
  return value;
}

registerFreshStart('diagnostics.networkInfo', () => {
  cached = null;
});
