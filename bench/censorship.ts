/**
 * Censored networks against the real VPN store: each scenario blocks some transports and nodes
 * (a blocked attempt fails after a given time), then holds the coin once and lets the store find
 * its way under simulated time. Prints, per scenario, the simulated seconds until a working tunnel
 * (or "none") and the attempts made, beside an oracle that tries a working route first, and a
 * summary with the median ratio to the oracle. Exits with 1 when a scenario that has a working
 * route does not end connected.
 *
 *   npx tsx bench/censorship.ts [seed]
 */
import './shims/register';
import * as FakeTimers from '@sinonjs/fake-timers';
import { inviteUser, useAuthStore } from '../src/core/authStore';
import { defaultRemoteConfig } from '../src/core/remoteConfig';
import { createSeededRandom } from '../src/tunnel/adapter/seededRandom';
import { MORA_SSH_ID } from '../src/tunnel/catalogue/builtins';
import { useServerStore } from '../src/tunnel/catalogue/serverStore';
import { toVpnServerView } from '../src/tunnel/vpn/serverView';
import { buildXrayConfigJson } from '../src/tunnel/config';
import { useAIStore } from '../src/tunnel/smart/aiStore';
import { buildMoraSshConfigJson } from '../src/tunnel/ssh/sshConfig';
import { ScriptedTunnel } from '../src/tunnel/vpn/scriptedTunnel';
import { configureVpnServices } from '../src/tunnel/vpn/services';
import {
  buildSimCatalogue,
  censorshipRules,
  routeKey,
  type SimCatalogue,
  type SimNodeSpec,
} from '../src/tunnel/vpn/simulatedNetwork';
import { engineBookkeeping, restartVpnStoreForTests } from '../src/tunnel/vpn/testing';
import { useVpnStore } from '../src/tunnel/vpn/vpnStore';
import { AUTO_CONNECT_HEADER, autoConnectCells, runAutoConnectOnSimNode } from './censorshipAutoConnect';

/**
 * Each scenario adds its index to this, so its store, oracle and auto-connector runs start from
 * the same random sequence.
 */
const seed = Number(process.argv[2] ?? 20250101);

/**
 * node-a is the node the user has selected in each run. Of the other two, node-c scores higher, so
 * the "best node" scenarios take that one away, and node-b is the low-score node.
 */
const NODES: SimNodeSpec[] = [
  { id: 'node-a', successScore: 90 },
  { id: 'node-b', successScore: 70 },
  { id: 'node-c', successScore: 85 },
];

/** The native adapter gives up on a tunnel that never comes up after 150 polls of 500 ms. */
const NATIVE_TIMEOUT_MS = 75_000;
/**
 * Simulated time, enough for 24 attempts in a row that each run into the 75 s native timeout.
 */
const GIVE_UP_AFTER_MS = 30 * 60_000;
/**
 * State is checked once per step, so measured times round up to it: a tunnel that comes up after
 * 2030 ms counts as 2.1 s.
 */
const STEP_MS = 100;

interface Scenario {
  name: string;
  /** Routes that get through ("node/transport"); every other route is blocked. */
  working: string[];
  /** How long a blocked attempt takes to fail. */
  blockedFailMs: number;
  /**
   * Left out, the default remote configuration's own limit applies.
   */
  failoverMaxNodes?: number;
  /**
   * Switched off through the remote configuration (nodes_disabled); the catalogue still lists
   * these nodes as usual.
   */
  disabledNodes?: string[];
  /**
   * Marked as not available in the catalogue itself, with the remote configuration untouched.
   */
  unavailable?: string[];
  /** A proven configuration for the user's node that no longer gets through. */
  staleWinner?: boolean;
}

const all = (transport: 'Reality' | 'XHTTP' | 'WebSocket') => NODES.map((n) => routeKey(n.id, transport));
/**
 * This node is not in NODES, so all() does not cover it and a scenario has to list the route by
 * itself.
 */
const ssh = routeKey(MORA_SSH_ID, 'SSH');

