/**
 * The auto-connector on censored networks, under simulated time. Each scenario filters what a
 * tunnel may present (server name, port, transport, address) or lets tunnels start without
 * internet; the auto-connector then looks for a working profile for one node. Every scenario runs
 * twice: the second run starts with the success history the first one left, as on a user's phone.
 * Prints per scenario the simulated seconds and attempts of both runs, beside an oracle that starts
 * the winning profile at once, and exits with 1 when a second run needs more attempts than the first.
 *
 *   npx tsx bench/censorshipAutoConnect.ts [seed]
 *
 * `runAutoConnectTwice` is also what bench/censorship.ts runs for its own scenarios.
 */
import './shims/register';
import * as FakeTimers from '@sinonjs/fake-timers';
import { storage } from '../src/core/storage';
import { defaultRemoteConfig, type RemoteConfig } from '../src/core/remoteConfig';
import {
  describeMockConfig,
  MockAdapter,
  type MockConfigProfile,
  type MockNetworkRule,
} from '../src/tunnel/adapter/mockAdapter';
import { createSeededRandom } from '../src/tunnel/adapter/seededRandom';
import type { ServerCredentials } from '../src/tunnel/catalogue/types';
import { toVpnServerView } from '../src/tunnel/vpn/serverView';
import { runAutoConnectLoop } from '../src/tunnel/smart/autoConnector';
import type { AutoConnectResult, AutoProfile } from '../src/tunnel/smart/records';
import { PROFILE_HISTORY_KEY } from '../src/tunnel/smart/successHistory';
import type { SimCatalogue } from '../src/tunnel/vpn/simulatedNetwork';
import type { VpnServerView } from '../src/tunnel/vpn/types';

export interface AutoConnectRun {
  /** Simulated seconds until the winner's tunnel ran; null when none was found. */
  seconds: number | null;
  /** Profiles tried, over every pass. */
  attempts: number;
  passes: number;
  winnerId: string | null;
  winnerConfig: string | null;
}

export interface AutoConnectPair {
  first: AutoConnectRun;
  second: AutoConnectRun;
}

export interface AutoConnectBenchInput {
  /** The simulated tunnel with the scenario's network rules. */
  tunnel: MockAdapter;
  node: VpnServerView;
  credentials: ServerCredentials;
  remote?: RemoteConfig;
  mode?: string;
  /** Moves the fake clock on (and lets the promises due run). */
  tick: (ms: number) => Promise<unknown>;
  /** Tunnels that start but carry no internet, as the native probe would find them. */
  noInternet?: (profile: MockConfigProfile) => boolean;
  /** Simulated time after which the loop is cancelled (it ends after the pass or wait under way). */
  giveUpAfterMs?: number;
}

const STEP_MS = 100;
const GIVE_UP_AFTER_MS = 30 * 60_000;

/** Watches what the tunnel was last started with, so the simulated probe can judge that attempt. */
function probeFor(tunnel: MockAdapter, noInternet: (profile: MockConfigProfile) => boolean) {
  let last: MockConfigProfile = {};
  const wrap = (start: (config: string) => Promise<void>) => (config: string) => {
    last = describeMockConfig(config);
    return start(config);
  };
  tunnel.connect = wrap(tunnel.connect.bind(tunnel));
  tunnel.connectEmergency = wrap(tunnel.connectEmergency.bind(tunnel));
  return {
    probeOk: async () => (await tunnel.isRunning()) && !noInternet(last),
    failureCategory: () => '',
  };
}

async function runOnce(input: AutoConnectBenchInput, probe: ReturnType<typeof probeFor>): Promise<AutoConnectRun> {
  const remote = input.remote ?? defaultRemoteConfig();
  const giveUpAfter = input.giveUpAfterMs ?? GIVE_UP_AFTER_MS;
  let attempts = 0;
  let passes = 0;
  let result: AutoConnectResult | null = null;
  let finishedAt = 0;
  const started = Date.now();
  const loop = runAutoConnectLoop(input.node, input.credentials, input.tunnel, input.mode ?? 'auto', () => undefined, {
    probe,
    remoteConfig: { get: async () => remote, invalidate: () => undefined },
    reporter: {
      attempt: (_profile: AutoProfile) => {
        attempts += 1;
      },
      pass: async () => {
        passes += 1;
      },
    },
  });
  void loop.promise.then((r) => {
    result = r;
    finishedAt = Date.now();
  });
  let cancelled = false;
  while (result === null) {
    await input.tick(STEP_MS);
    if (!cancelled && Date.now() - started >= giveUpAfter) {
      loop.cancel();
      cancelled = true;
    }
  }
  const done = result as AutoConnectResult;
  return {
    seconds: done.success ? (finishedAt - started) / 1000 : null,
    attempts,
    passes,
    winnerId: done.winnerId,
    winnerConfig: done.winnerConfig,
  };
}

/** Stops the tunnel, moving the fake clock on until the stop is done. */
async function stopTunnel(tunnel: MockAdapter, tick: (ms: number) => Promise<unknown>): Promise<void> {
  let done = false;
  void tunnel.disconnect().finally(() => (done = true));
  while (!done) await tick(STEP_MS);
}

