import { parseJson, recordOf, rowsOf, textOf } from '../../core/api/wire';
import { ALWAYS_ONLINE, type NetworkLink } from './hostNetwork';
import { NO_MEMORY, type TunnelMemory } from './tunnelMemory';
import {
  systemClock,
  type AdapterStats,
  type ProbeDiagnostics,
  type QuicProbeResult,
  type RandomSource,
  type SelfTestRow,
  type SshIdentity,
  type TraceTestResult,
  type TunnelAdapter,
  type TunnelClock,
} from './types';

export const MOCK_FAILURE_MESSAGE = 'Connection failed (mock)';
/**
 * Why a simulated connect fails while the device has no network. The VPN store knows this reason:
 * it stops at once and says the device is offline, since no other route or node can help.
 */
export const MOCK_OFFLINE_MESSAGE = 'Network is unreachable (mock)';
/** The simulated connect failure rate. */
export const MOCK_FAILURE_RATE = 0.05;
/** A documentation address (TEST-NET-3) used as the simulated exit address. */
export const MOCK_EXIT_IP = '203.0.113.7';
const MOCK_SSH_PUBLIC_KEY =
  'ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIE1vY2tNb2NrTW9ja01vY2tNb2NrTW9ja01vY2tNb2Nr moravel (mock)';

/** What the simulated tunnel reads of a configuration to decide whether it gets through. */
export interface MockConfigProfile {
  /** The proxy outbound's protocol: "vless", "vmess", ... */
  protocol?: string;
  /** streamSettings.network: "tcp", "ws", "xhttp", "httpupgrade". */
  network?: string;
  /** streamSettings.security: "reality", "tls", ... */
  security?: string;
  /** The first vnext (or servers) entry's address. */
  address?: string;
  port?: number;
  /** The REALITY or TLS server name. */
  sni?: string;
}

/**
 * One condition of the simulated network. The first rule whose `match` fits a configuration decides
 * that configuration's attempts instead of the default failure rate.
 */
export interface MockNetworkRule {
  /** Fields that must all equal the configuration's (texts compared without case), or a predicate. */
  match: MockConfigProfile | ((profile: MockConfigProfile) => boolean);
  /** Chance that an attempt fails; 1 (always blocked) by default, 0 for a route that always works. */
  failProbability?: number;
  /** How long a failing attempt takes before it rejects; the normal connect time by default. */
  failAfterMs?: number;
  /** The rejection's message; "Connection failed (mock)" by default. */
  message?: string;
}

export interface MockAdapterOptions {
  /** Numbers in [0, 1); `Math.random` by default. */
  random?: RandomSource;
  /** The simulated time; the real timers by default (which Jest's fake timers drive). */
  clock?: TunnelClock;
  /** Chance that an attempt no rule matches fails; 0.05 by default. */
  failureRate?: number;
  /** Conditions of the simulated network, first match wins. */
  rules?: readonly MockNetworkRule[];
  /**
   * The device's own network: while it is down a connect fails and a running tunnel passes no
   * traffic (the probe fails, the counters stand still). Always up by default.
   */
  network?: NetworkLink;
  /**
   * Where the running state is kept so that a new start of the app finds the tunnel still up (the
   * preview keeps it in the page's session); nowhere by default.
   */
  memory?: TunnelMemory;
}

const NON_PROXY_PROTOCOLS = new Set(['freedom', 'blackhole', 'dns']);