/**
 * Order matters twice: the first working route of a scenario is the one the oracle takes, and the
 * position in this list is added to the seed, so inserting a scenario in the middle changes the
 * random sequence of those after it.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'open network',
    working: [...all('Reality'), ...all('XHTTP'), ...all('WebSocket'), ssh],
    blockedFailMs: 2000,
  },
  { name: 'REALITY reset fast', working: [...all('XHTTP'), ...all('WebSocket'), ssh], blockedFailMs: 2000 },
  {
    name: 'REALITY silently dropped',
    working: [...all('XHTTP'), ...all('WebSocket'), ssh],
    blockedFailMs: NATIVE_TIMEOUT_MS,
  },
  { name: 'REALITY+XHTTP blocked', working: [...all('WebSocket'), ssh], blockedFailMs: 10_000 },
  {
    name: 'user node IP-blocked',
    working: [routeKey('node-b', 'Reality'), routeKey('node-c', 'Reality'), ssh],
    blockedFailMs: 10_000,
  },
  { name: 'only a low-score node on WS', working: [routeKey('node-b', 'WebSocket')], blockedFailMs: 5000 },
  { name: 'only a low-score node, slow', working: [routeKey('node-b', 'XHTTP')], blockedFailMs: 30_000 },
  { name: 'all Xray blocked, SSH open', working: [ssh], blockedFailMs: 5000 },
  { name: 'all Xray dropped, SSH open', working: [ssh], blockedFailMs: NATIVE_TIMEOUT_MS },
  {
    name: 'best node disabled remotely',
    working: [routeKey('node-b', 'Reality'), routeKey('node-c', 'Reality')],
    blockedFailMs: 8000,
    disabledNodes: ['node-c'],
  },
  {
    name: 'best node out of service',
    working: [routeKey('node-b', 'XHTTP'), routeKey('node-c', 'XHTTP')],
    blockedFailMs: 8000,
    unavailable: ['node-c'],
  },
  { name: 'budget 1, SSH open', working: [ssh], blockedFailMs: 4000, failoverMaxNodes: 1 },
  { name: 'stale proven config', working: [routeKey('node-a', 'XHTTP')], blockedFailMs: 6000, staleWinner: true },
  { name: 'everything blocked', working: [], blockedFailMs: 5000 },
];

interface Outcome {
  /**
   * Null when no working tunnel came up.
   */
  seconds: number | null;
  attempts: number;
  route: string | null;
}

/**
 * Installed before any run, so the stores' timers and dates follow simulated time. process.hrtime
 * is not in the list and stays real, which main needs for the wall time. The clock is not reset
 * between runs; each measures from its own start.
 */
const clock = FakeTimers.install({
  now: Date.UTC(2025, 0, 1),
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  shouldClearNativeTimers: true,
});

/**
 * Called anew for the store, the oracle and the auto-connector, so each gets its own tunnel and
 * attempt list under the same seed and rules. With failureRate at 0, the rules are left to decide
 * what gets through.
 */
function prepare(scenario: Scenario, index: number): { tunnel: ScriptedTunnel; catalogue: SimCatalogue } {
  // Changed nodes are copies, so NODES stays as it is for the next scenario.
  const specs = NODES.map((n) => (scenario.unavailable?.includes(n.id) ? { ...n, available: false } : n));
  const catalogue = buildSimCatalogue(specs);
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(seed + index),
    failureRate: 0,
    rules: censorshipRules(catalogue, { working: scenario.working, blockedFailMs: scenario.blockedFailMs }),
  });
  return { tunnel, catalogue };
}

/** Reports, toasts and history stay in the process; nothing leaves it. */
function quietServices(scenario: Scenario): void {
  // The optional keys are spread in only when the scenario sets them; a plain undefined would
  // overwrite the default value.
  const remote = {
    ...defaultRemoteConfig(),
    ...(scenario.failoverMaxNodes !== undefined ? { failover_max_nodes: scenario.failoverMaxNodes } : {}),
    ...(scenario.disabledNodes ? { nodes_disabled: scenario.disabledNodes } : {}),
  };
  configureVpnServices({
    getRemoteConfig: () => remote,
    isVpnUpdateBlocked: () => false,
    setDiagnosticContext: async () => undefined,
    ensureMoraSshProvisioned: async () => undefined,
    reportVpnStatus: async () => undefined,
    reportSessionEnd: async () => undefined,
    reportSessionOutcome: () => undefined,
    uploadTunnelLog: async () => undefined,
    appendMetric: () => undefined,
    addSession: () => undefined,
    refreshAnnouncements: async () => undefined,
    showToast: () => undefined,
    haptics: { connect: () => undefined, disconnect: () => undefined, error: () => undefined },
    scheduleQuicProbe: () => undefined,
    cancelQuicProbe: () => undefined,
  });
}

