/** The Xray configuration document as this app writes it (member order is part of the format). */

import type { ServerCredentials } from '../catalogue/types';

/** The node fields the builder reads (a `VpnServerView` fits). */
export interface BuilderServer {
  id: string;
  protocol?: string | null;
}

/** Credentials as the builder takes them: any field may be missing or null. */
export type CredsInput = { [K in keyof ServerCredentials]?: ServerCredentials[K] | null } | null | undefined;

export interface BuildOptions {
  /** Exactly true adds the default direct-route domains of the platform. */
  smartBypass?: boolean;
  /** Routing domain texts sent outside the tunnel, after the defaults. */
  extraBypassDomains?: readonly string[];
}

export interface XrayDns {
  queryStrategy?: 'UseIPv4';
  servers: string[];
}

export interface XrayInbound {
  tag: string;
  port: number;
  listen: string;
  protocol: 'socks' | 'http';
  settings: { auth?: 'noauth'; udp?: boolean };
  sniffing: { enabled: boolean; destOverride: string[] };
}

export interface VlessUser {
  id: string;
  encryption: 'none';
  flow?: string;
}

interface VmessUser {
  id: string;
  alterId: number;
  security: 'auto';
}

interface VnextEntry {
  address: string;
  port: number;
  users: (VlessUser | VmessUser)[];
}

export interface TlsSettings {
  serverName: string;
  allowInsecure: boolean;
  alpn?: string[];
}

interface StreamSettings {
  network: 'tcp' | 'ws' | 'xhttp' | 'httpupgrade';
  security: 'reality' | 'tls';
  realitySettings?: {
    fingerprint: string;
    serverName: string;
    publicKey: string;
    shortId: string;
    spiderX: string;
  };
  wsSettings?: { path: string; headers?: { Host: string } };
  xhttpSettings?: { path: string; mode: 'stream-one'; host: string };
  httpupgradeSettings?: { path: string; host: string };
  tlsSettings?: TlsSettings;
}

export interface ProxyOutbound {
  tag: 'proxy' | 'proxy-quic';
  protocol: 'vless' | 'vmess';
  settings: { vnext: VnextEntry[] };
  streamSettings: StreamSettings;
}

export interface PlainOutbound {
  tag: 'direct' | 'dns-out' | 'blackhole';
  protocol: 'freedom' | 'dns' | 'blackhole';
  settings: Record<string, never>;
}

type XrayOutbound = ProxyOutbound | PlainOutbound;

export interface RoutingRule {
  type: 'field';
  ip?: string[];
  domain?: string[];
  network?: 'udp';
  port?: string;
  outboundTag: string;
}

export interface XrayConfig {
  /** `access` "none" keeps the core from logging every destination the user reaches. */
  log: { loglevel: 'warning' | 'debug'; access: 'none'; dnsLog: false };
  dns: XrayDns;
  inbounds: XrayInbound[];
  outbounds: XrayOutbound[];
  routing: { domainStrategy: 'IPIfNonMatch'; rules: RoutingRule[] };
}