/** Runs the auto-connector twice on one network: from an empty history, then with the first run's history. */
export async function runAutoConnectTwice(input: AutoConnectBenchInput): Promise<AutoConnectPair> {
  storage.removeItem(PROFILE_HISTORY_KEY);
  const probe = probeFor(input.tunnel, input.noInternet ?? (() => false));
  const first = await runOnce(input, probe);
  // The Smart AI screen stops the winner's tunnel before it connects through the VPN store.
  await stopTunnel(input.tunnel, input.tick);
  const second = await runOnce(input, probe);
  await stopTunnel(input.tunnel, input.tick);
  storage.removeItem(PROFILE_HISTORY_KEY);
  return { first, second };
}

/** `runAutoConnectTwice` for one node of a simulated catalogue (the user's selected node). */
export function runAutoConnectOnSimNode(
  catalogue: SimCatalogue,
  nodeId: string,
  input: Omit<AutoConnectBenchInput, 'node' | 'credentials'>,
): Promise<AutoConnectPair> {
  const node = catalogue.servers.find((s) => s.id === nodeId);
  const credentials = catalogue.importedCreds[nodeId];
  if (!node || !credentials) throw new Error(`no simulated node ${nodeId}`);
  return runAutoConnectTwice({ ...input, node: toVpnServerView(node), credentials });
}

/** Simulated seconds and attempts of a tunnel that starts the winning profile straight away. */
export async function runAutoConnectOracle(
  tunnel: MockAdapter,
  winnerConfig: string | null,
  tick: (ms: number) => Promise<unknown>,
): Promise<{ seconds: number | null; attempts: number }> {
  if (winnerConfig === null) return { seconds: null, attempts: 0 };
  const started = Date.now();
  let done = false;
  void tunnel.connect(winnerConfig).then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await tick(STEP_MS);
  const running = await tunnel.isRunning();
  return { seconds: running ? (Date.now() - started) / 1000 : null, attempts: 1 };
}

const secs = (value: number | null) => (value === null ? 'none' : value.toFixed(1));

/** Column headings of the auto-connector's figures, for tables that add them. */
export const AUTO_CONNECT_HEADER = `${'auto s'.padStart(8)} ${'att'.padStart(4)} ${'2nd s'.padStart(7)} ${'att'.padStart(4)}`;

/** The auto-connector's figures of one scenario, in the columns of `AUTO_CONNECT_HEADER`. */
export function autoConnectCells(pair: AutoConnectPair): string {
  const { first, second } = pair;
  return `${secs(first.seconds).padStart(8)} ${String(first.attempts).padStart(4)} ${secs(second.seconds).padStart(7)} ${String(second.attempts).padStart(4)}`;
}

// ---- the benchmark's own scenarios: filters on what a tunnel presents -------------------------

const NODE: VpnServerView = {
  id: 'node-a',
  country: 'Finland',
  city: 'Helsinki',
  flag: 'FI',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 40,
  load: 20,
  premium: false,
};

const NODE_ADDRESS = '192.0.2.10';
const ALT_ADDRESS = '192.0.2.20';
const REMOTE_ADDRESS = '192.0.2.30';
const EDGE = 'node-a.edge.example';

const CREDS: ServerCredentials = {
  uuid: '0b1c2d3e-4f50-4a6b-8c7d-000000000001',
  address: NODE_ADDRESS,
  port: 8443,
  publicKey: 'Q2F0Y2hNZUlmWW91Q2FuUmVhbGl0eVB1YmxpY0tleTA',
  shortId: 'a1b2c3d4',
  sni: 'www.example.com',
  flow: 'xtls-rprx-vision',
  fingerprint: 'chrome',
  edgeAddress: EDGE,
  edgePort: 443,
  wsPath: '/ws',
  xhttpPath: '/xhttp/',
  httpupPath: '/httpup',
  altProfiles: [
    {
      uuid: '0b1c2d3e-4f50-4a6b-8c7d-000000000002',
      publicKey: 'QWx0ZXJuYXRlUmVhbGl0eVB1YmxpY0tleUFsdGVybmF0',
      shortId: 'b2c3d4e5',
      sni: 'www.cloudflare.com',
      port: 2053,
      address: ALT_ADDRESS,
    },
  ],
};

type Match = (profile: MockConfigProfile) => boolean;

interface Scenario {
  name: string;
  /** What gets through; every other start fails after `blockedFailMs`. */
  passes: Match;
  blockedFailMs: number;
  /** Starts that come up without internet. */
  noInternet?: Match;
  mode?: string;
  remote?: Partial<RemoteConfig>;
}

const reality = (p: MockConfigProfile) => p.security === 'reality';