/**
 * Services, tunnel, catalogue, selection and user all have to be in place before connect(). From
 * then on the loop alternates between advancing the clock and reading the store's state, until it
 * is connected, has given up or runs out of simulated time.
 */
async function runStore(scenario: Scenario, index: number): Promise<Outcome> {
  const { tunnel, catalogue } = prepare(scenario, index);
  quietServices(scenario);
  restartVpnStoreForTests(tunnel);
  // The stores are shared by all scenarios, so the selection is emptied along with the new
  // catalogue before node-a is selected again.
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer('node-a', true);
  useAuthStore.setState({ user: { ...inviteUser('BENCH', null), deviceId: 'dev-bench' } });
  // Written even when there is nothing to set: otherwise the configuration from "stale proven
  // config" could still be there in "everything blocked", which runs next.
  useAIStore
    .getState()
    .setWinningConfig(
      scenario.staleWinner
        ? { serverId: 'node-a', profileId: 'stale', configJson: staleConfig(), probeOk: true, label: 'Stale' }
        : null,
    );

  const started = Date.now();
  let connectedAt: number | null = null;
  let failedSince: number | null = null;
  // Not awaited, because the timers behind it fire only while the loop below advances the clock.
  useVpnStore.getState().connect();
  while (Date.now() - started < GIVE_UP_AFTER_MS) {
    // The async tick also lets pending promise callbacks run between timers, which the store's
    // awaited steps depend on.
    await clock.tickAsync(STEP_MS);
    const { connectionState } = useVpnStore.getState();
    const { fallbackActive } = engineBookkeeping();
    if (connectionState === 'connected') {
      connectedAt = Date.now();
      break;
    }
    // Given up: failed, off the ladder, and no reconnect came within a few seconds.
    if (connectionState === 'failed' && !fallbackActive) {
      // Keeps the first moment of failure; with 100 ms steps the loop ends 5.1 s after it.
      failedSince ??= Date.now();
      if (Date.now() - failedSince > 5000) break;
    } else {
      // Any other state starts the count again, so only an unbroken failure counts as giving up.
      failedSince = null;
    }
  }
  // The loop stops as soon as the store is connected, so the latest attempt is taken as the one
  // that succeeded and its profile is mapped back to a route.
  const last = tunnel.attempts.at(-1);
  const outcome: Outcome = {
    seconds: connectedAt === null ? null : (connectedAt - started) / 1000,
    attempts: tunnel.attempts.length,
    route: connectedAt !== null && last ? catalogue.routeOf(last.profile) : null,
  };
  // The oracle and auto-connector runs advance the same clock, so the store is restarted before
  // they begin.
  restartVpnStoreForTests();
  return outcome;
}

/**
 * A REALITY configuration over TCP, while the scenario that uses it lets through only XHTTP on
 * node-a, so the store has to move on from it to connect.
 */
function staleConfig(): string {
  return JSON.stringify({
    outbounds: [
      {
        tag: 'proxy',
        protocol: 'vless',
        settings: { vnext: [{ address: '198.51.100.99', port: 443, users: [{ id: 'stale' }] }] },
        streamSettings: { network: 'tcp', security: 'reality' },
      },
    ],
  });
}

/** The configuration of one route, as the store would build it for that node and transport. */
function configFor(catalogue: SimCatalogue, route: string): string {
  // "node-b/XHTTP" gives the node id and the transport. The SSH route is looked up the same way,
  // so the simulated catalogue must hold its node and credentials too.
  const [nodeId = '', transport = ''] = route.split('/');
  const node = catalogue.servers.find((s) => s.id === nodeId);
  const creds = catalogue.importedCreds[nodeId];
  if (!node || !creds) throw new Error(`unknown route ${route}`);
  // SSH has its own builder, which needs the credentials alone; the other transports share the
  // Xray one.
  if (transport === 'SSH') return buildMoraSshConfigJson(creds);
  return buildXrayConfigJson(toVpnServerView(node), transport, 'Cloudflare (DoH)', creds);
}

