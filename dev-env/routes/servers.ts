import { fail, json, ok, type RouteContext, type RouteTable } from '../types';
import { accountOfBearer, type AccountState } from './accountState';
import { starlinkNodeFor } from './starlink';

/**
 * The server catalogue's REST routes ("/v1/servers", "/v1/servers/<id>/config") and the
 * emergency profile ("bootstrap" action), with sample nodes in several countries and transports,
 * one SSH node, one Starlink node and one announced node. The Starlink node is listed only to an
 * account whose Starlink route is unlocked (see ./starlink.ts), as one it may use, and it takes
 * connections only while the route's node does.
 */

interface SampleNode {
  entry: Record<string, unknown>;
  config: Record<string, unknown>;
}

const key = (seed: string) => (seed + 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcdefgh').slice(0, 43);

function sampleNodes(): SampleNode[] {
  const reality = (uuid: string, address: string, port: number, seed: string, sni = 'www.microsoft.com') => ({
    uuid,
    address,
    port,
    publicKey: key(seed),
    shortId: '6ba85179e30d4fc2',
    sni,
    flow: 'xtls-rprx-vision',
    fingerprint: 'chrome',
  });
  const edge = (uuid: string, path: string) => ({
    uuid,
    address: 'edge-sample.moravel.example',
    port: 443,
    publicKey: '',
    shortId: '',
    sni: 'edge-sample.moravel.example',
    flow: '',
    fingerprint: 'chrome',
    edgeAddress: 'edge-sample.moravel.example',
    edgeIp: '198.51.100.30',
    edgePort: 443,
    wsPath: path,
    xhttpPath: '/xhttp/',
    httpupPath: '/httpup',
  });
  return [
    {
      entry: {
        id: 'de-fra-1',
        country: 'Germany',
        city: 'Frankfurt',
        flag: '🇩🇪',
        ping: 42,
        load: 31,
        protocol: 'Reality',
        transport: 'TCP',
        tags: ['Recommended', 'Stealth'],
        successScore: 93,
        available: true,
      },
      config: reality('0f6a2c1e-3b5d-4e7f-8a9b-1c2d3e4f5a6b', '203.0.113.41', 443, 'deFra1'),
    },
    {
      entry: {
        id: 'nl-ams-1',
        country: 'Netherlands',
        city: 'Amsterdam',
        flag: '🇳🇱',
        ping: 48,
        load: 44,
        protocol: 'Reality',
        transport: 'TCP',
        tags: ['Stealth'],
        successScore: 88,
        available: true,
      },
      config: reality('1a7b3d2f-4c6e-4f80-9bac-2d3e4f5a6b7c', '203.0.113.42', 8443, 'nlAms1'),
    },
    {
      entry: {
        id: 'fi-hel-ws',
        country: 'Finland',
        city: 'Helsinki',
        flag: '🇫🇮',
        ping: 55,
        load: 22,
        protocol: 'WebSocket',
        transport: 'WS',
        tags: ['Streaming'],
        successScore: 81,
        available: true,
      },
      config: edge('2b8c4e3a-5d7f-4a91-8cbd-3e4f5a6b7c8d', '/ws'),
    },
    {
      entry: {
        id: 'tr-ist-xh',
        country: 'Turkey',
        city: 'Istanbul',
        flag: '🇹🇷',
        ping: 61,
        load: 37,
        protocol: 'XHTTP',
        transport: 'XHTTP',
        tags: ['Stealth'],
        available: true,
      },
      config: edge('3c9d5f4b-6e8a-4ba2-9dce-4f5a6b7c8d9e', '/ws'),
    },
    {
      entry: {
        id: 'us-nyc-1',
        country: 'United States',
        city: 'New York',
        flag: '🇺🇸',
        ping: 118,
        load: 18,
        protocol: 'Reality',
        transport: 'TCP',
        tags: ['Streaming'],
        premium: true,
        successScore: 79,
        available: true,
      },
      config: reality('4d0e6a5c-7f9b-4cb3-8edf-5a6b7c8d9e0f', '203.0.113.44', 443, 'usNyc1'),
    },
    {
      entry: {
        id: 'starlink-1',
        country: 'Starlink',
        city: 'Starlink Route',
        flag: '🛰️',
        ping: 70,
        load: 15,
        protocol: 'Reality',
        transport: 'TCP',
        tags: ['Stealth'],
        nodeType: 'STARLINK',
        available: true,
      },
      config: reality('5e1f7b6d-8a0c-4dc4-9fe0-6b7c8d9e0f1a', '203.0.113.45', 443, 'starlink1'),
    },
    {
      entry: {
        id: 'ssh-ams',
        country: 'Netherlands',
        city: 'Amsterdam · SSH',
        flag: '🔐',
        ping: 0,
        load: 0,
        protocol: 'SSH',
        transport: 'mora_ssh',
        tags: ['Fallback'],
        available: true,
      },
      config: {
        uuid: '6f2a8c7e-9b1d-4ed5-8a01-7c8d9e0f1a2b',
        address: '',
        port: 0,
        publicKey: '',
        shortId: '',
        sni: '',
        flow: '',
        fingerprint: '',
        sshHost: '203.0.113.46',
        sshPort: 22,
        sshUsername: 'moravel-tunnel',
        sshHostKeyFingerprint: 'SHA256:Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGx5',
        sshHostKeyAlgorithm: 'ssh-ed25519',
      },
    },
    {
      entry: {
        id: 'jp-tyo-1',
        country: 'Japan',
        city: 'Tokyo',
        flag: '🇯🇵',
        ping: 160,
        load: 0,
        protocol: 'Reality',
        transport: 'TCP',
        comingSoon: true,
        available: false,
      },
      config: reality('7a3b9d8f-0c2e-4fe6-9b12-8d9e0f1a2b3c', '203.0.113.47', 443, 'jpTyo1'),
    },
  ];
}

/** The emergency REALITY node and one alternate, in the reply's shape. */
export const SAMPLE_EMERGENCY_PROFILE = {
  uuid: '8b4c0e9a-1d3f-4a07-8c23-9e0f1a2b3c4d',
  address: '203.0.113.60',
  port: 443,
  publicKey: key('emergency'),
  shortId: '9d2e4f60',
  sni: 'www.cloudflare.com',
  flow: 'xtls-rprx-vision',
  fingerprint: 'chrome',
  edgeAddress: 'edge-sample.moravel.example',
  edgePort: 443,
  wsPath: '/ws',
  xhttpPath: '/xhttp',
  httpupPath: '/httpup',
  altProfiles: [
    {
      uuid: '9c5d1f0b-2e4a-4b18-9d34-0f1a2b3c4d5e',
      publicKey: key('alternate'),
      shortId: '3f7a1c9e5b2d8046',
      sni: 'www.cloudflare.com',
      port: 8443,
      address: '203.0.113.61',
      flow: '',
      fingerprint: 'chrome',
    },
  ],
};

const bearer = (ctx: RouteContext): string | null => {
  const header = ctx.request.headers.authorization ?? '';
  return header.startsWith('Bearer ') && header.length > 'Bearer '.length ? header.slice(7) : null;
};

export function registerServers(table: RouteTable, accounts: AccountState): void {
  const nodes = sampleNodes();

  table.route('GET', '/v1/servers', (ctx) => {
    if (!bearer(ctx)) return json({ message: 'Missing session token' }, 401);
    const starlink = starlinkNodeFor(accounts, accountOfBearer(accounts, ctx));
    return json(
      nodes.flatMap(({ entry }) => {
        if (entry.nodeType !== 'STARLINK') return [entry];
        return starlink.listed ? [{ ...entry, available: starlink.available }] : [];
      }),
    );
  });

  table.route('GET', /^\/v1\/servers\/[^/]+\/config$/, (ctx) => {
    if (!bearer(ctx)) return json({ message: 'Missing session token' }, 401);
    const id = decodeURIComponent(ctx.request.path.split('/')[3] ?? '');
    const node = nodes.find((n) => n.entry.id === id);
    return node ? json(node.config) : json({ message: 'Unknown server' }, 404);
  });

  table.action('bootstrap', (ctx) => {
    if (!ctx.field('_token')) return fail('Missing token');
    return ok(SAMPLE_EMERGENCY_PROFILE);
  });
}