const SCENARIOS: Scenario[] = [
  { name: 'open network', passes: () => true, blockedFailMs: 2000 },
  {
    name: 'SNI allow-list: speed-test only',
    passes: (p) => p.sni === 'www.speedtest.net',
    blockedFailMs: 3000,
  },
  { name: 'only a stealth name passes', passes: (p) => p.sni === 'cdn.jsdelivr.net', blockedFailMs: 3000 },
  { name: 'REALITY reset, XHTTP open', passes: (p) => p.network === 'xhttp', blockedFailMs: 2000 },
  { name: 'only HTTPUpgrade via the CDN', passes: (p) => p.network === 'httpupgrade', blockedFailMs: 5000 },
  { name: 'port 8443 blocked, alt :2053', passes: (p) => p.port === 2053, blockedFailMs: 4000 },
  {
    name: 'REALITY black-holed (120 s cap)',
    passes: (p) => p.network === 'ws',
    blockedFailMs: 150_000,
  },
  {
    name: 'starts, but DPI kills REALITY data',
    passes: () => true,
    noInternet: reality,
    blockedFailMs: 2000,
  },
  {
    name: 'iran mode: 4th stealth name only',
    passes: (p) => p.sni === 'static.netlify.com',
    blockedFailMs: 3000,
    mode: 'iran',
  },
  {
    name: 'only a remote stealth profile',
    passes: (p) => p.address === REMOTE_ADDRESS,
    blockedFailMs: 3000,
    remote: {
      stealth_profiles: [
        {
          uuid: '0b1c2d3e-4f50-4a6b-8c7d-000000000003',
          sni: 'assets.example-cdn.net',
          publicKey: 'UmVtb3RlU3RlYWx0aFByb2ZpbGVQdWJsaWNLZXlSZW1v',
          shortId: 'c3d4e5f6',
          address: REMOTE_ADDRESS,
        },
      ],
    },
  },
  {
    name: 'REALITY switched off remotely',
    passes: (p) => p.network === 'xhttp',
    blockedFailMs: 8000,
    remote: { kill_switches: ['VLESS + Reality'] },
  },
  { name: 'everything blocked', passes: () => false, blockedFailMs: 3000 },
];

function tunnelFor(scenario: Scenario, seed: number): MockAdapter {
  const rules: MockNetworkRule[] = [
    { match: scenario.passes, failProbability: 0 },
    {
      match: () => true,
      failProbability: 1,
      failAfterMs: scenario.blockedFailMs,
      message: 'VPN tunnel did not start — check server config',
    },
  ];
  return new MockAdapter({ random: createSeededRandom(seed), failureRate: 0, rules });
}

async function main(): Promise<void> {
  const seed = Number(process.argv[2] ?? 20250101);
  const clock = FakeTimers.install({
    now: Date.UTC(2025, 0, 1),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    // the profile bundle's load, started when the auto-connector is loaded, ran on the real timers
    shouldClearNativeTimers: true,
  });
  const tick = (ms: number) => clock.tickAsync(ms);
  const wallStart = process.hrtime.bigint();
  console.log(`auto-connector censorship benchmark (seed ${seed}): simulated seconds to a working profile, attempts`);
  console.log(
    `${'scenario'.padEnd(36)} ${'1st s'.padStart(7)} ${'att'.padStart(4)} ${'2nd s'.padStart(7)} ${'att'.padStart(4)} ${'oracle s'.padStart(9)} ${'att'.padStart(4)}  winner`,
  );
  let firstAttempts = 0;
  let secondAttempts = 0;
  let firstSeconds = 0;
  let secondSeconds = 0;
  const worse: string[] = [];
  for (const [index, scenario] of SCENARIOS.entries()) {
    const tunnel = tunnelFor(scenario, seed + index);
    const pair = await runAutoConnectTwice({
      tunnel,
      node: NODE,
      credentials: CREDS,
      remote: { ...defaultRemoteConfig(), ...scenario.remote },
      mode: scenario.mode ?? 'auto',
      noInternet: scenario.noInternet,
      tick,
      giveUpAfterMs: 10 * 60_000,
    });
    const oracle = await runAutoConnectOracle(tunnelFor(scenario, seed + index), pair.first.winnerConfig, tick);
    const { first, second } = pair;
    if (first.seconds !== null && second.seconds !== null) {
      firstAttempts += first.attempts;
      secondAttempts += second.attempts;
      firstSeconds += first.seconds;
      secondSeconds += second.seconds;
    }
    if (second.attempts > first.attempts) worse.push(scenario.name);
    console.log(
      `${scenario.name.padEnd(36)} ${secs(first.seconds).padStart(7)} ${String(first.attempts).padStart(4)} ${secs(second.seconds).padStart(7)} ${String(second.attempts).padStart(4)} ${secs(oracle.seconds).padStart(9)} ${String(oracle.attempts).padStart(4)}  ${first.winnerId ?? `- (${first.passes} passes)`}`,
    );
  }
  const wallMs = Number(process.hrtime.bigint() - wallStart) / 1e6;
  console.log(
    `summary: scenarios with a route: attempts ${firstAttempts} -> ${secondAttempts} with history, simulated ${firstSeconds.toFixed(1)} s -> ${secondSeconds.toFixed(1)} s; wall ${(wallMs / 1000).toFixed(2)} s`,
  );
  clock.uninstall();
  if (worse.length > 0) {
    console.log(`SECOND RUN SLOWER: ${worse.join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
