import {
  BUILTIN_SNI_LIST,
  disabledNodeIds,
  getRemoteConfig,
  invalidateRemoteConfig,
  isKillSwitched,
  isTelemetryEnabled,
  type RemoteConfig,
  type RemoteProfileEntry,
} from '../../core/remoteConfig';
import { getLastConnectFailureCategory, getLastConnectProbeOk } from '../adapter/lastConnect';
import { systemClock, type TunnelAdapter, type TunnelClock } from '../adapter/types';
import type { AltProfile, ServerCredentials } from '../catalogue/types';
import { buildEmergencyXrayConfigJson, buildXrayConfigJson } from '../config/xrayConfig';
import type { VpnServerView } from '../vpn/types';
import { getSpoofSnisSync, prefetchBundle } from './profileBundle';
import {
  builderProtocolFor,
  credPort,
  credText,
  failureMessage,
  nodeHostName,
  raceLimit,
  SMART_DNS_MODE,
  smartBuildOptions,
  stopQuietly,
} from './profileConfig';
import type {
  AutoConnectResult,
  AutoConnectStatus,
  AutoProfile,
  AutoProfileProtocol,
  CredentialOverride,
} from './records';
import { NO_INTERNET_PREFIX, reportAutoConnectPass, sendAttemptTelemetry } from './reports';
import { recordFailure, recordSuccess, sortByHistory } from './successHistory';

/**
 * The auto-connector: finds, for one node, a profile that carries internet on this network. A pass
 * builds the plan (REALITY, TLS-transport and emergency profiles, plus the service's own), drops
 * what the service switched off, orders the rest by this device's history and tries them in turn
 * until one starts with internet confirmed by the native probe. The winner's tunnel stays up. Failed
 * passes repeat after growing waits until a win or a cancel.
 */

export const AUTO_ATTEMPT_LIMIT_MS = 120_000;
export const AUTO_TIMEOUT_MESSAGE = 'Timeout after 120s';
export const AUTO_FAIL_PAUSE_MS = 700;
/** Waits before the 2nd, 3rd, … pass; the last one repeats for every later pass. */
export const AUTO_RETRY_WAITS_MS: readonly number[] = [5000, 10000, 20000, 40000, 60000];
const GENERAL_STEALTH_COUNT = 3;
const IRAN_STEALTH_COUNT = 4;
const PLAN_SNI_COUNT = 5;

export type AutoProfileSpec = Omit<AutoProfile, 'configJson' | 'status'>;
export type AutoConnectStatusFn = (status: AutoConnectStatus, profiles: AutoProfile[]) => void;

/** The native probe's verdict on the attempt that just settled, and its failure category. */
export interface ProbeReader {
  probeOk(): boolean | Promise<boolean>;
  failureCategory(): string | Promise<string>;
}

export interface AutoConnectReporter {
  attempt(profile: AutoProfile, nodeId: string, telemetryOn: boolean): void;
  pass(result: AutoConnectResult, nodeId: string, mode: string): Promise<void>;
}

/** What a run uses besides the adapter; each defaults to the app's own. */
export interface AutoConnectDeps {
  clock: TunnelClock;
  probe: ProbeReader;
  remoteConfig: { get(): Promise<RemoteConfig>; invalidate(): void };
  reporter: AutoConnectReporter;
}

const defaultDeps: AutoConnectDeps = {
  clock: systemClock,
  probe: { probeOk: getLastConnectProbeOk, failureCategory: getLastConnectFailureCategory },
  remoteConfig: { get: () => getRemoteConfig(), invalidate: invalidateRemoteConfig },
  reporter: { attempt: sendAttemptTelemetry, pass: reportAutoConnectPass },
};

// The stealth names should be at hand for the first pass.
prefetchBundle();

const withoutWww = (host: string): string => host.replace(/^www\./, '');
const appleFingerprint = (host: string, otherwise: string): string => (host.includes('apple') ? 'safari' : otherwise);

