import { config } from '../../core/config';
import type { ServerCredentials, ServerEntry } from './types';

export const CF_EDGE_ID = 'cf-edge';
export const MORA_SSH_ID = 'mora-ssh';
export const SSH_TRANSPORT = 'mora_ssh';

/** Edge host of the bootstrap nodes when the emergency profile carries none. */
export const DEFAULT_EDGE_HOST = config.defaultEdgeHost;

const CLOUD_FLAG = '\u2601\uFE0F';

export const CF_EDGE_NODE: ServerEntry = {
  id: CF_EDGE_ID,
  country: 'Moravel',
  city: 'Secure Edge · Stealth',
  flag: CLOUD_FLAG,
  ping: 60,
  load: 20,
  protocol: 'WebSocket',
  transport: 'WS',
  tags: ['Recommended', 'Stealth'],
};

export const MORA_SSH_NODE: ServerEntry = {
  id: MORA_SSH_ID,
  country: 'Moravel',
  city: 'MORA SSH',
  flag: '🔐',
  ping: 0,
  load: 0,
  protocol: 'SSH',
  transport: SSH_TRANSPORT,
  tags: ['Fallback'],
};

function cfEdgeCredentials(): ServerCredentials {
  return {
    uuid: config.edgeNodeUuid,
    address: config.edgeNodeHost,
    port: 443,
    publicKey: '',
    shortId: '',
    sni: config.edgeNodeHost,
    flow: '',
    fingerprint: 'chrome',
    edgeAddress: config.edgeNodeHost,
    edgeIp: config.edgeDialAddress,
    edgePort: 443,
    wsPath: '/cfws',
  };
}

export function moraSshCredentials(): ServerCredentials {
  return {
    uuid: '',
    address: '',
    port: 0,
    publicKey: '',
    shortId: '',
    sni: '',
    flow: '',
    fingerprint: '',
    sshHost: config.sshHost,
    sshPort: 22,
    sshUsername: 'moravel-tunnel',
    sshHostKeyFingerprint: config.sshHostKeyFingerprint,
    sshHostKeyAlgorithm: 'ssh-ed25519',
  };
}

/** The built-in nodes in catalogue order: the edge node, then the SSH node. */
export const SERVER_CATALOG: readonly ServerEntry[] = [CF_EDGE_NODE, MORA_SSH_NODE];

export function builtinCredentials(): Record<string, ServerCredentials> {
  return { [CF_EDGE_ID]: cfEdgeCredentials(), [MORA_SSH_ID]: moraSshCredentials() };
}

export const BOOTSTRAP_REALITY_ID = 'server-reality-cf';

/** Every id the bootstrap set has ever used; all are removed before a new set is added. */
export const BOOTSTRAP_IDS: readonly string[] = [
  'server-reality',
  BOOTSTRAP_REALITY_ID,
  'server-reality-oracle',
  'server-reality-amazon',
  'server-ws',
  'server-xhttp',
  'server-emergency',
  'bootstrap-1',
];

/** Node addresses that are out of service for good; nodes at them are purged. */
export const RETIRED_ADDRESSES: readonly string[] = [config.sshHost];

/** Nodes whose ids begin with this are left over from an older subscription format and purged. */
export const LEGACY_SUBSCRIPTION_PREFIX = 'sub-';

export interface ComingSoonServer {
  id: string;
  flag: string;
  country: string;
  city: string;
}

/** Announced nodes the servers screen shows as coming soon; none at present. */
export const COMING_SOON_SERVERS: readonly ComingSoonServer[] = [];

/**
 * Restores the built-in nodes: each is appended when missing and its credentials added when
 * missing; existing entries are never replaced.
 */
export function ensureBundledFallback(
  servers: readonly ServerEntry[],
  credentials: Readonly<Record<string, ServerCredentials>>,
): { servers: ServerEntry[]; credentials: Record<string, ServerCredentials> } {
  const outServers = [...servers];
  const outCreds = { ...credentials };
  const restore = (node: ServerEntry, creds: () => ServerCredentials) => {
    if (!outServers.some((s) => s.id === node.id))
      outServers.push({ ...node, tags: node.tags ? [...node.tags] : undefined });
    if (!Object.prototype.hasOwnProperty.call(outCreds, node.id)) outCreds[node.id] = creds();
  };
  restore(CF_EDGE_NODE, cfEdgeCredentials);
  restore(MORA_SSH_NODE, moraSshCredentials);
  return { servers: outServers, credentials: outCreds };
}
