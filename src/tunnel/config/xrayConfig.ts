import { currentRoutingPlatform, getAiRoutingDomains, getBypassDomains } from '../routing/routingDomains';
import {
  DEFAULT_EDGE_DIAL_ADDRESS,
  DEFAULT_REALITY_SNI,
  HTTP_INBOUND_PORT,
  PLACEHOLDER_PUBLIC_KEY,
  PLACEHOLDER_SHORT_ID,
  PLACEHOLDER_UUID,
  RESOLVERS,
  SERVICE_NODE_DOMAIN,
  SOCKS_INBOUND_PORT,
} from './constants';
import type {
  BuilderServer,
  BuildOptions,
  CredsInput,
  PlainOutbound,
  ProxyOutbound,
  RoutingRule,
  TlsSettings,
  XrayConfig,
  XrayDns,
  XrayInbound,
} from './types';

/**
 * Builds the Xray JSON configuration the native tunnel module starts with. Pure: the result
 * depends only on the arguments, the routing lists and the running platform. Missing credential
 * fields take defaults, so a document is always produced; validation is `validateCreds`' job.
 *
 * Two kinds of defaulting: `absent` replaces only a missing or null field (an empty text stays),
 * `absentOrEmpty` also replaces an empty text.
 */

type Transport = 'reality' | 'websocket' | 'xhttp' | 'httpupgrade' | 'vmess';

type Creds = NonNullable<CredsInput>;

const absent = <T>(value: T | null | undefined, fallback: T): T => value ?? fallback;

const absentOrEmpty = (value: string | null | undefined, fallback: string): string =>
  value === null || value === undefined || value === '' ? fallback : value;

const nodeHostName = (server: BuilderServer): string => `${server.id}.${SERVICE_NODE_DOMAIN}`;

/** TLS server name and HTTP host of the edge transports. */
const edgeHost = (server: BuilderServer, c: Creds): string => c.edgeAddress ?? c.address ?? nodeHostName(server);

/** The address the TLS transports of VLESS dial. */
export function edgeConnectAddress(creds: CredsInput): string {
  return absent(creds?.edgeIp, DEFAULT_EDGE_DIAL_ADDRESS);
}

/** Picks the transport from the requested name, the node's own protocol only when it names none. */
export function chooseTransport(protocol: string | null | undefined, server: BuilderServer): Transport {
  const name = typeof protocol === 'string' ? protocol : '';
  if (name.includes('Reality')) return 'reality';
  if (name.includes('XHTTP') || name.includes('xhttp')) return 'xhttp';
  if (name.includes('HTTPUpgrade') || name.includes('httpupgrade')) return 'httpupgrade';
  if (name.includes('WebSocket')) return 'websocket';
  // A requested VMess wins over the node's own protocol like every other named transport.
  if (name.includes('VMess')) return 'vmess';
  if (server.protocol === 'WebSocket') return 'websocket';
  return 'reality';
}

function vlessUser(c: Creds, withFlow: boolean) {
  const user: { id: string; encryption: 'none'; flow?: string } = {
    id: absent(c.uuid, PLACEHOLDER_UUID),
    encryption: 'none',
  };
  if (withFlow && typeof c.flow === 'string' && c.flow.length > 0) user.flow = c.flow;
  return user;
}

function edgeTls(host: string): TlsSettings {
  return { serverName: host, allowInsecure: false, alpn: ['http/1.1'] };
}

function edgeVnext(c: Creds) {
  return {
    address: edgeConnectAddress(c),
    port: absent(c.edgePort, 443),
    users: [vlessUser(c, false)],
  };
}

export function buildVlessRealityOutbound(server: BuilderServer, creds: CredsInput): ProxyOutbound {
  const c: Creds = creds ?? {};
  return {
    tag: 'proxy',
    protocol: 'vless',
    settings: {
      vnext: [
        {
          address: absent(c.address, nodeHostName(server)),
          port: absent(c.port, 443),
          users: [vlessUser(c, true)],
        },
      ],
    },
    streamSettings: {
      network: 'tcp',
      security: 'reality',
      realitySettings: {
        fingerprint: absentOrEmpty(c.fingerprint, 'chrome'),
        serverName: absentOrEmpty(c.sni, DEFAULT_REALITY_SNI),
        publicKey: absent(c.publicKey, PLACEHOLDER_PUBLIC_KEY),
        shortId: absent(c.shortId, PLACEHOLDER_SHORT_ID),
        spiderX: '',
      },
    },
  };
}

export function buildVlessWsOutbound(server: BuilderServer, creds: CredsInput): ProxyOutbound {
  const c: Creds = creds ?? {};
  const host = edgeHost(server, c);
  return {
    tag: 'proxy',
    protocol: 'vless',
    settings: { vnext: [edgeVnext(c)] },
    streamSettings: {
      network: 'ws',
      security: 'tls',
      wsSettings: { path: absent(c.wsPath, '/ws'), headers: { Host: host } },
      tlsSettings: edgeTls(host),
    },
  };
}

