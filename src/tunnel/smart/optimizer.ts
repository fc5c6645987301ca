import { errorText, textOf, stringOf } from '../../core/api/wire';
import { BUILTIN_SNI_LIST } from '../../core/remoteConfig';
import { getLastConnectProbeOk } from '../adapter/lastConnect';
import { NativeAdapter } from '../adapter/nativeAdapter';
import { systemClock, type TunnelAdapter, type TunnelClock } from '../adapter/types';
import type { ServerCredentials } from '../catalogue/types';
import { buildXrayConfigJson } from '../config/xrayConfig';
import type { VpnServerView } from '../vpn/types';
import {
  builderProtocolFor,
  credPort,
  nodeHostName,
  raceLimit,
  SMART_DNS_MODE,
  smartBuildOptions,
  stopQuietly,
} from './profileConfig';
import type { OptimizerProfile, OptimizerResult } from './records';
import { reportOptimizerRun, type HttpVerdict } from './reports';

/**
 * The profile optimizer: a one-shot test of eight fixed profiles for one node, tried in turn until
 * one starts. It never leaves a tunnel running; its result is shown and reported, nothing more.
 */

const OPTIMIZER_ATTEMPT_LIMIT_MS = 70_000;
const OPTIMIZER_TIMEOUT_MESSAGE = 'Probe timeout after 70s';
const OPTIMIZER_PAUSE_MS = 800;

type OptimizerProfileSpec = Omit<OptimizerProfile, 'configJson' | 'status'>;

interface OptimizerOptions {
  /** Simulated time for benchmarks; the real timers by default. */
  clock?: TunnelClock;
  /** Whether the native probe found internet through the tunnel just started; null when nothing tested it. */
  readHttpVerdict?: (adapter: TunnelAdapter) => HttpVerdict;
  /** Sends the run's rows; the admin form by default. */
  report?: (result: OptimizerResult, nodeId: string, winnerHttp: HttpVerdict) => Promise<void>;
}

const sni = (n: number): string => BUILTIN_SNI_LIST[n - 1] ?? '';
const withoutWww = (host: string): string => host.replace(/^www\./, '');

/** The eight fixed profiles for a node, without configuration or status (none without credentials). */
export function buildProfiles(
  node: VpnServerView,
  credentials: ServerCredentials | null | undefined,
): OptimizerProfileSpec[] {
  if (!credentials) return [];
  const c = credentials as Partial<ServerCredentials>;
  const port = credPort(c);
  const flow = textOf(c.flow);
  const fp = textOf(c.fingerprint) || 'chrome';
  const tlsHost = textOf(c.address) || nodeHostName(node);
  const reality = (id: string, host: string, label = `Reality · ${withoutWww(host)}`): OptimizerProfileSpec => ({
    id,
    label,
    protocol: 'VLESS + Reality',
    sni: host,
    port,
    flow,
    fingerprint: fp,
  });
  return [
    reality('reality-current', textOf(c.sni) || sni(1), 'Reality · current SNI'),
    reality('reality-microsoft', sni(1)),
    reality('reality-bing', sni(2)),
    { ...reality('reality-apple', sni(3)), fingerprint: 'safari' },
    reality('reality-samsung', sni(4)),
    {
      ...reality('reality-speedtest', sni(5), `Reality · ${withoutWww(sni(5))} (no flow)`),
      flow: '',
      fingerprint: 'chrome',
    },
    {
      id: 'xhttp-443',
      label: 'VLESS + XHTTP · port 443',
      protocol: 'VLESS + XHTTP',
      sni: tlsHost,
      port: 443,
      flow: '',
      fingerprint: 'chrome',
    },
    {
      id: 'ws-443',
      label: 'VLESS + WebSocket · port 443',
      protocol: 'VLESS + WebSocket',
      sni: tlsHost,
      port: 443,
      flow: '',
      fingerprint: 'chrome',
    },
  ];
}

function profileConfig(node: VpnServerView, credentials: ServerCredentials, shape: OptimizerProfileSpec): string {
  const creds = { ...credentials, sni: shape.sni, port: shape.port, flow: shape.flow, fingerprint: shape.fingerprint };
  return buildXrayConfigJson(node, builderProtocolFor(shape.protocol), SMART_DNS_MODE, creds, smartBuildOptions());
}

/**
 * The native probe's verdict for the attempt that just started. The simulated tunnel has no probe,
 * so nothing is known about internet through it.
 */
function defaultHttpVerdict(adapter: TunnelAdapter): HttpVerdict {
  return adapter instanceof NativeAdapter ? getLastConnectProbeOk() : null;
}

/**
 * Tries the eight profiles in turn and stops at the first whose tunnel starts; every tunnel started
 * is stopped again. Reports progress with a fresh copy of the list after every status change.
 * Never rejects because of a profile.
 */
export async function runOptimizer(
  node: VpnServerView,
  credentials: ServerCredentials | null | undefined,
  adapter: TunnelAdapter,
  onProgress: (profiles: OptimizerProfile[]) => void,
  options: OptimizerOptions = {},
): Promise<OptimizerResult> {
  const clock = options.clock ?? systemClock;
  const readHttpVerdict = options.readHttpVerdict ?? defaultHttpVerdict;
  const report = options.report ?? reportOptimizerRun;
  const ranAt = clock.now();
  if (!credentials) return { profiles: [], bestProfileId: null, ranAt, durationMs: 0 };

  const profiles: OptimizerProfile[] = buildProfiles(node, credentials).map((shape) => ({
    ...shape,
    configJson: profileConfig(node, credentials, shape),
    status: 'pending',
  }));
  const progress = () => onProgress(profiles.map((p) => ({ ...p })));
  progress();

  let bestProfileId: string | null = null;
  let winnerHttp: HttpVerdict = null;
  for (const profile of profiles) {
    if (bestProfileId !== null) {
      profile.status = 'skipped';
      progress();
      continue;
    }
    profile.status = 'testing';
    progress();
    const startedAt = clock.now();
    try {
      await raceLimit(
        adapter.connect(profile.configJson),
        OPTIMIZER_ATTEMPT_LIMIT_MS,
        OPTIMIZER_TIMEOUT_MESSAGE,
        clock,
      );
      profile.status = 'success';
      profile.latencyMs = clock.now() - startedAt;
      profile.testedAt = clock.now();
      bestProfileId = profile.id;
      winnerHttp = readHttpVerdict(adapter);
      progress();
      await stopQuietly(() => adapter.disconnect());
    } catch (error) {
      profile.status = 'fail';
      profile.error = errorText(error, stringOf(error));
      profile.testedAt = clock.now();
      progress();
      await stopQuietly(() => adapter.disconnect());
      await clock.sleep(OPTIMIZER_PAUSE_MS);
    }
  }

  const result: OptimizerResult = {
    profiles: profiles.map((p) => ({ ...p })),
    bestProfileId,
    ranAt,
    durationMs: clock.now() - ranAt,
  };
  void report(result, node.id, winnerHttp).catch(() => undefined);
  return result;
}