/** Reads the proxy outbound of an Xray JSON configuration; an unreadable text gives an empty profile. */
export function describeMockConfig(configJson: string): MockConfigProfile {
  const outbounds = recordOf(parseJson(configJson))?.outbounds;
  if (!Array.isArray(outbounds)) return {};
  const candidates = rowsOf(outbounds, recordOf);
  const proxy =
    candidates.find((o) => o.tag === 'proxy') ??
    candidates.find((o) => {
      const protocol = textOf(o.protocol);
      return protocol !== '' && !NON_PROXY_PROTOCOLS.has(protocol);
    });
  if (!proxy) return {};

  const profile: MockConfigProfile = {};
  const protocol = textOf(proxy.protocol);
  if (protocol) profile.protocol = protocol;
  const settings = recordOf(proxy.settings);
  const endpoints = settings?.vnext ?? settings?.servers;
  const first = Array.isArray(endpoints) ? recordOf(endpoints[0]) : null;
  const address = textOf(first?.address);
  if (address) profile.address = address;
  if (typeof first?.port === 'number') profile.port = first.port;
  const stream = recordOf(proxy.streamSettings);
  const network = textOf(stream?.network);
  if (network) profile.network = network;
  const security = textOf(stream?.security);
  if (security) profile.security = security;
  const sni =
    textOf(recordOf(stream?.realitySettings)?.serverName) || textOf(recordOf(stream?.tlsSettings)?.serverName);
  if (sni) profile.sni = sni;
  return profile;
}

function matches(rule: MockNetworkRule, profile: MockConfigProfile): boolean {
  const { match } = rule;
  if (typeof match === 'function') return match(profile);
  return (Object.keys(match) as (keyof MockConfigProfile)[]).every((key) => {
    const wanted = match[key];
    if (wanted === undefined) return true;
    const actual = profile[key];
    return typeof wanted === 'string' && typeof actual === 'string'
      ? wanted.toLowerCase() === actual.toLowerCase()
      : wanted === actual;
  });
}

/**
 * The simulated tunnel, used when no native module exists (the web preview, and tests). It keeps a
 * running flag and a start time and never touches the last-connect state.
 */
export class MockAdapter implements TunnelAdapter {
  private readonly random: RandomSource;
  private readonly clock: TunnelClock;
  private readonly failureRate: number;
  private rules: readonly MockNetworkRule[];
  private running = false;
  private startedAt = 0;
  /** Raised by every disconnect, so a start that was stopped meanwhile does not mark the tunnel running. */
  private stopCount = 0;
  private readonly network: NetworkLink;
  /** Raised whenever the network goes down, so an attempt that lost it on the way fails. */
  private networkDrops = 0;
  /** The counters last read while traffic passed; they stand still while the network is down. */
  private lastStats: AdapterStats = { uploadBytes: 0, downloadBytes: 0, pingMs: 0, uptime: 0 };
  private readonly memory: TunnelMemory;

  constructor(options: MockAdapterOptions = {}) {
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? systemClock;
    this.failureRate = options.failureRate ?? MOCK_FAILURE_RATE;
    this.rules = options.rules ?? [];
    this.network = options.network ?? ALWAYS_ONLINE;
    this.memory = options.memory ?? NO_MEMORY;
    // A tunnel started before this start of the app is still up, as a phone's tunnel service is.
    const startedAt = this.memory.load();
    if (startedAt !== null) {
      this.running = true;
      this.startedAt = startedAt;
    }
    this.network.subscribe((online) => {
      if (!online) this.networkDrops += 1;
    });
  }

  /** True while the tunnel runs and the device's network carries its traffic. */
  private passesTraffic(): boolean {
    return this.running && this.network.isOnline();
  }

  /** Replaces the conditions of the simulated network (later attempts follow the new ones). */
  setRules(rules: readonly MockNetworkRule[]): void {
    this.rules = rules;
  }

  connect(configJson: string): Promise<void> {
    return this.simulateStart(configJson);
  }

  connectEmergency(configJson: string): Promise<void> {
    return this.simulateStart(configJson);
  }

  async disconnect(): Promise<void> {
    this.stopCount += 1;
    await this.clock.sleep(600 + this.random() * 400);
    this.running = false;
    this.memory.save(null);
  }