/** A list of host names from the configuration, or the fallback when it is missing or holds none. */
function sniList(value: unknown, fallback: readonly string[]): string[] {
  const list = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  return list.length > 0 ? list : [...fallback];
}

interface Base {
  address: string;
  edge: string;
  flow: string;
  fingerprint: string;
  port: number;
  sni: string;
}

function baseValues(node: VpnServerView, c: Partial<ServerCredentials>): Base {
  const address = credText(c.address) || nodeHostName(node);
  return {
    address,
    edge: credText(c.edgeAddress) || address,
    flow: credText(c.flow),
    fingerprint: credText(c.fingerprint) || 'chrome',
    port: credPort(c),
    sni: credText(c.sni),
  };
}

function reality(
  base: Base,
  id: string,
  label: string,
  sni: string,
  own: Partial<AutoProfileSpec> = {},
): AutoProfileSpec {
  return {
    id,
    label,
    protocol: 'VLESS + Reality',
    sni,
    port: base.port,
    flow: base.flow,
    fingerprint: base.fingerprint,
    emergency: false,
    ...own,
  };
}

function tlsTransports(base: Base, prefix: string): AutoProfileSpec[] {
  const rows: [string, string, AutoProfileProtocol][] = [
    ['xhttp', 'VLESS + XHTTP · 443', 'VLESS+XHTTP'],
    ['ws', 'VLESS + WebSocket · 443', 'VLESS + WebSocket'],
    ['httpup', 'VLESS + HTTPUpgrade · 443', 'VLESS+HTTPUpgrade'],
  ];
  return rows.map(([name, label, protocol]) => ({
    id: `${prefix}-${name}`,
    label,
    protocol,
    sni: base.edge,
    port: 443,
    flow: '',
    fingerprint: 'chrome',
    emergency: false,
  }));
}

function emergencyProfile(base: Base, id: string, sni: string): AutoProfileSpec {
  return {
    id,
    label: 'Emergency · IPv4+MTU1280',
    protocol: 'VLESS + Reality',
    sni,
    port: base.port,
    flow: base.flow,
    fingerprint: base.fingerprint,
    emergency: true,
  };
}

function alternates(base: Base, alts: unknown, prefix: string): AutoProfileSpec[] {
  if (!Array.isArray(alts)) return [];
  return alts
    .filter((x): x is AltProfile => x !== null && typeof x === 'object')
    .map((x) => {
      const sni = credText(x.sni);
      const port = typeof x.port === 'number' ? x.port : base.port;
      const short = withoutWww(sni).split('.')[0] ?? '';
      return reality(base, `${prefix}${port}`, `Reality · ${short} · :${port}`, sni, {
        port,
        flow: typeof x.flow === 'string' ? x.flow : '',
        fingerprint: typeof x.fingerprint === 'string' ? x.fingerprint : base.fingerprint,
        credOverride: {
          uuid: credText(x.uuid),
          publicKey: credText(x.publicKey),
          shortId: credText(x.shortId),
          address: credText(x.address) || base.address,
        },
      });
    });
}