/** The oracle knows a working route and starts the tunnel on it at once. */
async function runOracle(scenario: Scenario, index: number): Promise<Outcome> {
  // With no working route there is nothing to try, and the result is zero attempts.
  const route = scenario.working[0];
  if (route === undefined) return { seconds: null, attempts: 0, route: null };
  const { tunnel, catalogue } = prepare(scenario, index);
  const started = Date.now();
  let done = false;
  // Both outcomes only end the wait, so a failed attempt does not throw here; isRunning() decides
  // afterwards whether it counts as connected.
  const attempt = tunnel.connect(configFor(catalogue, route)).then(
    () => (done = true),
    () => (done = true),
  );
  // Awaiting the attempt directly would hang, since simulated time moves only through these ticks.
  // At least one tick passes, so a connected oracle never reports 0 s and the ratio in main can
  // divide by it.
  while (!done) await clock.tickAsync(STEP_MS);
  await attempt;
  const running = await tunnel.isRunning();
  return { seconds: running ? (Date.now() - started) / 1000 : null, attempts: 1, route };
}

const pad = (text: string, width: number) => text.padEnd(width);
const padLeft = (text: string, width: number) => text.padStart(width);
const secs = (value: number | null) => (value === null ? 'none' : value.toFixed(1));

/**
 * An even count averages the middle two, so 1, 2, 4 and 9 give 3; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Scenarios and their three runs go strictly one after another, because they share the fake clock
 * and the stores.
 */
async function main(): Promise<void> {
  const wallStart = process.hrtime.bigint();
  console.log(`censorship benchmark (seed ${seed}): simulated seconds to a working tunnel, attempts`);
  console.log(
    `${pad('scenario', 30)} ${padLeft('store s', 8)} ${padLeft('att', 4)} ${padLeft('oracle s', 9)} ${padLeft('att', 4)} ${padLeft('ratio', 6)} ${AUTO_CONNECT_HEADER}  route`,
  );
  console.log(
    '(auto: the auto-connector on the selected node-a only; 2nd: its rerun with the history of the first run)',
  );
  const ratios: number[] = [];
  const missed: string[] = [];
  for (const [index, scenario] of SCENARIOS.entries()) {
    const store = await runStore(scenario, index);
    const oracle = await runOracle(scenario, index);
    // The auto-connector on the user's node alone, twice: the second run starts with the first one's history.
    const autoSim = prepare(scenario, index);
    // Only the disabled nodes are carried over from the scenario's remote settings;
    // failoverMaxNodes is not passed to this run.
    const auto = await runAutoConnectOnSimNode(autoSim.catalogue, 'node-a', {
      tunnel: autoSim.tunnel,
      remote: { ...defaultRemoteConfig(), nodes_disabled: scenario.disabledNodes ?? [] },
      // Hands over the fake clock, so the connector's waiting also passes in simulated time.
      tick: (ms) => clock.tickAsync(ms),
      giveUpAfterMs: GIVE_UP_AFTER_MS,
    });
    // Needs both times: a store at 6.3 s against an oracle at 2.1 s gives 3.0. Scenarios without a
    // ratio print "-" and stay out of the median.
    const ratio = store.seconds !== null && oracle.seconds !== null ? store.seconds / oracle.seconds : null;
    if (ratio !== null) ratios.push(ratio);
    // "everything blocked" has no working route, so ending without a tunnel is not a miss there.
    if (scenario.working.length > 0 && store.seconds === null) missed.push(scenario.name);
    console.log(
      `${pad(scenario.name, 30)} ${padLeft(secs(store.seconds), 8)} ${padLeft(String(store.attempts), 4)} ${padLeft(secs(oracle.seconds), 9)} ${padLeft(String(oracle.attempts), 4)} ${padLeft(ratio === null ? '-' : ratio.toFixed(1), 6)} ${autoConnectCells(auto)}  ${store.route ?? '-'}`,
    );
  }
  // Nanoseconds to milliseconds, in real time.
  const wallMs = Number(process.hrtime.bigint() - wallStart) / 1e6;
  // The base of the summary: with 13 such scenarios and one miss it prints 12/13.
  const withRoute = SCENARIOS.filter((s) => s.working.length > 0).length;
  console.log(
    `summary: ${withRoute - missed.length}/${withRoute} scenarios with a working route ended connected; median ratio to oracle ${median(ratios).toFixed(2)}x (max ${Math.max(...ratios).toFixed(1)}x); wall ${(wallMs / 1000).toFixed(2)} s`,
  );
  clock.uninstall();
  if (missed.length > 0) {
    console.log(`NOT CONNECTED: ${missed.join(', ')}`);
    // Sets the code without stopping the process, so the output above can still be written out.
    process.exitCode = 1;
  }
}

void main();
