/*
 * Pins the Xray configuration documents built for each transport, DNS mode and routing option.
 * Small helpers build a document, take its first outbound and compare it with literals, starting
 * from one full credential set whose fields rows remove or blank to expose the defaults.
 * Structured results are compared where only content matters, and JSON text where member order
 * matters. Later groups cover the second outbound that a flow adds, the order of routing rules,
 * and the reduced emergency document, which must share its proxy and inbounds with the normal one.
 */
import { Platform } from 'react-native';

import type { ServerCredentials } from '../catalogue/types';
import { getAiRoutingDomains, getBypassDomains } from '../routing/routingDomains';
import {
  DEFAULT_EDGE_DIAL_ADDRESS,
  DEFAULT_REALITY_SNI,
  PLACEHOLDER_PUBLIC_KEY,
  PLACEHOLDER_SHORT_ID,
  PLACEHOLDER_UUID,
  SERVICE_NODE_DOMAIN,
} from './constants';
import type { CredsInput, ProxyOutbound, VlessUser, XrayConfig } from './types';
import {
  buildEmergencyXrayConfig,
  buildEmergencyXrayConfigJson,
  buildXrayConfig,
  buildXrayConfigJson,
  chooseTransport,
} from './xrayConfig';

const UUID = '6f1c2a9e-3b47-4d8a-9e05-7c2b1f4d8a63';
/**
 * The id supplies the fallback host name, while the protocol counts only when the requested name
 * matches no transport.
 */
const realityNode = { id: 'node-fi', protocol: 'Reality' };
const wsNode = { id: 'cf-edge', protocol: 'WebSocket' };

const realityCreds: ServerCredentials = {
  uuid: UUID,
  address: '203.0.113.10',
  port: 8443,
  publicKey: 'Hn7pVd2QxK9rTm4LcW1sBy6ZfJ0gNa3eUo8iPq5RtAk',
  shortId: '7e1f90c6',
  sni: 'www.example.com',
  flow: 'xtls-rprx-vision',
  fingerprint: 'safari',
  edgeAddress: 'edge.moravel.example',
  edgeIp: '198.51.100.7',
  edgePort: 2053,
  wsPath: '/cfws',
  xhttpPath: '/xh',
  httpupPath: '/up',
};

const parse = (json: string) => JSON.parse(json) as XrayConfig;
/**
 * Relies on the proxy being the first outbound; the cast is unchecked, so a different order would
 * surface as missing vnext data in the tests that use this helper.
 */
const proxyOf = (config: XrayConfig) => config.outbounds[0] as ProxyOutbound;
/**
 * DNS mode and log level are fixed here because neither influences the outbound.
 */
const build = (protocol: string, creds: CredsInput, server = realityNode) =>
  proxyOf(buildXrayConfig(server, protocol, undefined, false, creds));
const tags = (config: XrayConfig) => config.outbounds.map((o) => o.tag);

describe('transport choice', () => {
  // Names are matched by case-sensitive substring in a fixed order. 'Reality XHTTP' gives reality
  // because that test runs first, and 'VMess over WebSocket' gives websocket because VMess is
  // tested later. Lower-case 'reality' matches nothing, so the node's WebSocket protocol decides.
  // A node protocol of 'XHTTP' has no effect: WebSocket is the only one consulted, and the rest
  // end at reality.
  it.each([
    ['VLESS+Reality', wsNode, 'reality'],
    ['VLESS + Reality', realityNode, 'reality'],
    ['Reality XHTTP', wsNode, 'reality'],
    ['VLESS+XHTTP', realityNode, 'xhttp'],
    ['xhttp', realityNode, 'xhttp'],
    ['HTTPUpgrade', realityNode, 'httpupgrade'],
    ['VLESS+HTTPUpgrade', wsNode, 'httpupgrade'],
    ['httpupgrade', realityNode, 'httpupgrade'],
    ['WebSocket', realityNode, 'websocket'],
    ['VMess over WebSocket', realityNode, 'websocket'],
    ['VLESS', wsNode, 'websocket'],
    ['VLESS', realityNode, 'reality'],
    ['VMess', realityNode, 'vmess'],
    ['VMess', wsNode, 'vmess'],
    ['reality', wsNode, 'websocket'],
    ['', { id: 'n', protocol: 'XHTTP' }, 'reality'],
    [undefined, { id: 'n' }, 'reality'],
  ] as const)('%p on a %o node gives %s', (protocol, server, transport) => {
    expect(chooseTransport(protocol, server)).toBe(transport);
  });
});

