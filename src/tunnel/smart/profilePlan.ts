import { finiteOf, flagOf, isRecord, textOf } from '../../core/api/wire';
import {
  BUILTIN_SNI_LIST,
  disabledNodeIds,
  isKillSwitched,
  type RemoteConfig,
  type RemoteProfileEntry,
} from '../../core/remoteConfig';
import type { AltProfile, ServerCredentials } from '../catalogue/types';
import { buildEmergencyXrayConfigJson, buildXrayConfigJson } from '../config/xrayConfig';
import type { VpnServerView } from '../vpn/types';
import { getSpoofSnisSync, prefetchBundle } from './profileBundle';
import { builderProtocolFor, credPort, nodeHostName, SMART_DNS_MODE, smartBuildOptions } from './profileConfig';
import type { AutoProfile, AutoProfileProtocol, CredentialOverride } from './records';
import { sortByHistory } from './successHistory';

/**
 * The auto-connector's plan for one node: REALITY, TLS-transport and emergency profiles, plus the
 * service's own, without what the service switched off, in the order of this device's history.
 */

const GENERAL_STEALTH_COUNT = 3;
const IRAN_STEALTH_COUNT = 4;
const PLAN_SNI_COUNT = 5;

type AutoProfileSpec = Omit<AutoProfile, 'configJson' | 'status'>;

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
  const address = textOf(c.address) || nodeHostName(node);
  return {
    address,
    edge: textOf(c.edgeAddress) || address,
    flow: textOf(c.flow),
    fingerprint: textOf(c.fingerprint) || 'chrome',
    port: credPort(c),
    sni: textOf(c.sni),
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
    .filter((x): x is AltProfile => isRecord(x))
    .map((x) => {
      const sni = textOf(x.sni);
      const port = typeof x.port === 'number' ? x.port : base.port;
      const short = withoutWww(sni).split('.')[0] ?? '';
      return reality(base, `${prefix}${port}`, `Reality · ${short} · :${port}`, sni, {
        port,
        flow: typeof x.flow === 'string' ? x.flow : '',
        fingerprint: typeof x.fingerprint === 'string' ? x.fingerprint : base.fingerprint,
        credOverride: {
          uuid: textOf(x.uuid),
          publicKey: textOf(x.publicKey),
          shortId: textOf(x.shortId),
          address: textOf(x.address) || base.address,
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

/** The profiles of a remote list ("rc-emrg" or "rc-stealth"); entries without `uuid` or `sni` give none. */
export function buildRemoteProfiles(entries: unknown, prefix: 'rc-emrg' | 'rc-stealth'): AutoProfileSpec[] {
  if (!Array.isArray(entries)) return [];
  const out: AutoProfileSpec[] = [];
  entries.forEach((value: unknown, i) => {
    if (!isRecord(value)) return;
    const e = value as RemoteProfileEntry;
    if (typeof e.uuid !== 'string' || typeof e.sni !== 'string') return;
    const shape: AutoProfileSpec = {
      id: textOf(e.id, `${prefix}-${i}`),
      label: textOf(e.label, `${prefix === 'rc-emrg' ? 'Emergency' : 'Stealth'} · ${e.sni}`),
      protocol: remoteProtocol(textOf(e.protocol, 'Reality')),
      sni: e.sni,
      port: finiteOf(e.port, 443),
      flow: textOf(e.flow),
      fingerprint: textOf(e.fingerprint, 'chrome'),
      emergency: flagOf(e.emergency),
    };
    if (typeof e.publicKey === 'string' && typeof e.shortId === 'string') {
      const override: CredentialOverride = { uuid: e.uuid, publicKey: e.publicKey, shortId: e.shortId };
      if (typeof e.address === 'string') override.address = e.address;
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