export function buildVlessXhttpOutbound(server: BuilderServer, creds: CredsInput): ProxyOutbound {
  const c: Creds = creds ?? {};
  const host = edgeHost(server, c);
  const given = absent(c.xhttpPath, '/xhttp/');
  return {
    tag: 'proxy',
    protocol: 'vless',
    settings: { vnext: [edgeVnext(c)] },
    streamSettings: {
      network: 'xhttp',
      security: 'tls',
      xhttpSettings: {
        path: given.endsWith('/') ? given : `${given}/`,
        mode: 'stream-one',
        host,
      },
      tlsSettings: edgeTls(host),
    },
  };
}

export function buildVlessHttpUpgradeOutbound(server: BuilderServer, creds: CredsInput): ProxyOutbound {
  const c: Creds = creds ?? {};
  const host = edgeHost(server, c);
  return {
    tag: 'proxy',
    protocol: 'vless',
    settings: { vnext: [edgeVnext(c)] },
    streamSettings: {
      network: 'httpupgrade',
      security: 'tls',
      httpupgradeSettings: { path: absent(c.httpupPath, '/httpup'), host },
      tlsSettings: edgeTls(host),
    },
  };
}

export function buildVmessWsOutbound(server: BuilderServer, creds: CredsInput): ProxyOutbound {
  const c: Creds = creds ?? {};
  const address = absent(c.address, nodeHostName(server));
  return {
    tag: 'proxy',
    protocol: 'vmess',
    settings: {
      vnext: [
        {
          address,
          port: absent(c.port, 443),
          users: [{ id: absent(c.uuid, PLACEHOLDER_UUID), alterId: 0, security: 'auto' }],
        },
      ],
    },
    streamSettings: {
      network: 'ws',
      security: 'tls',
      wsSettings: { path: '/vmess' },
      tlsSettings: { serverName: address, allowInsecure: false },
    },
  };
}

export function buildProxyOutbound(
  server: BuilderServer,
  protocol: string | null | undefined,
  creds: CredsInput,
): ProxyOutbound {
  switch (chooseTransport(protocol, server)) {
    case 'xhttp':
      return buildVlessXhttpOutbound(server, creds);
    case 'httpupgrade':
      return buildVlessHttpUpgradeOutbound(server, creds);
    case 'websocket':
      return buildVlessWsOutbound(server, creds);
    case 'vmess':
      return buildVmessWsOutbound(server, creds);
    default:
      return buildVlessRealityOutbound(server, creds);
  }
}

/** A copy of the proxy without its user's flow, for UDP 443 (a vision flow cannot carry QUIC). */
export function buildQuicProxyOutbound(proxy: ProxyOutbound): ProxyOutbound | null {
  const user = proxy.settings.vnext[0]?.users[0];
  const flow = user && 'flow' in user ? user.flow : undefined;
  if (typeof flow !== 'string' || flow.length === 0) return null;
  const twin = JSON.parse(JSON.stringify(proxy)) as ProxyOutbound;
  const twinUser = twin.settings.vnext[0]?.users[0];
  if (twinUser && 'flow' in twinUser) delete twinUser.flow;
  twin.tag = 'proxy-quic';
  return twin;
}

/** Rule 3: the direct-route domains, or nothing when the list is empty. */
export function buildSmartBypassRules(smartBypass: unknown, extraBypassDomains: unknown): RoutingRule[] {
  const domains: string[] = [];
  if (smartBypass === true) domains.push(...getBypassDomains(currentRoutingPlatform()));
  if (Array.isArray(extraBypassDomains)) {
    // A non-text entry would make the core refuse the whole document.
    for (const entry of extraBypassDomains as unknown[]) if (typeof entry === 'string') domains.push(entry);
  }
  return domains.length > 0 ? [{ type: 'field', domain: domains, outboundTag: 'direct' }] : [];
}

/** Rule 4: QUIC to the AI services is dropped, so they fall back to TCP through the tunnel. */
export function buildAiRoutingRules(): RoutingRule[] {
  const domains = getAiRoutingDomains();
  if (domains.length === 0) return [];
  return [{ type: 'field', domain: domains, network: 'udp', port: '443', outboundTag: 'blackhole' }];
}

function buildDns(dnsMode: string | null | undefined): XrayDns {
  switch (dnsMode) {
    case 'Google (DoH)':
      return {
        queryStrategy: 'UseIPv4',
        servers: [RESOLVERS.googlePrimary, RESOLVERS.googleSecondary, RESOLVERS.cloudflarePrimary],
      };
    case 'System':
      return { servers: ['localhost'] };
    default:
      return {
        queryStrategy: 'UseIPv4',
        servers: [RESOLVERS.cloudflarePrimary, RESOLVERS.cloudflareSecondary, RESOLVERS.googlePrimary],
      };
  }
}