/** The local plan of a mode: the Iran plan for "iran", the general plan for any other mode. */
export function buildAutoProfiles(
  node: VpnServerView,
  credentials: ServerCredentials,
  mode: string,
  snis: readonly string[] | null | undefined,
): AutoProfileSpec[] {
  const c = (credentials ?? {}) as Partial<ServerCredentials>;
  const base = baseValues(node, c);
  const stealth = getSpoofSnisSync();
  const sni = (n: number): string => BUILTIN_SNI_LIST[n - 1] ?? '';

  if (mode === 'iran') {
    const whole = sniList(snis, BUILTIN_SNI_LIST);
    const list = whole.slice(0, PLAN_SNI_COUNT);
    const first = list[0] ?? '';
    const plan: AutoProfileSpec[] = [
      reality(base, 'iran-sni0-443', `Reality · ${first} · 443`, first, { port: 443 }),
      reality(base, 'iran-sni0-port', `Reality · ${first} · ${base.port}`, first),
    ];
    list.slice(1).forEach((name, k) => {
      plan.push(
        reality(base, `iran-sni${k + 1}`, `Reality · ${name}`, name, {
          fingerprint: appleFingerprint(name, base.fingerprint),
        }),
      );
    });
    // The speed-test name is added only when the service's whole list leaves it out.
    if (!whole.includes(sni(5))) {
      plan.push(reality(base, 'iran-speedtest', `Reality · ${withoutWww(sni(5))}`, sni(5), { flow: '' }));
    }
    stealth.slice(0, IRAN_STEALTH_COUNT).forEach((s, i) => {
      plan.push(reality(base, `iran-spoof${i}`, `Stealth · ${s}`, s));
    });
    plan.push(...alternates(base, c.altProfiles, 'iran-alt-reality-'));
    plan.push(...tlsTransports(base, 'iran'));
    plan.push(emergencyProfile(base, 'iran-emrg', first));
    return plan;
  }

  const list = sniList(snis, [sni(1), sni(3), sni(2), sni(4), sni(5)]).slice(0, PLAN_SNI_COUNT);
  const current = base.sni || (list[0] ?? '');
  const plan: AutoProfileSpec[] = [reality(base, 'auto-current', 'Reality · current config', current)];
  plan.push(...alternates(base, c.altProfiles, 'alt-reality-'));
  list.forEach((name, i) => {
    if (name === base.sni) return;
    plan.push(
      reality(base, `auto-sni${i}`, `Reality · ${name}`, name, {
        fingerprint: appleFingerprint(name, base.fingerprint),
      }),
    );
  });
  stealth.slice(0, GENERAL_STEALTH_COUNT).forEach((s, i) => {
    plan.push(reality(base, `auto-spoof${i}`, `Stealth · ${s}`, s));
  });
  plan.push(...tlsTransports(base, 'auto'));
  plan.push(emergencyProfile(base, 'auto-emrg', current));
  return plan;
}

function remoteProtocol(name: string): AutoProfileProtocol {
  const p = name.toLowerCase();
  if (p.includes('xhttp')) return 'VLESS+XHTTP';
  if (p.includes('websocket') || p.includes('ws')) return 'VLESS + WebSocket';
  if (p.includes('httpup')) return 'VLESS+HTTPUpgrade';
  return 'VLESS + Reality';
}

const has = (value: unknown): value is string => typeof value === 'string';

/** The profiles of a remote list ("rc-emrg" or "rc-stealth"); entries without `uuid` or `sni` give none. */
export function buildRemoteProfiles(entries: unknown, prefix: 'rc-emrg' | 'rc-stealth'): AutoProfileSpec[] {
  if (!Array.isArray(entries)) return [];
  const out: AutoProfileSpec[] = [];
  entries.forEach((value: unknown, i) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const e = value as RemoteProfileEntry;
    if (!has(e.uuid) || !has(e.sni)) return;
    const shape: AutoProfileSpec = {
      id: has(e.id) ? e.id : `${prefix}-${i}`,
      label: has(e.label) ? e.label : `${prefix === 'rc-emrg' ? 'Emergency' : 'Stealth'} · ${e.sni}`,
      protocol: remoteProtocol(has(e.protocol) ? e.protocol : 'Reality'),
      sni: e.sni,
      port: typeof e.port === 'number' && Number.isFinite(e.port) ? e.port : 443,
      flow: has(e.flow) ? e.flow : '',
      fingerprint: has(e.fingerprint) ? e.fingerprint : 'chrome',
      emergency: typeof e.emergency === 'boolean' ? e.emergency : false,
    };
    if (has(e.publicKey) && has(e.shortId)) {
      const override: CredentialOverride = { uuid: e.uuid, publicKey: e.publicKey, shortId: e.shortId };
      if (has(e.address)) override.address = e.address;
      shape.credOverride = override;
    }
    out.push(shape);
  });
  return out;
}

