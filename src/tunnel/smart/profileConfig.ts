import { finiteOf } from '../../core/api/wire';
import { useSettingsStore } from '../../core/settingsStore';
import { systemClock, type TunnelClock } from '../adapter/types';
import type { ServerCredentials } from '../catalogue/types';
import { SERVICE_NODE_DOMAIN } from '../config/constants';
import type { BuilderServer, BuildOptions } from '../config/types';
import { getSelectedAppBypassDomains } from '../routing/routingDomains';

/**
 * What the optimizer and the auto-connector share: the node's host name, the builder protocol of a
 * profile's protocol text, the build options taken from the settings, and a limit on one attempt.
 */

/** The DNS mode every smart-connect test runs with, whatever the settings say. */
export const SMART_DNS_MODE = 'Cloudflare (DoH)';

/** "<node id>.<node domain>": where a node without an address in its credentials is reached. */
export const nodeHostName = (node: BuilderServer): string => `${node.id}.${SERVICE_NODE_DOMAIN}`;

/** Port of the credentials, 443 when missing or not a number. */
export const credPort = (creds: Partial<ServerCredentials>): number => finiteOf(creds.port, 443);

/** The configuration builder's protocol name for a profile's protocol text. */
export function builderProtocolFor(protocol: string): string {
  if (protocol.includes('XHTTP')) return 'VLESS+XHTTP';
  if (protocol.includes('WebSocket')) return 'WebSocket';
  if (protocol.includes('HTTPUpgrade')) return 'VLESS+HTTPUpgrade';
  return 'Reality';
}

/** Smart bypass when the settings' smart mode is on (off when the settings cannot be read), plus the picked apps' domains. */
export function smartBuildOptions(): BuildOptions {
  let smartBypass = false;
  try {
    smartBypass = useSettingsStore.getState().smartMode === true;
  } catch {
    smartBypass = false;
  }
  return { smartBypass, extraBypassDomains: getSelectedAppBypassDomains() };
}

/**
 * Races one attempt against a limit that rejects with `message`. On the real clock the limit's
 * timer is cleared as soon as the attempt settles; a simulated clock's sleep simply ends unobserved.
 */
export function raceLimit<T>(work: Promise<T>, ms: number, message: string, clock: TunnelClock): Promise<T> {
  if (clock === systemClock) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    });
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }
  let settled = false;
  const limit = clock.sleep(ms).then(() => {
    if (!settled) throw new Error(message);
    return undefined as never;
  });
  return Promise.race([
    work.finally(() => {
      settled = true;
    }),
    limit,
  ]);
}

/** Stops the tunnel; a failure to stop is ignored. */
export async function stopQuietly(disconnect: () => Promise<void>): Promise<void> {
  try {
    await disconnect();
  } catch {
    // the next start replaces whatever is left
  }
}