/** Whether a DNS mode other than Cloudflare's resolves through Cloudflare's set (it has no set of its own). */
export function usesCloudflareResolvers(dnsMode: string): boolean {
  const cloudflare = buildDns('Cloudflare (DoH)').servers;
  const servers = buildDns(dnsMode).servers;
  return (
    dnsMode !== 'Cloudflare (DoH)' &&
    servers.length === cloudflare.length &&
    servers.every((server, i) => server === cloudflare[i])
  );
}

const EMERGENCY_DNS: XrayDns = {
  queryStrategy: 'UseIPv4',
  servers: [RESOLVERS.cloudflarePrimary, RESOLVERS.googlePrimary, RESOLVERS.quad9Primary],
};

const PRIVATE_RANGES = [
  '127.0.0.0/8',
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '::1/128',
  'fc00::/7',
  'fe80::/10',
];

function inbounds(): XrayInbound[] {
  const sniffing = () => ({ enabled: true, destOverride: ['http', 'tls'] });
  return [
    {
      tag: 'socks-in',
      port: SOCKS_INBOUND_PORT,
      listen: '127.0.0.1',
      protocol: 'socks',
      settings: { auth: 'noauth', udp: true },
      sniffing: sniffing(),
    },
    {
      tag: 'http-in',
      port: HTTP_INBOUND_PORT,
      listen: '127.0.0.1',
      protocol: 'http',
      settings: {},
      sniffing: sniffing(),
    },
  ];
}

function plainOutbounds(): PlainOutbound[] {
  return [
    { tag: 'direct', protocol: 'freedom', settings: {} },
    { tag: 'dns-out', protocol: 'dns', settings: {} },
    { tag: 'blackhole', protocol: 'blackhole', settings: {} },
  ];
}

/** The core's log: the given level, and never an access log (it names every site the user visits). */
const logSettings = (loglevel: 'warning' | 'debug'): XrayConfig['log'] => ({ loglevel, access: 'none', dnsLog: false });

function proxyPair(server: BuilderServer, protocol: string | null | undefined, creds: CredsInput) {
  const proxy = buildProxyOutbound(server, protocol, creds);
  const twin = buildQuicProxyOutbound(proxy);
  return { outbounds: twin ? [proxy, twin] : [proxy], udpTag: twin ? twin.tag : proxy.tag };
}

export function buildXrayConfig(
  server: BuilderServer,
  protocol: string | null | undefined,
  dnsMode: string | null | undefined = 'Cloudflare (DoH)',
  debug = true,
  creds?: CredsInput,
  options?: BuildOptions | null,
): XrayConfig {
  const { outbounds, udpTag } = proxyPair(server, protocol, creds);
  return {
    log: logSettings(debug ? 'debug' : 'warning'),
    dns: buildDns(dnsMode),
    inbounds: inbounds(),
    outbounds: [...outbounds, ...plainOutbounds()],
    routing: {
      domainStrategy: 'IPIfNonMatch',
      rules: [
        { type: 'field', ip: [...PRIVATE_RANGES], outboundTag: 'direct' },
        { type: 'field', port: '53', outboundTag: 'dns-out' },
        ...buildSmartBypassRules(options?.smartBypass, options?.extraBypassDomains),
        ...buildAiRoutingRules(),
        { type: 'field', network: 'udp', port: '443', outboundTag: udpTag },
        { type: 'field', ip: ['::/0'], outboundTag: 'blackhole' },
      ],
    },
  };
}

/** The configuration handed to the native module: warning log level, compact JSON. */
export function buildXrayConfigJson(
  server: BuilderServer,
  protocol: string | null | undefined,
  dnsMode?: string | null,
  creds?: CredsInput,
  options?: BuildOptions | null,
): string {
  return JSON.stringify(buildXrayConfig(server, protocol, dnsMode, false, creds, options));
}

/** The reduced configuration of the native emergency start: no private-range or domain rules. */
export function buildEmergencyXrayConfig(
  server: BuilderServer,
  protocol: string | null | undefined,
  creds?: CredsInput,
): XrayConfig {
  const { outbounds, udpTag } = proxyPair(server, protocol, creds);
  return {
    // The emergency start's log is uploaded after a failed connect: warnings only, no destinations.
    log: logSettings('warning'),
    dns: { ...EMERGENCY_DNS, servers: [...EMERGENCY_DNS.servers] },
    inbounds: inbounds(),
    outbounds: [...outbounds, ...plainOutbounds()],
    routing: {
      domainStrategy: 'IPIfNonMatch',
      rules: [
        { type: 'field', port: '53', outboundTag: 'dns-out' },
        { type: 'field', network: 'udp', port: '443', outboundTag: udpTag },
        { type: 'field', ip: ['::/0'], outboundTag: 'blackhole' },
      ],
    },
  };
}

export function buildEmergencyXrayConfigJson(
  server: BuilderServer,
  protocol: string | null | undefined,
  creds?: CredsInput,
): string {
  return JSON.stringify(buildEmergencyXrayConfig(server, protocol, creds));
}