/** The configuration text of one profile for the node. */
export function autoProfileConfig(node: VpnServerView, credentials: ServerCredentials, shape: AutoProfileSpec): string {
  const edgeTransport = /XHTTP|WebSocket|HTTPUpgrade/.test(shape.protocol);
  const creds: Partial<ServerCredentials> = {
    ...credentials,
    sni: shape.sni,
    port: shape.port,
    flow: shape.flow,
    fingerprint: shape.fingerprint,
    ...(edgeTransport ? { edgeAddress: shape.sni } : {}),
    ...(shape.credOverride ?? {}),
  };
  const protocol = builderProtocolFor(shape.protocol);
  return shape.emergency
    ? buildEmergencyXrayConfigJson(node, protocol, creds)
    : buildXrayConfigJson(node, protocol, SMART_DNS_MODE, creds, smartBuildOptions());
}

/** The candidates of one pass, switched-off ones dropped, each id once, in the order of the device's history. */
export function planPass(
  node: VpnServerView,
  credentials: ServerCredentials,
  mode: string,
  cfg: RemoteConfig,
): AutoProfileSpec[] {
  if (disabledNodeIds(cfg).includes(node.id)) return [];
  const snis = mode === 'iran' ? cfg.iran_sni_order : cfg.sni_priorities;
  const candidates = [
    ...buildRemoteProfiles(cfg.emergency_profiles, 'rc-emrg'),
    ...buildAutoProfiles(node, credentials, mode, snis),
    ...buildRemoteProfiles(cfg.stealth_profiles, 'rc-stealth'),
  ].filter((p) => !isKillSwitched(p.sni, p.protocol, cfg));
  const byId = new Map<string, AutoProfileSpec>();
  for (const p of candidates) if (!byId.has(p.id)) byId.set(p.id, p);
  return sortByHistory([...byId.keys()]).flatMap((id) => {
    const p = byId.get(id);
    return p ? [p] : [];
  });
}

/** The failure category of a rejected or timed-out start, from its message. */
export function rejectionCategory(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('timeout')) return 'timeout';
  if (m.includes('refused') || m.includes('unreachable')) return 'server_unreachable';
  if (m.includes('permission') || m.includes('prepare')) return 'vpn_permission';
  return 'connect_exception';
}

async function readProbe(probe: ProbeReader): Promise<{ ok: boolean; category: string }> {
  try {
    const ok = (await probe.probeOk()) === true;
    const category = ok ? '' : await probe.failureCategory();
    return { ok, category: typeof category === 'string' ? category : '' };
  } catch {
    return { ok: false, category: '' };
  }
}

