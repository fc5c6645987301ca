import type { MockConfigProfile, MockNetworkRule } from '../adapter/mockAdapter';
import { MORA_SSH_ID, MORA_SSH_NODE, moraSshCredentials } from '../catalogue/builtins';
import type { ServerCredentials, ServerEntry } from '../catalogue/types';
import type { LadderStep } from './ladder';

/**
 * A small simulated catalogue and network for tests and benchmarks of the connection: REALITY
 * nodes that each also answer on XHTTP and WebSocket behind their own CDN edge name, plus the
 * built-in SSH node. A route is one node on one transport.
 */
type RouteTransport = LadderStep | 'SSH';

export interface SimNodeSpec {
  id: string;
  successScore?: number;
  available?: boolean;
  /** "Reality" unless given. */
  protocol?: string;
}

export const routeKey = (nodeId: string, transport: RouteTransport): string => `${nodeId}/${transport}`;

const edgeName = (id: string) => `${id}.edge.example`;

/** The address of a simulated node (TEST-NET-1), derived from its position. */
const addressOf = (index: number) => `192.0.2.${index + 10}`;

export interface SimCatalogue {
  servers: ServerEntry[];
  importedCreds: Record<string, ServerCredentials>;
  /** Which node and transport a configuration the simulated tunnel sees belongs to. */
  routeOf(profile: MockConfigProfile): string | null;
}

export function buildSimCatalogue(specs: readonly SimNodeSpec[], withSsh = true): SimCatalogue {
  const servers: ServerEntry[] = [];
  const importedCreds: Record<string, ServerCredentials> = {};
  const byAddress = new Map<string, string>();
  const byEdge = new Map<string, string>();
  specs.forEach((shape, index) => {
    servers.push({
      id: shape.id,
      country: 'Finland',
      city: `City ${shape.id}`,
      flag: '🇫🇮',
      ping: 40 + index,
      load: 20,
      protocol: shape.protocol ?? 'Reality',
      transport: 'TCP',
      ...(shape.successScore !== undefined ? { successScore: shape.successScore } : {}),
      ...(shape.available !== undefined ? { available: shape.available } : {}),
    });
    const address = addressOf(index);
    importedCreds[shape.id] = {
      uuid: `0b1c2d3e-4f50-4a6b-8c7d-${(index + 1).toString(16).padStart(12, '0')}`,
      address,
      port: 443,
      publicKey: 'Q2F0Y2hNZUlmWW91Q2FuUmVhbGl0eVB1YmxpY0tleTA',
      shortId: 'a1b2c3d4',
      sni: 'www.example.com',
      flow: 'xtls-rprx-vision',
      fingerprint: 'chrome',
      edgeAddress: edgeName(shape.id),
      edgePort: 443,
      wsPath: '/ws',
      xhttpPath: '/xhttp/',
    };
    byAddress.set(address, shape.id);
    byEdge.set(edgeName(shape.id), shape.id);
  });
  if (withSsh) {
    servers.push({ ...MORA_SSH_NODE });
    importedCreds[MORA_SSH_ID] = moraSshCredentials();
  }
  return {
    servers,
    importedCreds,
    routeOf: (profile) => {
      if (profile.protocol === undefined) return routeKey(MORA_SSH_ID, 'SSH');
      if (profile.security === 'reality') {
        const id = byAddress.get(profile.address ?? '');
        return id ? routeKey(id, 'Reality') : null;
      }
      const id = byEdge.get(profile.sni ?? '');
      if (!id) return null;
      if (profile.network === 'xhttp') return routeKey(id, 'XHTTP');
      if (profile.network === 'ws') return routeKey(id, 'WebSocket');
      return null;
    },
  };
}

export interface CensorshipRules {
  /** Routes that get through; every other route is blocked. */
  working: readonly string[];
  /** How long a blocked attempt takes to fail. */
  blockedFailMs: number;
  message?: string;
}

/** Simulated-network rules: the working routes connect, every other route fails after `blockedFailMs`. */
export function censorshipRules(catalogue: SimCatalogue, rules: CensorshipRules): MockNetworkRule[] {
  const working = new Set(rules.working);
  return [
    { match: (profile) => working.has(catalogue.routeOf(profile) ?? ''), failProbability: 0 },
    {
      match: () => true,
      failProbability: 1,
      failAfterMs: rules.blockedFailMs,
      message: rules.message ?? 'VPN tunnel did not start — check server config',
    },
  ];
}