describe('proxy outbound by transport', () => {
  it('REALITY dials the node itself with the flow and REALITY settings', () => {
    // Comparing the whole outbound also shows that the edge address, edge port and paths in the
    // credentials do not leak into a REALITY connection.
    expect(build('Reality', realityCreds)).toEqual({
      tag: 'proxy',
      protocol: 'vless',
      settings: {
        vnext: [
          {
            address: '203.0.113.10',
            port: 8443,
            users: [{ id: UUID, encryption: 'none', flow: 'xtls-rprx-vision' }],
          },
        ],
      },
      streamSettings: {
        network: 'tcp',
        security: 'reality',
        realitySettings: {
          fingerprint: 'safari',
          serverName: 'www.example.com',
          publicKey: realityCreds.publicKey,
          shortId: '7e1f90c6',
          spiderX: '',
        },
      },
    });
  });

  // Shared by the three edge transports: address and port come from edgeIp and edgePort, and the
  // user has no flow although the credentials contain one.
  const edgeVnext = {
    address: '198.51.100.7',
    port: 2053,
    users: [{ id: UUID, encryption: 'none' }],
  };
  // The connection goes to an IP address, so the host name must travel separately, as the TLS
  // server name here and as the HTTP host in each transport's own settings.
  const edgeTls = { serverName: 'edge.moravel.example', allowInsecure: false, alpn: ['http/1.1'] };

  // Only XHTTP changes its path: '/xh' becomes '/xh/', while '/cfws' and '/up' are copied as
  // given.
  it.each([
    [
      'WebSocket',
      {
        network: 'ws',
        security: 'tls',
        wsSettings: { path: '/cfws', headers: { Host: 'edge.moravel.example' } },
        tlsSettings: edgeTls,
      },
    ],
    [
      'VLESS+XHTTP',
      {
        network: 'xhttp',
        security: 'tls',
        xhttpSettings: { path: '/xh/', mode: 'stream-one', host: 'edge.moravel.example' },
        tlsSettings: edgeTls,
      },
    ],
    [
      'HTTPUpgrade',
      {
        network: 'httpupgrade',
        security: 'tls',
        httpupgradeSettings: { path: '/up', host: 'edge.moravel.example' },
        tlsSettings: edgeTls,
      },
    ],
  ])('%s dials the CDN edge, never with a flow, and names the edge host', (protocol, streamSettings) => {
    expect(build(protocol, realityCreds)).toEqual({
      tag: 'proxy',
      protocol: 'vless',
      settings: { vnext: [edgeVnext] },
      streamSettings,
    });
  });

  it('VMess over WebSocket dials the node address and names it as TLS server', () => {
    // VMess ignores the edge fields and wsPath: the path is the fixed '/vmess', not '/cfws'. It
    // sends no Host header and sets no alpn, unlike VLESS over WebSocket.
    expect(build('VMess', realityCreds)).toEqual({
      tag: 'proxy',
      protocol: 'vmess',
      settings: {
        vnext: [{ address: '203.0.113.10', port: 8443, users: [{ id: UUID, alterId: 0, security: 'auto' }] }],
      },
      streamSettings: {
        network: 'ws',
        security: 'tls',
        wsSettings: { path: '/vmess' },
        tlsSettings: { serverName: '203.0.113.10', allowInsecure: false },
      },
    });
  });

  // Object equality ignores key order, so these rows look for text fragments instead.
  // JSON.stringify writes such keys in insertion order, which means that reordering an object
  // literal in a builder breaks a row. A fragment ending in "tlsSettings" also fixes which member
  // follows the transport settings.
  it.each([
    [
      'VMess',
      `"users":[{"id":"${UUID}","alterId":0,"security":"auto"}]}]},"streamSettings":{"network":"ws","security":"tls","wsSettings":{"path":"/vmess"},"tlsSettings":{"serverName":"203.0.113.10","allowInsecure":false}}`,
    ],
    ['Reality', `"users":[{"id":"${UUID}","encryption":"none","flow":"xtls-rprx-vision"}]`],
    ['XHTTP', '"xhttpSettings":{"path":"/xh/","mode":"stream-one","host":"edge.moravel.example"},"tlsSettings"'],
    ['HTTPUpgrade', '"httpupgradeSettings":{"path":"/up","host":"edge.moravel.example"},"tlsSettings"'],
    ['WebSocket', '"vnext":[{"address":"198.51.100.7","port":2053,"users":[{"id"'],
  ])('%s members keep the format order', (protocol, fragment) => {
    expect(buildXrayConfigJson(realityNode, protocol, undefined, realityCreds)).toContain(fragment);
  });

  it('writes members in the format order', () => {
    const json = buildXrayConfigJson(realityNode, 'WebSocket', undefined, realityCreds);
    // Parsing and writing again keeps the key order, so the proxy can be cut out of the document
    // without disturbing what is being checked.
    const proxy = JSON.stringify(parse(json).outbounds[0]);
    expect(Object.keys(JSON.parse(proxy))).toEqual(['tag', 'protocol', 'settings', 'streamSettings']);
    expect(json).toContain(
      '"streamSettings":{"network":"ws","security":"tls","wsSettings":{"path":"/cfws","headers":{"Host":"edge.moravel.example"}},"tlsSettings":{"serverName":"edge.moravel.example","allowInsecure":false,"alpn":["http/1.1"]}}',
    );
    expect(buildXrayConfigJson(realityNode, 'Reality', undefined, realityCreds)).toContain(
      `"realitySettings":{"fingerprint":"safari","serverName":"www.example.com","publicKey":"${realityCreds.publicKey}","shortId":"7e1f90c6","spiderX":""}`,
    );
  });
});

