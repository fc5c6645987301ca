import { fetchTextWithTimeout } from '../../../core/api/timedFetch';
import { parseJsonObject, textOf } from '../../../core/api/wire';
import { config } from '../../../core/config';
import { isWeb } from '../../../core/platform';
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
  try {
    // The limit covers the wait for the headers; the short body is read untimed.
    const reply = await fetchTextWithTimeout(`${url}?format=json`, {
      timeoutMs: PUBLIC_IP_TIMEOUT_MS,
      timerCovers: 'headers',
    });
    const ip = textOf(parseJsonObject(reply.text)?.ip);
    return ip !== '' ? ip : null;
  } catch {
    return null;
  }
}

export const fetchLocalIp = (): Promise<string | null> => lookupLocalIpv4();

/** Whether the platform can tell the device's local address at all (a browser never tells a page). */
export const canLookUpLocalIp = (): boolean => !isWeb();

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