/** One pass over the plan with the given retry count. */
export async function runAutoConnectPass(
  node: VpnServerView,
  credentials: ServerCredentials,
  adapter: TunnelAdapter,
  mode: string,
  onStatus: AutoConnectStatusFn,
  retryCount: number,
  deps: AutoConnectDeps = defaultDeps,
): Promise<AutoConnectResult> {
  const { clock, probe, reporter } = deps;
  const ranAt = clock.now();
  const cfg = await deps.remoteConfig.get();
  const profiles: AutoProfile[] = planPass(node, credentials, mode, cfg).map((shape) => ({
    ...shape,
    configJson: autoProfileConfig(node, credentials, shape),
    status: 'pending',
  }));
  const count = profiles.length;
  const status = (phase: AutoConnectStatus['phase'], index: number, label: string) =>
    onStatus(
      { phase, profileIndex: index, profileCount: count, profileLabel: label, retryCount },
      profiles.map((p) => ({ ...p })),
    );
  const labelAt = (index: number): string => profiles[index]?.label ?? '';

  status('testing', 0, labelAt(0));
  const telemetryOn = isTelemetryEnabled(cfg);
  let winner: AutoProfile | null = null;

  for (let index = 0; index < profiles.length; index += 1) {
    const profile = profiles[index] as AutoProfile;
    profile.status = 'testing';
    status('testing', index, profile.label);
    const startedAt = clock.now();
    const start = profile.emergency
      ? adapter.connectEmergency(profile.configJson)
      : adapter.connect(profile.configJson);
    let failure: string | null = null;
    try {
      await raceLimit(start, AUTO_ATTEMPT_LIMIT_MS, AUTO_TIMEOUT_MESSAGE, clock);
    } catch (error) {
      failure = failureMessage(error);
    }
    profile.latencyMs = clock.now() - startedAt;
    profile.testedAt = clock.now();

    if (failure === null) {
      const verdict = await readProbe(probe);
      profile.probeOk = verdict.ok;
      if (verdict.ok) {
        profile.status = 'success';
        recordSuccess(profile.id, profile.latencyMs, profile.sni, profile.protocol);
        reporter.attempt({ ...profile }, node.id, telemetryOn);
        status('probe-validated', index, profile.label);
        winner = profile;
        break;
      }
      profile.status = 'fail';
      profile.error = `${NO_INTERNET_PREFIX} [${verdict.category}]`;
      profile.failureCategory = verdict.category || 'probe_no_internet';
    } else {
      profile.status = 'fail';
      profile.error = failure;
      profile.failureCategory = rejectionCategory(failure);
    }
    recordFailure(profile.id, profile.sni, profile.protocol);
    reporter.attempt({ ...profile }, node.id, telemetryOn);
    await stopQuietly(() => adapter.disconnect());
    await clock.sleep(AUTO_FAIL_PAUSE_MS);
    status('testing', index + 1, labelAt(index + 1));
  }

  if (!winner)
    onStatus(
      { phase: 'failed', profileIndex: count, profileCount: count, profileLabel: '', retryCount },
      profiles.map((p) => ({ ...p })),
    );
  const result: AutoConnectResult = {
    success: winner !== null,
    probeOk: winner !== null,
    profiles: profiles.map((p) => ({ ...p })),
    winnerId: winner?.id ?? null,
    winnerConfig: winner?.configJson ?? null,
    durationMs: clock.now() - ranAt,
    ranAt,
    retryCount,
  };
  void reporter.pass(result, node.id, mode).catch(() => undefined);
  return result;
}

/** The wait before the pass that follows `retryCount` failed passes (1 = after the first). */
export function retryWaitMs(retryCount: number): number {
  const table = AUTO_RETRY_WAITS_MS;
  return table[Math.min(retryCount, table.length) - 1] ?? (table[table.length - 1] as number);
}

export interface AutoConnectLoop {
  /** The result of the winning pass, or of the last pass once cancelled. */
  promise: Promise<AutoConnectResult>;
  /** Asks the loop to stop after the pass or wait under way. */
  cancel: () => void;
}

/**
 * Runs passes until one wins or a cancel is asked for, waiting 5, 10, 20, 40 and then 60 seconds
 * between passes; every pass after the first fetches the remote configuration afresh.
 */
export function runAutoConnectLoop(
  node: VpnServerView,
  credentials: ServerCredentials,
  adapter: TunnelAdapter,
  mode: string,
  onStatus: AutoConnectStatusFn,
  deps: Partial<AutoConnectDeps> = {},
): AutoConnectLoop {
  const used: AutoConnectDeps = { ...defaultDeps, ...deps };
  let cancelled = false;

  const loop = async (): Promise<AutoConnectResult> => {
    let retryCount = 0;
    for (;;) {
      if (retryCount > 0) used.remoteConfig.invalidate();
      const result = await runAutoConnectPass(node, credentials, adapter, mode, onStatus, retryCount, used);
      if (result.success || cancelled) return result;
      retryCount += 1;
      const wait = retryWaitMs(retryCount);
      const message = `All profiles failed — retrying in ${Math.round(wait / 1000)}s (attempt ${retryCount + 1})`;
      onStatus(
        {
          phase: 'retrying',
          profileIndex: 0,
          profileCount: result.profiles.length,
          profileLabel: message,
          retryCount,
          error: message,
        },
        result.profiles.map((p) => ({ ...p })),
      );
      await used.clock.sleep(wait);
      if (cancelled) return result;
    }
  };

  return {
    promise: loop(),
    cancel: () => {
      cancelled = true;
    },
  };
}