describe('defaults: "when absent" keeps an empty text, "when absent or empty" replaces it', () => {
  const nodeHost = `${realityNode.id}.${SERVICE_NODE_DOMAIN}`;
  const reality = (creds: CredsInput) => build('Reality', creds);
  const realityOf = (creds: CredsInput) => reality(creds).streamSettings.realitySettings;
  const vnextOf = (protocol: string, creds: CredsInput) => build(protocol, creds).settings.vnext[0];

  // An empty fingerprint or sni is replaced, but an empty publicKey or shortId stays empty; those
  // two receive their placeholder only when undefined or null.
  it.each([
    ['fingerprint empty', { fingerprint: '' }, 'fingerprint', 'chrome'],
    ['fingerprint null', { fingerprint: null }, 'fingerprint', 'chrome'],
    ['sni empty', { sni: '' }, 'serverName', DEFAULT_REALITY_SNI],
    ['sni absent', { sni: undefined }, 'serverName', DEFAULT_REALITY_SNI],
    ['publicKey empty', { publicKey: '' }, 'publicKey', ''],
    ['publicKey absent', { publicKey: undefined }, 'publicKey', PLACEHOLDER_PUBLIC_KEY],
    ['publicKey null', { publicKey: null }, 'publicKey', PLACEHOLDER_PUBLIC_KEY],
    ['shortId empty', { shortId: '' }, 'shortId', ''],
    ['shortId absent', { shortId: undefined }, 'shortId', PLACEHOLDER_SHORT_ID],
  ] as const)('REALITY %s', (_name, over, field, expected) => {
    expect(realityOf({ ...realityCreds, ...over })?.[field]).toBe(expected);
  });

  // Each row brings its own reader because the fields sit at different depths. Port 0 stays 0
  // since the default is applied with `??`; with `||` it would turn into 443, and the empty uuid
  // and address would be replaced too.
  it.each([
    ['uuid absent', { uuid: undefined }, (o: ProxyOutbound) => o.settings.vnext[0]?.users[0]?.id, PLACEHOLDER_UUID],
    ['uuid empty', { uuid: '' }, (o: ProxyOutbound) => o.settings.vnext[0]?.users[0]?.id, ''],
    ['address absent', { address: null }, (o: ProxyOutbound) => o.settings.vnext[0]?.address, nodeHost],
    ['address empty', { address: '' }, (o: ProxyOutbound) => o.settings.vnext[0]?.address, ''],
    ['port absent', { port: undefined }, (o: ProxyOutbound) => o.settings.vnext[0]?.port, 443],
    ['port 0', { port: 0 }, (o: ProxyOutbound) => o.settings.vnext[0]?.port, 0],
  ] as const)('REALITY %s', (_name, over, read, expected) => {
    expect(read(reality({ ...realityCreds, ...over }))).toBe(expected);
  });

  // The XHTTP slash is added after defaulting: '/xhttp' becomes '/xhttp/', '/a/b/' already ends in
  // a slash and stays, and an empty path is kept by the default step, then becomes '/'.
  it.each([
    ['WebSocket', { wsPath: '' }, ''],
    ['WebSocket', { wsPath: undefined }, '/ws'],
    ['HTTPUpgrade', { httpupPath: '' }, ''],
    ['HTTPUpgrade', { httpupPath: null }, '/httpup'],
    ['XHTTP', { xhttpPath: '/xhttp' }, '/xhttp/'],
    ['XHTTP', { xhttpPath: '/a/b/' }, '/a/b/'],
    ['XHTTP', { xhttpPath: undefined }, '/xhttp/'],
    ['XHTTP', { xhttpPath: '' }, '/'],
  ])('%s path from %o is %p', (protocol, over, expected) => {
    const s = build(protocol, { ...realityCreds, ...over }).streamSettings;
    // A transport fills exactly one of these three settings objects, so the chain finds it. The
    // fallback works on the objects, not on the path, and an empty path is therefore still
    // reported.
    expect((s.wsSettings ?? s.xhttpSettings ?? s.httpupgradeSettings)?.path).toBe(expected);
  });

  it.each(['WebSocket', 'XHTTP', 'HTTPUpgrade'])(
    '%s without edge fields: Host is the address, dial is the default edge at 443, never the node port',
    (protocol) => {
      // Leaves address and port 8443 in place. The host falls back to the address, but the dial
      // target does not, and the port comes from edgePort or 443, so 8443 must not appear.
      const creds = { ...realityCreds, edgeAddress: undefined, edgeIp: undefined, edgePort: undefined };
      const outbound = build(protocol, creds);
      expect(outbound.settings.vnext[0]).toMatchObject({ address: DEFAULT_EDGE_DIAL_ADDRESS, port: 443 });
      expect(outbound.streamSettings.tlsSettings?.serverName).toBe('203.0.113.10');
      const host =
        outbound.streamSettings.wsSettings?.headers?.Host ??
        outbound.streamSettings.xhttpSettings?.host ??
        outbound.streamSettings.httpupgradeSettings?.host;
      expect(host).toBe('203.0.113.10');
    },
  );

  it('an edge transport without any address names the node host name', () => {
    // The host is taken from edgeAddress, then address, then the name made from the node id. VMess
    // has no separate edge target, so for it that same name becomes the address it dials.
    const outbound = build('WebSocket', { uuid: UUID, address: undefined, edgeAddress: undefined });
    expect(outbound.streamSettings.tlsSettings?.serverName).toBe(nodeHost);
    expect(vnextOf('VMess', { uuid: UUID })).toMatchObject({ address: nodeHost, port: 443 });
  });

  it('absent credentials still give a complete document with every default', () => {
    // Undefined credentials are treated as an empty object, so each field takes its default. No
    // flow is present either, which is why the tag list below has no second proxy.
    const config = buildXrayConfig(realityNode, 'Reality', undefined, false, undefined);
    const proxy = proxyOf(config);
    expect(proxy.settings.vnext[0]).toEqual({
      address: nodeHost,
      port: 443,
      users: [{ id: PLACEHOLDER_UUID, encryption: 'none' }],
    });
    expect(proxy.streamSettings.realitySettings).toEqual({
      fingerprint: 'chrome',
      serverName: DEFAULT_REALITY_SNI,
      publicKey: PLACEHOLDER_PUBLIC_KEY,
      shortId: PLACEHOLDER_SHORT_ID,
      spiderX: '',
    });
    expect(tags(config)).toEqual(['proxy', 'direct', 'dns-out', 'blackhole']);
  });
});