  async getStats(): Promise<AdapterStats> {
    const uptime = this.running ? Math.floor((this.clock.now() - this.startedAt) / 1000) : 0;
    if (this.running && !this.network.isOnline()) return { ...this.lastStats, pingMs: 0, uptime };
    this.lastStats = {
      uploadBytes: Math.floor(this.random() * 50000),
      downloadBytes: Math.floor(this.random() * 200000),
      pingMs: 20 + Math.floor(this.random() * 15),
      uptime,
    };
    return { ...this.lastStats };
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async getProbeResult(): Promise<boolean> {
    return this.passesTraffic();
  }

  async getGeneratedConfig(): Promise<string> {
    return '(mock — no native tunnel)';
  }

  async runTraceTest(): Promise<TraceTestResult> {
    await this.clock.sleep(800);
    if (!this.network.isOnline()) return { ok: false, error: MOCK_OFFLINE_MESSAGE };
    return {
      ok: true,
      statusCode: 200,
      routedIp: MOCK_EXIT_IP,
      bytesIn: 312,
      body: `ip=${MOCK_EXIT_IP} (mock)`,
    };
  }

  async runSelfTest(): Promise<SelfTestRow[]> {
    await this.clock.sleep(1000);
    return [
      { test: 'dns', label: 'DNS Resolution', ok: true, detail: 'HTTP 204 · 0B · 0.80s (mock)' },
      {
        test: 'https',
        label: 'HTTPS (IP-direct)',
        ok: true,
        detail: 'HTTP 200 · 312B · 0.90s (mock)',
      },
      {
        test: 'route',
        label: 'Tunnel Route Verified',
        ok: true,
        detail: 'state=connected_verified probe_ok=true (mock)',
      },
      { test: 'exit_ip', label: 'Exit IP', ok: true, detail: `exit IP: ${MOCK_EXIT_IP} (mock)` },
    ];
  }

  async getTunnelState(): Promise<string> {
    return 'connected_verified';
  }

  async getProbeDiagnostics(): Promise<ProbeDiagnostics> {
    return {
      tunnelState: 'connected_verified',
      probeOk: this.network.isOnline(),
      probeMs: 120,
      probeAt: Math.floor(this.clock.now() / 1000),
      probeDetail: 'mock',
      quicEvidence: '(mock)',
      quicEvidenceDirect: '(mock)',
    };
  }

  async runQuicProbe(): Promise<QuicProbeResult | null> {
    return {
      verdict: 'QUIC_OK',
      line: 'TCP=ok(50ms,HTTP 200) QUIC=ok(60ms,HTTP 200) ⇒ QUIC_OK [app-path] (mock)',
      tcpOk: true,
      tcpMs: 50,
      tcpDetail: 'HTTP 200 (mock)',
      quicOk: true,
      quicMs: 60,
      quicDetail: 'HTTP 200 (mock)',
    };
  }

  async getOrCreateMoraSshIdentity(): Promise<SshIdentity | null> {
    return { publicKey: MOCK_SSH_PUBLIC_KEY };
  }

  private async simulateStart(configJson: string): Promise<void> {
    const stopsBefore = this.stopCount;
    const dropsBefore = this.networkDrops;
    const connectMs = 1500 + this.random() * 1000;
    const profile = this.rules.length > 0 ? describeMockConfig(configJson) : {};
    const rule = this.rules.find((r) => matches(r, profile));
    const failProbability = rule ? (rule.failProbability ?? 1) : this.failureRate;
    const fails = this.random() < failProbability;
    await this.clock.sleep(fails && rule?.failAfterMs !== undefined ? rule.failAfterMs : connectMs);
    if (!this.network.isOnline() || this.networkDrops !== dropsBefore) throw new Error(MOCK_OFFLINE_MESSAGE);
    if (fails) throw new Error(rule?.message ?? MOCK_FAILURE_MESSAGE);
    if (this.stopCount !== stopsBefore) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.memory.save(this.startedAt);
  }
}