describe('flow and the QUIC twin', () => {
  // The rule for AI domains is also limited to UDP and stands earlier, so rules with a domain list
  // must be skipped to reach the general UDP 443 rule.
  const udpRule = (config: XrayConfig) =>
    config.routing.rules.find((r) => r.network === 'udp' && !r.domain)?.outboundTag;

  // An empty flow must behave like a missing one: the member is left out rather than written as an
  // empty text, and UDP 443 stays on the main proxy.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('a REALITY flow that is %s gives no flow member and no twin', (_name, flow) => {
    const config = buildXrayConfig(realityNode, 'Reality', undefined, false, { ...realityCreds, flow });
    expect(proxyOf(config).settings.vnext[0]?.users[0]).not.toHaveProperty('flow');
    expect(tags(config)).toEqual(['proxy', 'direct', 'dns-out', 'blackhole']);
    expect(udpRule(config)).toBe('proxy');
  });

  it('a REALITY flow adds a deep copy without the flow, and UDP 443 goes to it', () => {
    const config = buildXrayConfig(realityNode, 'Reality', undefined, false, realityCreds);
    expect(tags(config)).toEqual(['proxy', 'proxy-quic', 'direct', 'dns-out', 'blackhole']);
    const [proxy, twin] = config.outbounds as [ProxyOutbound, ProxyOutbound];
    // Splitting the flow off the main user yields the user expected in the twin. It also proves
    // that the main proxy still has its flow after the twin was made.
    const { flow, ...userWithoutFlow } = proxy.settings.vnext[0]?.users[0] as VlessUser;
    expect(flow).toBe('xtls-rprx-vision');
    expect(twin).toEqual({
      ...proxy,
      tag: 'proxy-quic',
      settings: { vnext: [{ ...proxy.settings.vnext[0], users: [userWithoutFlow] }] },
    });
    // The twin is cloned through JSON, so no nested object is shared. With a shallow copy,
    // deleting the twin's flow would remove it from the main proxy as well.
    expect(twin.streamSettings).not.toBe(proxy.streamSettings);
    expect(udpRule(config)).toBe('proxy-quic');
  });

  it.each(['WebSocket', 'XHTTP', 'HTTPUpgrade', 'VMess'])('%s never carries the flow', (protocol) => {
    const config = buildXrayConfig(realityNode, protocol, undefined, false, realityCreds);
    // Searches the text of the whole document, so a flow left in any outbound fails the test, not
    // just one in the first user.
    expect(JSON.stringify(config)).not.toContain('flow');
    expect(tags(config)).not.toContain('proxy-quic');
  });
});

describe('DNS modes', () => {
  const cloudflare = { queryStrategy: 'UseIPv4', servers: ['1.1.1.1', '1.0.0.1', '8.8.8.8'] };
  // Names without their own case, such as AdGuard and Custom, end at the Cloudflare set. Undefined
  // is replaced by the parameter default, while null passes through and reaches the fallback case.
  // System has no queryStrategy member at all.
  it.each([
    ['Cloudflare (DoH)', cloudflare],
    [undefined, cloudflare],
    [null, cloudflare],
    ['AdGuard (DoH)', cloudflare],
    ['Custom', cloudflare],
    ['anything else', cloudflare],
    ['Google (DoH)', { queryStrategy: 'UseIPv4', servers: ['8.8.8.8', '8.8.4.4', '1.1.1.1'] }],
    ['System', { servers: ['localhost'] }],
  ])('%p', (mode, dns) => {
    const config = parse(buildXrayConfigJson(realityNode, 'Reality', mode, realityCreds));
    expect(config.dns).toStrictEqual(dns);
  });
});

describe('document and rule order', () => {
  // Xray applies the first rule that matches, so order carries meaning. Local ranges come first:
  // fc00::/7 goes direct here, before the last rule drops the remaining IPv6 addresses.
  const privateRule = {
    type: 'field',
    ip: ['127.0.0.0/8', '10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '::1/128', 'fc00::/7', 'fe80::/10'],
    outboundTag: 'direct',
  };
  const dnsRule = { type: 'field', port: '53', outboundTag: 'dns-out' };
  // Must precede the general UDP 443 rule, which would otherwise send this QUIC traffic to the
  // proxy instead of dropping it.
  const aiRule = {
    type: 'field',
    domain: getAiRoutingDomains(),
    network: 'udp',
    port: '443',
    outboundTag: 'blackhole',
  };
  // Targets 'proxy' because this group uses WebSocket, which has no flow and so no 'proxy-quic'
  // outbound.
  const udpRule = { type: 'field', network: 'udp', port: '443', outboundTag: 'proxy' };
  const ipv6Rule = { type: 'field', ip: ['::/0'], outboundTag: 'blackhole' };
  const direct = (domain: string[]) => ({ type: 'field', domain, outboundTag: 'direct' });
  const defaults = getBypassDomains('android');
  const extra = ['domain:rubika.ir', 'full:app.example'];

  it('the whole document, in member order', () => {
    const json = buildXrayConfigJson(wsNode, 'WebSocket', 'System', realityCreds);
    const sniffing = { enabled: true, destOverride: ['http', 'tls'] };
    // Compares exact text, so the order of members and array entries both count. The proxy entry
    // comes from the builder itself; its content is checked in the transport tests.
    expect(json).toBe(
      JSON.stringify({
        log: { loglevel: 'warning', access: 'none', dnsLog: false },
        dns: { servers: ['localhost'] },
        inbounds: [
          {
            tag: 'socks-in',
            port: 10808,
            listen: '127.0.0.1',
            protocol: 'socks',
            settings: { auth: 'noauth', udp: true },
            sniffing,
          },
          { tag: 'http-in', port: 10809, listen: '127.0.0.1', protocol: 'http', settings: {}, sniffing },
        ],
        outbounds: [
          build('WebSocket', realityCreds, wsNode),
          { tag: 'direct', protocol: 'freedom', settings: {} },
          { tag: 'dns-out', protocol: 'dns', settings: {} },
          { tag: 'blackhole', protocol: 'blackhole', settings: {} },
        ],
        routing: { domainStrategy: 'IPIfNonMatch', rules: [privateRule, dnsRule, aiRule, udpRule, ipv6Rule] },
      }),
    );
  });

  // Bypass needs the boolean true, so the text 'true' adds nothing, and extra domains given as
  // plain text are ignored because they are not an array. Extra domains follow the defaults and
  // also work alone. With no domains left the rule is omitted, not written with an empty list.
  it.each([
    ['no options', undefined, [privateRule, dnsRule, aiRule, udpRule, ipv6Rule]],
    ['smart bypass off', { smartBypass: false }, [privateRule, dnsRule, aiRule, udpRule, ipv6Rule]],
    [
      'smart bypass as text',
      { smartBypass: 'true' as unknown as boolean },
      [privateRule, dnsRule, aiRule, udpRule, ipv6Rule],
    ],
    ['smart bypass on', { smartBypass: true }, [privateRule, dnsRule, direct(defaults), aiRule, udpRule, ipv6Rule]],
    [
      'smart bypass and extra domains',
      { smartBypass: true, extraBypassDomains: extra },
      [privateRule, dnsRule, direct([...defaults, ...extra]), aiRule, udpRule, ipv6Rule],
    ],
    [
      'extra domains only',
      { extraBypassDomains: extra },
      [privateRule, dnsRule, direct(extra), aiRule, udpRule, ipv6Rule],
    ],
    [
      'extra domains that are not a list',
      { extraBypassDomains: 'domain:rubika.ir' as unknown as string[] },
      [privateRule, dnsRule, aiRule, udpRule, ipv6Rule],
    ],
    [
      'an empty extra list',
      { smartBypass: false, extraBypassDomains: [] },
      [privateRule, dnsRule, aiRule, udpRule, ipv6Rule],
    ],
  ])('%s', (_name, options, rules) => {
    const config = parse(buildXrayConfigJson(wsNode, 'WebSocket', undefined, realityCreds, options));
    expect(config.routing).toStrictEqual({ domainStrategy: 'IPIfNonMatch', rules });
  });

  it('keeps duplicates between the default and extra domains', () => {
    const config = buildXrayConfig(wsNode, 'WebSocket', undefined, false, realityCreds, {
      smartBypass: true,
      extraBypassDomains: ['domain:ir'],
    });
    // Index 2 is the bypass rule, after the private ranges and port 53. One 'domain:ir' comes from
    // the defaults and one from the extra list, and the builder does not merge them.
    const domains = config.routing.rules[2]?.domain ?? [];
    expect(domains.filter((d) => d === 'domain:ir')).toHaveLength(2);
  });

  it('takes the iOS defaults on iOS and the Android ones elsewhere', () => {
    // The platform has to be replaced before the build, since the bypass rule asks for it during
    // each call.
    const rulesOn = (os: 'ios' | 'android' | 'web') => {
      jest.replaceProperty(Platform, 'OS', os);
      return buildXrayConfig(wsNode, 'WebSocket', undefined, false, realityCreds, { smartBypass: true }).routing
        .rules[2]?.domain;
    };
    expect(rulesOn('ios')).toEqual(getBypassDomains('ios'));
    expect(rulesOn('web')).toEqual(getBypassDomains('android'));
  });

  it('keeps the proxy first, where diagnostics reads the node address', () => {
    const config = parse(buildXrayConfigJson(realityNode, 'Reality', undefined, realityCreds));
    expect(proxyOf(config).settings.vnext[0]?.address).toBe('203.0.113.10');
  });
});

describe('log level', () => {
  // Rows hold functions so that each document is built inside its own test. Omitting the debug
  // argument gives 'debug', whereas the JSON form passes false and gives 'warning'; the access log
  // is off at both levels.
  it.each([
    ['buildXrayConfigJson', () => parse(buildXrayConfigJson(realityNode, 'Reality')), 'warning'],
    ['buildXrayConfig by default', () => buildXrayConfig(realityNode, 'Reality'), 'debug'],
    ['buildXrayConfig with debug off', () => buildXrayConfig(realityNode, 'Reality', undefined, false), 'warning'],
    ['the emergency configuration', () => parse(buildEmergencyXrayConfigJson(realityNode, 'Reality')), 'warning'],
  ])('access log on and emergency debug level: %s logs at its level with the access log off', (_name, make, level) => {
    expect(make().log).toEqual({ loglevel: level, access: 'none', dnsLog: false });
  });

  it('the default DNS mode of buildXrayConfig is Cloudflare', () => {
    expect(buildXrayConfig(realityNode, 'Reality').dns.servers[0]).toBe('1.1.1.1');
  });
});

describe('the emergency configuration', () => {
  // The emergency document takes its proxies from the same step as the normal one, so a flow adds
  // the twin here too and moves the UDP 443 rule to it.
  it.each([
    [
      'REALITY with a flow',
      'Reality',
      realityCreds,
      ['proxy', 'proxy-quic', 'direct', 'dns-out', 'blackhole'],
      'proxy-quic',
    ],
    [
      'REALITY without a flow',
      'Reality',
      { ...realityCreds, flow: '' },
      ['proxy', 'direct', 'dns-out', 'blackhole'],
      'proxy',
    ],
    ['WebSocket', 'WebSocket', realityCreds, ['proxy', 'direct', 'dns-out', 'blackhole'], 'proxy'],
  ])(
    '%s: its own DNS, three rules, no private-range or domain rule',
    (_name, protocol, creds, outboundTags, udpTag) => {
      const config = parse(buildEmergencyXrayConfigJson(realityNode, protocol, creds));
      expect(Object.keys(config)).toEqual(['log', 'dns', 'inbounds', 'outbounds', 'routing']);
      expect(config.dns).toStrictEqual({ queryStrategy: 'UseIPv4', servers: ['1.1.1.1', '8.8.8.8', '9.9.9.9'] });
      expect(tags(config)).toEqual(outboundTags);
      expect(config.outbounds[0]).toEqual(build(protocol, creds));
      // Inbounds do not depend on credentials, so the normal document can be built without them
      // for this comparison.
      expect(config.inbounds).toEqual(buildXrayConfig(realityNode, protocol).inbounds);
      expect(config.routing).toStrictEqual({
        domainStrategy: 'IPIfNonMatch',
        rules: [
          { type: 'field', port: '53', outboundTag: 'dns-out' },
          { type: 'field', network: 'udp', port: '443', outboundTag: udpTag },
          { type: 'field', ip: ['::/0'], outboundTag: 'blackhole' },
        ],
      });
      // The quotes matter: a search for the bare word would also hit 'domainStrategy', which this
      // document does contain.
      expect(JSON.stringify(config)).not.toContain('"domain"');
      expect(JSON.stringify(config)).not.toContain('127.0.0.0/8');
    },
  );

  it('is the structured form serialised', () => {
    expect(buildEmergencyXrayConfigJson(realityNode, 'Reality', realityCreds)).toBe(
      JSON.stringify(buildEmergencyXrayConfig(realityNode, 'Reality', realityCreds)),
    );
  });
});

describe('purity', () => {
  it('leaves the credentials untouched and gives equal output for equal input', () => {
    // Works on a deep copy so that a change made by the builder shows up against the fixture.
    // Building twice with bypass on would also reveal a domain list that grows between calls.
    const creds = JSON.parse(JSON.stringify(realityCreds)) as ServerCredentials;
    const first = buildXrayConfigJson(realityNode, 'Reality', 'Google (DoH)', creds, { smartBypass: true });
    const second = buildXrayConfigJson(realityNode, 'Reality', 'Google (DoH)', creds, { smartBypass: true });
    expect(second).toBe(first);
    expect(creds).toEqual(realityCreds);
  });
});
