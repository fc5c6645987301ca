import { fieldsToObject } from '../../../dev-env/forms';
import { defaultRemoteConfig, type RemoteConfig } from '../../core/remoteConfig';
import { withStandIn } from '../../../jest/standIn';
import { inviteUser, useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import {
  setLastConnectFailureCategory,
  setLastConnectLog,
  setLastConnectProbeOk,
} from '../adapter/lastConnect';
import { createSeededRandom } from '../adapter/seededRandom';
import { MORA_SSH_ID } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { toVpnServerView } from './serverView';
import { buildXrayConfigJson } from '../config';
import { classifyFailure, useSessionStore } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import { UNSTABLE_MESSAGE, UPDATE_REQUIRED_MESSAGE, ladderProgressText } from './ladder';
import { startVpnStatsPoller } from '../stats/vpnStats';
import { ScriptedTunnel } from './scriptedTunnel';
import { configureVpnServices } from './services';
import {
  buildSimCatalogue,
  censorshipRules,
  routeKey,
  type CensorshipRules,
  type SimNodeSpec,
} from './simulatedNetwork';
import { engineBookkeeping, restartVpnStoreForTests, setEngineBookkeeping } from './testing';
import { useVpnStore, vpnEngine } from './vpnStore';
import { resetLastConnectState } from '../adapter/testing';

// The real builder, watched: tests read which protocol and DNS mode each attempt was built with.
jest.mock('../config', () => {
  // Jest hoists this call above the imports, so the store's modules receive the wrapped builder
  // too. The wrapper still calls the real function, because the tunnel's attempts need genuine
  // configurations.
  const actual = jest.requireActual<typeof import('../config')>('../config');
  return { ...actual, buildXrayConfigJson: jest.fn(actual.buildXrayConfigJson) };
});
/**
 * The same mock function the engine calls, typed as one. Its recorded calls pile up until
 * mockClear, which empties the record but keeps the real implementation behind it.
 */
const builder = jest.mocked(buildXrayConfigJson);

const standIn = withStandIn();


/**
 * The scores set the failover order seen in the tests: after node-a (90) comes node-c (85), then
 * node-b (70), although node-b stands earlier in the list.
 */
const NODES: SimNodeSpec[] = [
  { id: 'node-a', successScore: 90 },
  { id: 'node-b', successScore: 70 },
  { id: 'node-c', successScore: 85 },
];

/**
 * What a test holds on to. routes is a function because it reads the attempts made so far at each
 * call, while toasts is one array that keeps filling as the test runs.
 */
interface Setup {
  tunnel: ScriptedTunnel;
  routes: () => (string | null)[];
  toasts: { message: string; type: string | undefined }[];
}

/**
 * Builds a fresh catalogue, tunnel and store and selects one node as the user's pick. Routes
 * missing from `working` are blocked and fail after 3000 ms unless the test gives its own
 * blockedFailMs, which wins because network is spread after the default. Call it first in a test:
 * it replaces the servers, the selection and the user, so earlier changes to those would be lost.
 */
function setup(
  network: Omit<CensorshipRules, 'blockedFailMs'> & { blockedFailMs?: number },
  options: { user?: boolean; select?: string } = {},
): Setup {
  const catalogue = buildSimCatalogue(NODES);
  // A failure rate of 0 leaves success or failure to the network rules, and the fixed seed makes
  // any random draws repeat from run to run.
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(7),
    failureRate: 0,
    rules: censorshipRules(catalogue, { blockedFailMs: 3000, ...network }),
  });
  restartVpnStoreForTests(tunnel);
  // Both selection ids are emptied here because the server store outlives a test. The selection
  // has to follow this call, which would otherwise wipe it.
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer(options.select ?? 'node-a', true);
  // Without a user there is no device id, which is how tests switch the account's reports off.
  // With one, reports carry 'dev-test'.
  useAuthStore.setState({
    user: options.user === false ? null : { ...inviteUser('TEST', null), deviceId: 'dev-test' },
  });
  const toasts: Setup['toasts'] = [];
  // Tests configure further services after this and still read their toasts from this array, so a
  // later call must add to the services already set instead of replacing them.
  configureVpnServices({ showToast: (message, type) => void toasts.push({ message, type }) });
  return { tunnel, toasts, routes: () => tunnel.attempts.map((a) => catalogue.routeOf(a.profile)) };
}

/**
 * Reads the state anew at each call. A state object kept in a variable holds the values of that
 * moment, which tests use on purpose for before-and-after comparisons.
 */
const vpn = () => useVpnStore.getState();
/** The engine's own ladder, failover and drop bookkeeping. */
const book = () => engineBookkeeping();
/**
 * The async variant lets promise callbacks run between timers. The engine awaits the tunnel
 * between its delays, so a synchronous advance would not get past the first await.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Real time for fire-and-forget reports to reach the stand-in. */
async function reportsLanded(): Promise<void> {
  // The wait below is itself a setTimeout and would hang on the fake clock. After this call
  // advance no longer works, so tests use it as their last wait and just read results afterwards.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 250));
}

/**
 * Taken while the module loads, before a test swaps the function for a mock. afterEach puts it
 * back, because setup replaces the user but leaves consumeQuota alone.
 */
const realConsumeQuota = useAuthStore.getState().consumeQuota;

// Gives each test the same start. Fake timers go in first, so delays scheduled from here on belong
// to the clock that advance moves.
beforeEach(() => {
  jest.useFakeTimers();
  configureVpnServices(null);
  builder.mockClear();
  // A leftover winning configuration would be used ahead of the ladder and change the first
  // attempt of the next test.
  useAIStore.getState().setWinningConfig(null);
  useSessionStore.setState({ sessions: [] });
  // The apps-work tip counts as seen, which keeps its toast out of the tests that compare the
  // whole toast list. The DNS mode is pinned because the builder's arguments are checked.
  useSettingsStore.setState({ hasSeenTelegramTip: true, dnsMode: 'Cloudflare (DoH)' });
});

// Stops what the test left behind: restarting the store drops its engine, and the last-connect
// values, which live outside the stores, are reset separately.
afterEach(() => {
  restartVpnStoreForTests();
  resetLastConnectState();
  useAuthStore.setState({ consumeQuota: realConsumeQuota });
  jest.useRealTimers();
});

describe('connect', () => {
  it('a clean connect comes up on REALITY, reports online and starts the session', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    // The state changes within the connect call itself, before any time passes, so the interface
    // can react to the press at once.
    expect(vpn().connectionState).toBe('connecting');
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().activeProtocol).toBe('Reality');
    expect(vpn().sessionStartedAt).not.toBeNull();
    expect(vpn().error).toBeNull();
    expect(routes()).toEqual(['node-a/Reality']);
    expect(toasts).toEqual([{ message: 'Connected to City node-a', type: 'success' }]);

    await reportsLanded();
    const online = standIn.current.actionRequests('update-status');
    // Exactly one report: coming up must not announce the device twice.
    expect(online).toHaveLength(1);
    expect(fieldsToObject(online[0]?.fields ?? [])).toMatchObject({
      device_id: 'dev-test',
      status: 'online',
      active_protocol: 'Reality',
    });
    const outcome = standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');
    expect(outcome[0]?.json).toMatchObject({ event: 'connect_ok', node_id: 'node-a', protocol: 'Reality+Reality' });
  });

  // The second row covers a tunnel that the store shows as connected while the state machine still
  // stands at idle. The refusal has to leave that tunnel and its shown state alone.
  it.each([
    ['from idle', false],
    ['over a tunnel shown as connected past the machine', true],
  ])('refuses while an update is required %s, changing nothing but the error', async (_name, shownConnected) => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality'), routeKey(MORA_SSH_ID, 'SSH')] });
    if (shownConnected) {
      // Started on the adapter directly, so the machine learns nothing of it. The promise is
      // awaited after the clock has moved, since awaiting it first would wait for time that stands
      // still.
      const start = tunnel.connect('{}');
      await advance(3000);
      await start;
      vpn().setConnectionState('connected');
    }
    const before = vpn();
    // Counted beforehand, not assumed to be 0, because the second row has started the tunnel
    // itself.
    const attempts = tunnel.attempts.length;
    configureVpnServices({ isVpnUpdateBlocked: () => true });
    vpn().connect();
    // Comparing the whole state, with just the error replaced, catches a side effect on a field
    // that nobody thought to name.
    expect(vpn()).toEqual({ ...before, error: UPDATE_REQUIRED_MESSAGE });
    await advance(5000);
    expect(vpn().connectionState).toBe(before.connectionState);
    expect(vpnEngine().machineState()).toBe('idle');
    expect(tunnel.attempts).toHaveLength(attempts);
  });

  it('connect() while the ladder runs keeps its step and the current node, and still sends CONNECT', async () => {
    const { routes } = setup({ working: [routeKey('node-c', 'XHTTP')], blockedFailMs: 1000 });
    vpn().connect();
    // The REALITY attempt fails at 1000 ms, so the clock now stands inside the 800 ms wait before
    // XHTTP.
    await advance(1000);
    expect(vpn().connectionState).toBe('failed');
    // An automatic choice, so the user's pick remains node-a. A connect pressed during the ladder
    // must stay on node-c and not go back to that pick.
    useServerStore.getState().selectServer('node-c', false);
    vpn().connect();
    // from "failed" the machine accepts it at once, without waiting for the 800 ms step
    expect(vpn().connectionState).toBe('connecting');
    expect(vpn()).toMatchObject({ error: ladderProgressText('XHTTP') });
    expect(book()).toMatchObject({ fallbackActive: true, fallbackIdx: 1 });
    expect(vpn().selectedServer?.id).toBe('node-c');
    expect(routes()).toEqual(['node-a/Reality', 'node-c/XHTTP']);
    // Long enough for the 800 ms wait to run out. Two attempts in total show that the pending step
    // did not fire on top of the attempt started by hand.
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    expect(routes()).toHaveLength(2);
  });

  it('a blocked REALITY steps to XHTTP after 800 ms and connects there', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'XHTTP')], blockedFailMs: 2000 });
    vpn().connect();
    await advance(2000);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().error).toBe(ladderProgressText('XHTTP'));
    expect(book().fallbackIdx).toBe(1);
    // Checks the delay from both sides: the failure comes at 2000 ms, at 2799 ms there is still
    // one attempt, and the next millisecond starts XHTTP, which then gets 3000 ms to come up.
    await advance(799);
    expect(routes()).toHaveLength(1);
    await advance(1 + 3000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().activeProtocol).toBe('XHTTP');
    // A successful attempt ends the ladder, so a later connect starts from its first step again.
    expect(book().fallbackActive).toBe(false);
    expect(routes()).toEqual(['node-a/Reality', 'node-a/XHTTP']);
  });

  it('every transport of a node blocked: fails over to the best-scored node, which climbs its own ladder', async () => {
    const { routes } = setup({ working: [routeKey('node-c', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    // One node's ladder takes 3 × 1000 ms of failures and 2 × 800 ms of waiting, 4600 ms in all. A
    // minute leaves ample room for two ladders and the switch between them.
    await advance(60_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe('node-c');
    // node-c starts again at REALITY: the step reached on node-a does not carry over to the next
    // node.
    expect(routes()).toEqual([
      'node-a/Reality',
      'node-a/XHTTP',
      'node-a/WebSocket',
      'node-c/Reality',
      'node-c/XHTTP',
      'node-c/WebSocket',
    ]);
    // failover is an automatic choice: the user's pick stays and comes back on the next connect
    expect(useServerStore.getState().userSelectedId).toBe('node-a');
  });

  it('after the failover budget it goes to the SSH node, then gives up with the classified message', async () => {
    const provisioned: string[] = [];
    const { routes, toasts } = setup({ working: [], blockedFailMs: 500 });
    configureVpnServices({ ensureMoraSshProvisioned: async (id) => void provisioned.push(id) });
    vpn().connect();
    // With nothing working, this covers the ladders of three nodes and the SSH attempt, so the
    // state read below is the final one.
    await advance(120_000);
    // The order follows pickFailoverNode: from node-a with nothing tried it takes node-c, then
    // with node-a tried it takes node-b. With both tried and node-b selected, the SSH node is the
    // last candidate.
    expect(routes().filter((r) => r?.endsWith('/Reality'))).toEqual([
      'node-a/Reality',
      'node-c/Reality',
      'node-b/Reality',
    ]);
    expect(routes().at(-1)).toBe(routeKey(MORA_SSH_ID, 'SSH'));
    // Provisioning runs once, for the account's device id, although three regular nodes were
    // attempted before the SSH node.
    expect(provisioned).toEqual(['dev-test']);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().error).toBe('Reloading configuration…');
    // Giving up empties the tried list. If it were kept, the next connect in trouble would find
    // its candidates already used up.
    expect(book().triedNodeIds).toEqual([]);
    expect(toasts.at(-1)).toEqual({ message: 'VPN tunnel did not start — check server config', type: 'error' });
    // One toast for each move: to node-c, to node-b and to the SSH node.
    expect(toasts.filter((t) => t.message.startsWith('Switching to'))).toHaveLength(3);
  });
});

describe('drops and health', () => {
  it('a first drop reconnects after 600 ms on the transport that carried it; a second one fails over', async () => {
    const { tunnel, routes } = setup({
      working: [routeKey('node-a', 'XHTTP'), routeKey('node-b', 'Reality')],
      blockedFailMs: 1000,
    });
    vpn().connect();
    // REALITY fails at 1000 ms and XHTTP starts at 1800 ms, so two attempts are on record when the
    // first drop is reported.
    await advance(10_000);
    expect(vpn().activeProtocol).toBe('XHTTP');
    const attemptsBefore = routes().length;

    vpn().reportTrafficStall();
    await advance(1000); // the tunnel is stopped
    expect(book().unexpectedDropCount).toBe(1);
    await advance(600 + 3000);
    expect(vpn().connectionState).toBe('connected');
    // One single new attempt, on XHTTP. A reconnect that climbed the ladder afresh would show a
    // blocked REALITY attempt in front of it.
    expect(routes().slice(attemptsBefore)).toEqual(['node-a/XHTTP']);

    vpn().reportTrafficStall();
    // Failover picks node-c first, as 85 beats 70, and its three transports are all blocked.
    // node-b then answers on REALITY, so the wait has to cover a whole ladder before the
    // connection that works.
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).not.toBe('node-a');
    expect(tunnel.attempts.length).toBeGreaterThan(attemptsBefore + 1);
  });

  it('two failed reachability probes mark the link degraded and fail over', async () => {
    const { tunnel, toasts } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    // The flag is cleared again during the failover, so reading it at the end would miss it. The
    // subscription records each change as it happens.
    const degraded: boolean[] = [];
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      if (s.internetDegraded !== before.internetDegraded) degraded.push(s.internetDegraded);
    });
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    tunnel.probeOk = false;
    // The first recheck falls into these 20 seconds. A single miss is below the limit of two, so
    // nothing may change yet.
    await advance(20_000);
    expect(degraded).toEqual([]);
    await advance(20_000);
    unsubscribe();
    expect(degraded[0]).toBe(true);
    expect(toasts).toContainEqual({ message: '⚠ Connected but no internet — switching server…', type: 'error' });
    tunnel.probeOk = true;
    await advance(10_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe('node-c');
    expect(vpn().internetDegraded).toBe(false);
  });

  it('a probe that passes in between resets the miss count', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    // The three rechecks see miss, pass, miss. The count runs 1, 0, 1 and does not reach 2, though
    // two probes failed in total.
    tunnel.probeOk = false;
    await advance(20_000);
    tunnel.probeOk = true;
    await advance(20_000);
    tunnel.probeOk = false;
    await advance(20_000);
    expect(vpn().internetDegraded).toBe(false);
    expect(vpn().selectedServer?.id).toBe('node-a');
  });

  it('a second drop with no candidate left keeps the unstable message', async () => {
    const catalogueless = setup({ working: [routeKey('node-a', 'Reality')] });
    // This removes the SSH node as well. With node-a as the current selection, pickFailoverNode
    // has no candidate and returns null.
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    vpn().connect();
    await advance(3000);
    vpn().reportTrafficStall();
    await advance(5000);
    vpn().reportTrafficStall();
    await advance(2000);
    // Running out of nodes after a drop ends in "idle" with an error, unlike a connect that
    // exhausts its nodes, which ends in "failed".
    expect(vpn().connectionState).toBe('idle');
    expect(vpn().error).toBe(UNSTABLE_MESSAGE);
    // The first connect and the reconnect after the first drop. The second drop adds no attempt.
    expect(catalogueless.routes()).toHaveLength(2);
  });
});

describe('disconnect', () => {
  it('a user disconnect mid-ladder stops the ladder and nothing reconnects', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    // The clock stops right after the first failure, so the disconnect arrives while no attempt
    // runs and just the delayed XHTTP step is pending.
    await advance(1000);
    expect(vpn().error).toBe(ladderProgressText('XHTTP'));
    vpn().disconnect();
    // A minute is far beyond the 800 ms step, so a timer that survived the disconnect would show
    // up as a second route.
    await advance(60_000);
    expect(vpn().connectionState).toBe('idle');
    expect(book().fallbackActive).toBe(false);
    expect(routes()).toEqual(['node-a/Reality']);
    expect(toasts).toEqual([{ message: 'Disconnected', type: 'info' }]);
    await reportsLanded();
    // No connection came up, so no "online" precedes this report. The disconnect still sends
    // "offline".
    expect(standIn.current.actionRequests('update-status').map((r) => fieldsToObject(r.fields).status)).toEqual([
      'offline',
    ]);
  });

  it('ends a session with its record, quota use and session report, naming the node that carried it', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    vpn().connect();
    await advance(3000);
    useVpnStore.getState().setSessionBytes({ sent: 1000, received: 4000 });
    // Read while the session runs. Its 1000 + 4000 bytes are charged when it ends, which gives the
    // difference of 5000 checked below.
    const usedBefore = useAuthStore.getState().user?.quotaBytesUsed ?? 0;
    tunnel.probeOk = false;
    await advance(40_000); // degraded: failover to node-c; the ended session was node-a's
    // The failover selects node-c around the moment node-a's session is closed. Record and report
    // must describe the node that carried the traffic, not the one selected by then.
    const [record] = useSessionStore.getState().sessions;
    expect(record).toMatchObject({
      serverId: 'node-a',
      serverName: 'City node-a, Finland',
      sentBytes: 1000,
      recvBytes: 4000,
      status: 'success',
    });
    expect(useAuthStore.getState().user?.quotaBytesUsed).toBe(usedBefore + 5000);
    await reportsLanded();
    const [report] = standIn.current.actionRequests('report-session');
    expect(fieldsToObject(report?.fields ?? [])).toMatchObject({
      device_id: 'dev-test',
      protocol: 'Reality',
      bytes_sent: '1000',
      bytes_recv: '4000',
    });
  });

  it('a disconnect pressed during SSH provisioning cancels the connect', async () => {
    const { routes } = setup({ working: [routeKey(MORA_SSH_ID, 'SSH')] }, { select: MORA_SSH_ID });
    // Replaced by the promise's resolve function once provisioning is requested. The test thereby
    // decides when provisioning ends.
    let finish: () => void = () => undefined;
    configureVpnServices({ ensureMoraSshProvisioned: () => new Promise<void>((resolve) => (finish = resolve)) });
    vpn().connect();
    // The disconnect comes before provisioning finishes. When the connect resumes after its await
    // it has to notice this, or it would bring up a tunnel the user has already declined.
    vpn().disconnect();
    finish();
    await advance(10_000);
    expect(vpn().connectionState).toBe('idle');
    expect(routes()).toEqual([]);
  });

  it('a failed SSH provisioning shows its message and does not connect', async () => {
    setup({ working: [routeKey(MORA_SSH_ID, 'SSH')] }, { select: MORA_SSH_ID });
    configureVpnServices({ ensureMoraSshProvisioned: () => Promise.reject(new Error('')) });
    vpn().connect();
    await advance(100);
    // Provisioning precedes the tunnel, so its failure is no failed attempt: the ladder does not
    // start and the state is "idle", not "failed".
    expect(vpn().error).toBe('MORA SSH provisioning failed');
    expect(book().fallbackActive).toBe(false);
    expect(vpn().connectionState).toBe('idle');
  });

  it('without an account a session is still recorded but nothing is reported', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] }, { user: false });
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(2000);
    // The session history belongs to the device and needs no account, while both kinds of report
    // need a device id to be sent under.
    expect(useSessionStore.getState().sessions).toHaveLength(1);
    await reportsLanded();
    expect(standIn.current.actionRequests('update-status')).toHaveLength(0);
    expect(standIn.current.actionRequests('report-session')).toHaveLength(0);
  });
});

describe('adopted and dead tunnels', () => {
  it('a tunnel shown as connected past the machine can be disconnected', async () => {
    const { tunnel } = setup({ working: [routeKey(MORA_SSH_ID, 'SSH')] });
    const start = tunnel.connect('{}');
    await advance(3000);
    await start;
    // Changes the shown state alone; the machine stays at idle, as the next check confirms. A
    // disconnect that relied on the machine's state would ignore the press and leave the tunnel
    // up.
    vpn().setConnectionState('connected');
    expect(vpnEngine().machineState()).toBe('idle');
    vpn().disconnect();
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    expect(await tunnel.isRunning()).toBe(false);
  });

  it('adoptRunningTunnel takes over a running tunnel with a session clock', async () => {
    const { tunnel } = setup({ working: [routeKey(MORA_SSH_ID, 'SSH')] });
    const start = tunnel.connect('{}');
    await advance(3000);
    await start;
    // Unlike setConnectionState, adopting also moves the machine to connected and starts a session
    // clock, so a later drop or disconnect is handled like that of a normal connection.
    await expect(vpn().adoptRunningTunnel()).resolves.toBe(true);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().sessionStartedAt).not.toBeNull();
    expect(vpnEngine().machineState()).toBe('connected');
  });

  it('connect() on a dead tunnel under a connected state brings it up again', async () => {
    const { tunnel, routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    // The tunnel dies without the store being told, so the state still says connected. The connect
    // must ask the tunnel itself; trusting the shown state would make the press do nothing.
    tunnel.kill();
    vpn().connect();
    await advance(6000);
    expect(vpn().connectionState).toBe('connected');
    expect(await tunnel.isRunning()).toBe(true);
    expect(routes()).toEqual(['node-a/Reality', 'node-a/Reality']);
  });
});

describe('winning configuration', () => {
  it('is used ahead of the ladder, and dropped when it stops working', async () => {
    const { tunnel, routes } = setup({ working: [routeKey('node-a', 'XHTTP')], blockedFailMs: 1000 });
    // Its server is not in the catalogue, so the first attempt can be recognised by its address
    // and is sure to be blocked. That attempt belongs to no known route, hence the slice(1)
    // further down.
    const stale = JSON.stringify({
      outbounds: [
        {
          tag: 'proxy',
          protocol: 'vless',
          settings: { vnext: [{ address: '198.51.100.99', port: 443 }] },
          streamSettings: { network: 'tcp', security: 'reality' },
        },
      ],
    });
    useAIStore
      .getState()
      .setWinningConfig({ serverId: 'node-a', profileId: 'p1', configJson: stale, probeOk: true, label: 'Proven' });
    vpn().connect();
    await advance(1000);
    expect(tunnel.attempts[0]?.profile.address).toBe('198.51.100.99');
    // Dropped on its first failure. If it stayed, the following attempts would use the same dead
    // configuration and the ladder could not start.
    expect(useAIStore.getState().autoConnect.winningConfig).toBeNull();
    // The ladder begins at its first step, REALITY, because the failed configuration does not
    // count as a step.
    expect(vpn().error).toBe(ladderProgressText('Reality'));
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(routes().slice(1)).toEqual(['node-a/Reality', 'node-a/XHTTP']);
  });
});

describe('quota', () => {
  it('a free-plan user whose quota runs out is disconnected by the traffic poller', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    const user = useAuthStore.getState().user;
    if (!user) throw new Error('no user');
    // This leaves 4000 bytes. The first reading of 1000 + 2000 brings the use to 9000 and keeps
    // the connection; the second of 1000 + 3000 brings it to exactly 10,000, which already counts
    // as run out.
    useAuthStore.setState({ user: { ...user, quotaBytesTotal: 10_000, quotaBytesUsed: 6_000 } });
    // Started before the connect and reading the same tunnel, so the connection is polled from its
    // beginning.
    const stop = startVpnStatsPoller({ adapter: () => tunnel });
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 2000, pingMs: 30, uptime: 1 };
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 3000, pingMs: 30, uptime: 4 };
    await advance(3000);
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    // Exactly the total: the 4000 bytes are charged once, although both the poller and the end of
    // the session deal with them.
    expect(useAuthStore.getState().user?.quotaBytesUsed).toBe(10_000);
    stop();
  });
});

describe('ladder and rules', () => {
  it('a WebSocket node gets REALITY on the first ladder step and its own protocol outside the ladder', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    // The node is copied with another protocol instead of being changed in place, and then
    // selected again so that the selection is made on the new entry.
    const nodes = useServerStore
      .getState()
      .servers.map((s) => (s.id === 'node-a' ? { ...s, protocol: 'WebSocket' } : s));
    useServerStore.setState({ servers: nodes });
    useServerStore.getState().selectServer('node-a', true);
    vpn().connect();
    await advance(3000);
    expect(tunnel.attempts[0]?.profile).toMatchObject({ security: 'reality' });
    vpn().reportTrafficStall(); // first drop: reconnect on the step that carried it
    await advance(5000);
    expect(tunnel.attempts[1]?.profile).toMatchObject({ security: 'reality' });
  });

  it('a drop on a hand-picked SSH node always reconnects to it', async () => {
    const { routes } = setup(
      { working: [routeKey(MORA_SSH_ID, 'SSH'), routeKey('node-a', 'Reality')] },
      { select: MORA_SSH_ID },
    );
    configureVpnServices({ ensureMoraSshProvisioned: async () => undefined });
    vpn().connect();
    await advance(3000);
    // Ordinarily the second drop in a row fails over. The 5 second gaps are too short for the 60
    // second stability check to forget earlier drops, so it is the hand-picked SSH node that keeps
    // the connection in place.
    for (let i = 0; i < 3; i += 1) {
      vpn().reportTrafficStall();
      await advance(5000);
    }
    expect(vpn().connectionState).toBe('connected');
    expect(routes()).toEqual(Array(4).fill(routeKey(MORA_SSH_ID, 'SSH')));
  });

  it('switchServer while not connected does nothing; clearError after a failure shows Disconnected', async () => {
    const { toasts } = setup({ working: [] }, { select: MORA_SSH_ID });
    vpn().switchServer();
    expect(vpn().isSwitchingServer).toBe(false);
    configureVpnServices({ ensureMoraSshProvisioned: async () => undefined });
    // Leaves the SSH node alone, so its failure has nowhere to go and the test reaches a lasting
    // "failed".
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === MORA_SSH_ID) });
    vpn().connect();
    await advance(5000);
    expect(vpn().connectionState).toBe('failed');
    vpn().clearError();
    expect(vpn().connectionState).toBe('idle');
    expect(vpn().error).toBeNull();
    expect(toasts.at(-1)).toEqual({ message: 'Disconnected', type: 'info' });
  });

  it('after resetSession a connect connects normally', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    // The attempt is still under way here. Its late result must not disturb the connect that
    // follows the reset.
    await advance(500);
    vpn().resetSession();
    expect(vpn().connectionState).toBe('idle');
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
  });
});

describe('configuration for an attempt', () => {
  // Reads the protocol argument from the builder's recorded calls for one node. In the switch rows
  // node-a is built first, and those calls must not count.
  const protocolsFor = (nodeId: string) =>
    builder.mock.calls.filter(([server]) => (server as { id?: string }).id === nodeId).map(([, protocol]) => protocol);

  const withProtocol = (nodeId: string, protocol: string) => {
    const servers = useServerStore.getState().servers.map((s) => (s.id === nodeId ? { ...s, protocol } : s));
    useServerStore.setState({ servers });
  };

  // `how` selects the path to node-c. On the ladder the builder gets the step's own name whatever
  // the node's protocol is; outside it, the node's protocol decides, with 'Reality' passed on as
  // 'VLESS+Reality'.
  it.each([
    ['a REALITY node on the three ladder steps', 'Reality', 'ladder', ['Reality', 'XHTTP', 'WebSocket']],
    ['a REALITY node outside the ladder', 'Reality', 'switch', ['VLESS+Reality']],
    ['a WebSocket node on the first ladder step', 'WebSocket', 'connect', ['Reality']],
    ['a WebSocket node outside the ladder', 'WebSocket', 'switch', ['WebSocket']],
  ])('%s', async (_name, protocol, how, expected) => {
    const nodeC = [routeKey('node-c', 'Reality'), routeKey('node-c', 'XHTTP'), routeKey('node-c', 'WebSocket')];
    // Just WebSocket works here, which forces all three steps and so three builds. In the connect
    // rows the first step works and a single build is expected.
    if (how === 'ladder')
      setup({ working: [routeKey('node-c', 'WebSocket')], blockedFailMs: 1000 }, { select: 'node-c' });
    else if (how === 'connect') setup({ working: nodeC }, { select: 'node-c' });
    else setup({ working: [routeKey('node-a', 'Reality'), ...nodeC] });
    withProtocol('node-c', protocol);
    // The first connection runs on node-a, so node-c is reached by a switch, whose reconnect is
    // built outside the ladder.
    if (how === 'switch') {
      vpn().connect();
      await advance(3000);
      useServerStore.getState().selectServer('node-c', true);
      vpn().switchServer();
    } else {
      useServerStore.getState().selectServer('node-c', true);
      vpn().connect();
    }
    await advance(10_000);
    expect(vpn().connectionState).toBe('connected');
    expect(protocolsFor('node-c')).toEqual(expected);
  });

  it("gives the builder the settings' DNS mode and bypass options, and falls back to DoH without options", async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    useSettingsStore.setState({ dnsMode: 'Google DNS', smartMode: true });
    // Applies to one call. The next falls through to the real builder, so the fallback yields a
    // configuration that connects.
    builder.mockImplementationOnce(() => {
      throw new Error('no such DNS mode');
    });
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    const [first, second] = builder.mock.calls;
    expect(first?.slice(1, 3)).toEqual(['Reality', 'Google DNS']);
    expect(first?.[4]).toEqual({ smartBypass: true, extraBypassDomains: expect.any(Array) });
    // Exactly four arguments: the retry leaves the options out altogether, so a fault caused by
    // them cannot repeat.
    expect(second).toHaveLength(4);
    expect(second?.slice(1, 3)).toEqual(['Reality', 'Cloudflare (DoH)']);
    // Compared by identity: both builds receive the same credentials object, and the fallback
    // changes nothing but the DNS mode and the options.
    expect(second?.[3]).toBe(first?.[3]);
  });

  it('a winning configuration is used as it is, whatever the DNS mode, and stops the ladder at once', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    const nodeA = useServerStore.getState().servers.find((s) => s.id === 'node-a');
    const creds = useServerStore.getState().getImportedCreds('node-a');
    if (!nodeA || !creds) throw new Error('no node-a');
    // Made with the real builder, so the configuration leads to a route the network accepts. The
    // record is cleared right after it, so the final check that the builder was not called covers
    // the connect alone.
    const proven = buildXrayConfigJson(toVpnServerView(nodeA), 'Reality', 'Cloudflare (DoH)', creds);
    builder.mockClear();
    useAIStore
      .getState()
      .setWinningConfig({ serverId: 'node-a', profileId: 'p1', configJson: proven, probeOk: true, label: 'Proven' });
    // Differs from the mode the configuration was built with. An engine that rebuilt it for the
    // current settings would be caught by the builder's call record.
    useSettingsStore.setState({ dnsMode: 'Google DNS' });
    vpn().connect();
    expect(vpn()).toMatchObject({ connectionState: 'connecting' });
    // Checked before any time passes: the ladder is off from the start of the attempt, not just
    // after its success.
    expect(book()).toMatchObject({ fallbackActive: false, fallbackIdx: 0 });
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    expect(builder).not.toHaveBeenCalled();
    expect(routes()).toEqual(['node-a/Reality']);
  });
});

describe('timers', () => {
  type Transition = { state: string; at: number };

  /** The time from the last entry into `from` before attempt `index` to that attempt. */
  function delayBefore(tunnel: ScriptedTunnel, transitions: Transition[], index: number, from: string): number {
    // Works on two records made on the same fake clock. If "failed" is entered at 1000 and attempt
    // 1 starts at 1800, the result is 800. It throws when either record is absent, so a wrong
    // index or state name cannot pass unnoticed.
    const attempt = tunnel.attempts[index];
    if (!attempt) throw new Error(`no attempt ${index}`);
    const entered = transitions.filter((t) => t.state === from && t.at <= attempt.at).at(-1);
    if (!entered) throw new Error(`no ${from} before attempt ${index}`);
    return attempt.at - entered.at;
  }

  // Five seconds cover stopping the tunnel, the reconnect delay and the new connection, so each
  // call starts from a connected state.
  const stall = async () => {
    vpn().reportTrafficStall();
    await advance(5000);
  };

  // Attempts count from 0. In the last row node-a's ladder uses 0 to 2, which makes 3 the first
  // attempt on node-c. The ladder's wait is measured from "failed", the others from "idle", as
  // those paths bring the tunnel down or leave the failed state before they wait.
  it.each([
    ['a ladder step', 'failed', 1, 800, [routeKey('node-a', 'XHTTP')], async () => advance(10_000)],
    [
      'a first drop',
      'idle',
      1,
      600,
      [routeKey('node-a', 'Reality')],
      async () => {
        await advance(3000);
        await stall();
      },
    ],
    [
      'a server switch',
      'idle',
      1,
      350,
      [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')],
      async () => {
        await advance(3000);
        useServerStore.getState().selectServer('node-c', true);
        vpn().switchServer();
        await advance(5000);
      },
    ],
    [
      'a failover after a second drop',
      'idle',
      2,
      350,
      [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')],
      async () => {
        await advance(3000);
        await stall();
        await stall();
      },
    ],
    [
      'a failover after the last ladder step failed',
      'idle',
      3,
      350,
      [routeKey('node-c', 'Reality')],
      async () => advance(20_000),
    ],
  ])('%s reconnects from "%s": attempt %i follows after %i ms', async (_name, from, index, delay, working, run) => {
    const { tunnel } = setup({ working, blockedFailMs: 1000 });
    const transitions: Transition[] = [];
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      // The subscription also fires for unrelated fields, so just real changes of the state are
      // noted. Date.now is faked along with the timers and gives exact times.
      if (s.connectionState !== before.connectionState) transitions.push({ state: s.connectionState, at: Date.now() });
    });
    vpn().connect();
    await run();
    unsubscribe();
    expect(vpn().connectionState).toBe('connected');
    expect(delayBefore(tunnel, transitions, index, from)).toBe(delay);
  });

  it('shows the apps-work tip once per installation, 3200 ms after connecting, for 7000 ms', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    // Undoes the default from beforeEach, which marks the tip as seen.
    useSettingsStore.setState({ hasSeenTelegramTip: false });
    const shown: { message: string; type?: string; durationMs?: number; at: number }[] = [];
    configureVpnServices({
      showToast: (message, type, durationMs) => void shown.push({ message, type, durationMs, at: Date.now() }),
    });
    vpn().connect();
    await advance(10_000);
    // If the toast is missing, NaN makes the expected time below match nothing, so the test fails
    // instead of comparing against a made-up moment.
    const connectedAt = shown.find((t) => t.message.startsWith('Connected to'))?.at ?? NaN;
    const tips = () => shown.filter((t) => t.message.startsWith('Telegram, Instagram'));
    expect(tips()).toEqual([
      {
        message: 'Telegram, Instagram & your other apps now work normally — just open them.',
        type: 'info',
        durationMs: 7000,
        at: connectedAt + 3200,
      },
    ]);
    expect(useSettingsStore.getState().hasSeenTelegramTip).toBe(true);
    // A second connection within the same installation: the stored flag, not the running session,
    // has to hold the tip back.
    vpn().disconnect();
    await advance(2000);
    vpn().connect();
    await advance(10_000);
    expect(vpn().connectionState).toBe('connected');
    expect(tips()).toHaveLength(1);
  });
});

describe('connect log', () => {
  // The columns are the log present on connecting, the log that arrives later, whether there is a
  // device id, the lines the store keeps and the number of uploads. Keeping the log and uploading
  // it are separate: the last row does the first without the second.
  it.each([
    ['lines at once are kept and uploaded', ['✓ tun_probe: ok'], null, true, ['✓ tun_probe: ok'], 1],
    ['lines within 300 ms are read again and uploaded', [], ['late line'], true, ['late line'], 1],
    ['a log that stays empty uploads nothing', [], null, true, [], 0],
    ['without a device id the log is kept but not uploaded', ['line'], null, false, ['line'], 0],
  ])('%s', async (_name, atConnect, within300, withDevice, kept, uploads) => {
    setup({ working: [routeKey('node-a', 'Reality')] }, withDevice ? {} : { user: false });
    const uploaded: string[][] = [];
    configureVpnServices({ uploadTunnelLog: async (_id, lines) => void uploaded.push([...lines]) });
    setLastConnectLog(atConnect);
    // The late lines arrive 150 ms after the connection, between the first read and the second one
    // at 300 ms. This reproduces a log that is written just after the tunnel comes up.
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      if (s.connectionState === 'connected' && before.connectionState !== 'connected' && within300) {
        setTimeout(() => setLastConnectLog(within300), 150);
      }
    });
    vpn().connect();
    await advance(5000);
    unsubscribe();
    expect(vpn().connectionLog).toEqual(kept);
    expect(uploaded).toHaveLength(uploads);
    if (uploads) expect(uploaded[0]).toEqual(kept);
  });
});

describe('session end', () => {
  // A ping of 0 means that none was measured. The tunnel's 55 wins over the listed 40, a tunnel
  // value of 0 falls back to 40, and with both at 0 the record has no ping at all.
  it.each([
    ['the tunnel ping', 55, 40, undefined, { pingMs: 55 }],
    ['the listed ping when the tunnel gave none', 0, 40, undefined, { pingMs: 40 }],
    ['no ping when both are 0', 0, 0, undefined, {}],
    ['the route of a winning configuration', 55, 40, 'Emergency route', { pingMs: 55, route: 'Emergency route' }],
  ])('the record carries %s', async (_name, tunnelPing, listedPing, route, expected) => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    const servers = useServerStore.getState().servers.map((s) => (s.id === 'node-a' ? { ...s, ping: listedPing } : s));
    useServerStore.setState({ servers });
    useServerStore.getState().selectServer('node-a', true);
    vpn().connect();
    await advance(3000);
    const startedAt = vpn().sessionStartedAt ?? NaN;
    vpn().setLastPingMs(tunnelPing);
    // Set once the connection is up, so it cannot influence how the connect was made and just
    // supplies the route's label for the record.
    if (route) {
      useAIStore
        .getState()
        .setWinningConfig({ serverId: 'elsewhere', profileId: 'p', configJson: '{}', probeOk: true, label: route });
    }
    await advance(2500);
    vpn().disconnect();
    await advance(2000);
    const [record] = useSessionStore.getState().sessions;
    expect(record).toMatchObject({
      serverId: 'node-a',
      serverName: 'City node-a, Finland',
      serverFlag: '🇫🇮',
      protocol: 'Reality',
      startedAt,
      status: 'success',
      ...expected,
    });
    const endedAt = record?.endedAt ?? NaN;
    expect(endedAt).toBeGreaterThanOrEqual(startedAt + 2500);
    // Whole seconds, rounded down: a session of 2500 ms is recorded as 2.
    expect(record?.duration).toBe(Math.floor((endedAt - startedAt) / 1000));
    // toMatchObject ignores surplus fields, so the absence of the key has to be checked
    // separately.
    if (!('pingMs' in expected)) expect(record).not.toHaveProperty('pingMs');
    if (!route) expect(record).not.toHaveProperty('route');
  });

  it('a short session still lasts at least a second in its record', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(1);
    await advance(2000);
    // Rounding down would turn anything under 1000 ms into 0, so the record has a lower limit of
    // one second.
    expect(useSessionStore.getState().sessions[0]?.duration).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['no bytes consume nothing', { sent: 0, received: 0 }, []],
    ['the bytes of the session are consumed', { sent: 300, received: 700 }, [1000]],
  ])('%s', async (_name, bytes, consumed) => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    // Replaces the real function to count calls. The first row expects no call at all, not a call
    // with 0, and the second one call with the sum 300 + 700.
    const consumeQuota = jest.fn();
    useAuthStore.setState({ consumeQuota });
    vpn().connect();
    await advance(3000);
    vpn().setSessionBytes(bytes);
    vpn().disconnect();
    await advance(2000);
    expect(consumeQuota.mock.calls.map(([n]) => n)).toEqual(consumed);
  });

  it('the session report names the probe result, the duration and the session id', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    setLastConnectProbeOk(true);
    vpn().connect();
    await advance(3000);
    // Read while the session is live, since the session id in the report is made of the device id
    // and this start time.
    const startedAt = vpn().sessionStartedAt;
    await advance(4200);
    vpn().disconnect();
    await advance(2000);
    await reportsLanded();
    const [report] = standIn.current.actionRequests('report-session');
    const duration = useSessionStore.getState().sessions[0]?.duration;
    // 4200 ms have passed since this reading began, so at least 4 whole seconds are due. The
    // report must repeat the record's number, as text like its other fields.
    expect(duration).toBeGreaterThanOrEqual(4);
    expect(fieldsToObject(report?.fields ?? [])).toMatchObject({
      device_id: 'dev-test',
      protocol: 'Reality',
      duration_secs: String(duration),
      probe_result: 'ok',
      error_reason: '',
      session_id: `dev-test-${startedAt}`,
    });
  });
});

describe('giving up', () => {
  it.each([
    ['a routing failure', 'routing rejected by the remote side', 'routing_failed'],
    ['any other failure', 'VPN tunnel did not start — check server config', 'connect_failed'],
  ])('%s: metric, outcome, live log, toast and message', async (_name, reason, metricType) => {
    const metrics: unknown[] = [];
    const outcomes: unknown[] = [];
    const { toasts } = setup({ working: [], blockedFailMs: 500, message: reason });
    // node-a is the sole node left, so the test goes through one ladder and no failover: 3 × 500
    // ms of failures and 2 × 800 ms of waiting, 3100 ms of the 10 seconds allowed.
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    configureVpnServices({
      appendMetric: (event) => void metrics.push(event),
      reportSessionOutcome: (outcome) => void outcomes.push(outcome),
    });
    vpn().connect();
    await advance(10_000);
    // The expected text and category come from the same classifier the engine uses, so the test
    // follows its wording. The toast, in contrast, shows the raw reason.
    const classified = classifyFailure(reason);
    expect(vpn()).toMatchObject({
      connectionState: 'failed',
      error: classified.userMessage,
    });
    expect(book()).toMatchObject({ fallbackActive: false, triedNodeIds: [] });
    // One metric and one outcome although three attempts failed: they are sent on giving up, not
    // for each step.
    expect(metrics).toEqual([{ type: metricType, at: expect.any(Number), reason, country: 'Finland' }]);
    expect(outcomes).toEqual([
      { ok: false, nodeId: 'node-a', protocol: 'Reality+Reality', errorCategory: classified.category },
    ]);
    expect(useAIStore.getState().liveLog[0]).toMatchObject({ message: `Connection error: ${reason}`, level: 'warn' });
    expect(toasts.at(-1)).toEqual({ message: reason, type: 'error' });
  });

  // All failover targets work, so the node reached shows the pick itself. Skipping node-c (85)
  // leaves node-b (70); with a budget of 0 the test 0 < 0 fails in pickFailoverNode, which then
  // goes straight to the SSH node.
  it.each<[string, Partial<RemoteConfig>, string]>([
    ['a remotely disabled node is skipped', { nodes_disabled: ['node-c'] }, 'node-b'],
    ['a budget of 0 goes straight to the SSH node', { failover_max_nodes: 0 }, MORA_SSH_ID],
  ])('failover reads the remote configuration: %s', async (_name, remote, expected) => {
    setup({
      working: [routeKey('node-b', 'Reality'), routeKey('node-c', 'Reality'), routeKey(MORA_SSH_ID, 'SSH')],
      blockedFailMs: 500,
    });
    configureVpnServices({
      // The row's field is laid over the defaults, so everything else in the remote configuration
      // keeps its usual value.
      getRemoteConfig: () => ({ ...defaultRemoteConfig(), ...remote }),
      ensureMoraSshProvisioned: async () => undefined,
    });
    vpn().connect();
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe(expected);
  });
});

describe('clearError', () => {
  it('while connected clears only the error and the log', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    useVpnStore.setState({ error: 'something', connectionLog: ['a line'] });
    const before = vpn();
    vpn().clearError();
    // The whole state is compared, since dismissing a message must not touch the running session
    // or its counters.
    expect(vpn()).toEqual({ ...before, error: null, connectionLog: [] });
    expect(vpnEngine().machineState()).toBe('connected');
  });

  it('after a failed attempt returns to idle, shows Disconnected and reports offline with the category', async () => {
    const { toasts } = setup({ working: [], blockedFailMs: 500 });
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    vpn().connect();
    await advance(10_000);
    expect(vpn().connectionState).toBe('failed');
    // Set after the last attempt has failed: the offline report reads the category at the moment
    // the error is cleared.
    setLastConnectFailureCategory('dns');
    vpn().clearError();
    expect(vpn()).toMatchObject({ connectionState: 'idle', error: null, connectionLog: [] });
    expect(toasts.at(-1)).toEqual({ message: 'Disconnected', type: 'info' });
    await reportsLanded();
    // No attempt succeeded, so no "online" was sent and the first status report is the offline
    // one.
    const [offline] = standIn.current.actionRequests('update-status');
    expect(fieldsToObject(offline?.fields ?? [])).toMatchObject({
      status: 'offline',
      internet_ok: '0',
      failure_category: 'dns',
    });
  });
});

describe('while connected', () => {
  /** Runs until connected and returns the moment the machine got there. */
  async function connectedAt(): Promise<number> {
    // The subscription notes the exact moment, because the clock has already run past it when
    // advance returns. Starting from NaN keeps a connection that did not come up from looking like
    // time 0.
    let at = NaN;
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      if (s.connectionState === 'connected' && before.connectionState !== 'connected') at = Date.now();
    });
    vpn().connect();
    await advance(3000);
    unsubscribe();
    expect(vpn().connectionState).toBe('connected');
    return at;
  }

  it.each([
    ['with an account the heartbeat reports every 10 minutes and refreshes the inbox', true, 1],
    ['without an account no heartbeat runs', false, 0],
  ])('%s', async (_name, withUser, ticks) => {
    setup({ working: [routeKey('node-a', 'Reality')] }, { user: withUser });
    const statuses: [string, string, unknown][] = [];
    const refreshed: string[] = [];
    configureVpnServices({
      reportVpnStatus: async (deviceId, status, detail) => void statuses.push([deviceId, status, detail]),
      refreshAnnouncements: async (deviceId) => void refreshed.push(deviceId),
    });
    await connectedAt();
    vpn().setSessionBytes({ sent: 11, received: 22 });
    // One heartbeat interval, counted from a connection made less than 3 seconds earlier: the
    // first beat falls inside this span and the second would come long after it.
    await advance(600_000);
    // The report sent on connecting is "online" as well but carries no byte counts. Those tell a
    // heartbeat apart from it.
    const beats = statuses.filter(
      ([, , detail]) => (detail as { rxBytes?: number } | undefined)?.rxBytes !== undefined,
    );
    expect(beats).toEqual(Array(ticks).fill(['dev-test', 'online', { protocol: 'Reality', rxBytes: 22, txBytes: 11 }]));
    expect(refreshed).toEqual(Array(ticks).fill('dev-test'));
    vpn().disconnect();
    await advance(2000);
    // Another full interval after the disconnect. An unchanged count shows that the heartbeat's
    // timer was stopped.
    await advance(600_000);
    expect(refreshed).toHaveLength(ticks);
  });

  // A null probe result, meaning no answer either way, does not count as a failure and lets the
  // minute pass as verified. An explicit false keeps the drop count and the tried nodes.
  it.each([
    ['a verified minute forgets the drop and the tried nodes', null, 0],
    ['a probe that fails at the minute keeps them', false, 1],
  ])('%s', async (_name, probeAtMinute, dropsAfter) => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    vpn().reportTrafficStall();
    await advance(600);
    // Catches the moment of the reconnect, from which the minute is counted. The waits below
    // subtract the current time to land on exact offsets from it.
    const at = await (async () => {
      let when = NaN;
      const unsubscribe = useVpnStore.subscribe((s, before) => {
        if (s.connectionState === 'connected' && before.connectionState !== 'connected') when = Date.now();
      });
      await advance(5000);
      unsubscribe();
      return when;
    })();
    expect(book().unexpectedDropCount).toBe(1);
    setEngineBookkeeping({ triedNodeIds: ['node-x'] });
    // At 45 seconds the rechecks at 20 and 40 are over and the one at 60 is still to come. A false
    // set here causes a single miss, too few to mark the link degraded, so the kept drop count is
    // due to the stability check.
    await advance(at + 45_000 - Date.now());
    tunnel.probeOk = probeAtMinute;
    await advance(at + 61_000 - Date.now());
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().internetDegraded).toBe(false);
    expect(book().unexpectedDropCount).toBe(dropsAfter);
    expect(book().triedNodeIds).toEqual(dropsAfter === 0 ? [] : ['node-x']);
  });

  it('connect and disconnect play their haptics and run the QUIC probe only while connected', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    const played: string[] = [];
    let stillConnected: () => boolean = () => false;
    const quic: string[] = [];
    configureVpnServices({
      haptics: {
        connect: () => void played.push('connect'),
        disconnect: () => void played.push('disconnect'),
        error: () => void played.push('error'),
      },
      scheduleQuicProbe: (nodeId, check) => {
        quic.push(`schedule ${nodeId}`);
        // Keeps the check the engine hands over, so the test can ask it before and after the
        // disconnect. It must answer from the current state, or a delayed probe would run without
        // a tunnel.
        stillConnected = check;
      },
      cancelQuicProbe: () => void quic.push('cancel'),
    });
    await connectedAt();
    expect(stillConnected()).toBe(true);
    vpn().disconnect();
    await advance(2000);
    expect(stillConnected()).toBe(false);
    expect(played).toEqual(['connect', 'disconnect']);
    expect(quic).toEqual(['schedule node-a', 'cancel']);
  });

  it('a server switch names the new node once the old tunnel is down; the record names the old one', async () => {
    const { toasts } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    await connectedAt();
    useServerStore.getState().selectServer('node-c', true);
    vpn().switchServer();
    // Set by the call itself, while the old tunnel is still up, and cleared again once the new
    // connection stands.
    expect(vpn().isSwitchingServer).toBe(true);
    await advance(5000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', isSwitchingServer: false });
    // The old tunnel goes down on purpose here. Counting that as a drop would make the next real
    // one fail over at once.
    expect(book().unexpectedDropCount).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual([
      'Connected to City node-a',
      'Switching to City node-c…',
      'Connected to City node-c',
    ]);
    expect(toasts[1]?.type).toBe('info');
    // node-c's session is still running, so the one finished record is node-a's.
    expect(useSessionStore.getState().sessions[0]?.serverId).toBe('node-a');
  });

  it('a disconnect during the reconnect wait after a drop cancels it', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    await connectedAt();
    vpn().reportTrafficStall();
    let idle = false;
    // Steps of 50 ms stop close to the moment the tunnel is down, well inside the 600 ms wait
    // before the reconnect. One large step might run past it.
    while (!idle) {
      await advance(50);
      idle = vpn().connectionState === 'idle';
    }
    vpn().disconnect();
    await advance(10_000);
    expect(vpn()).toMatchObject({ connectionState: 'idle' });
    // The disconnect clears the drop count and marks the stop as the user's own, so it is not
    // treated as a drop to recover from.
    expect(book()).toMatchObject({ unexpectedDropCount: 0, userInitiatedDisconnect: true });
    expect(routes()).toHaveLength(1);
  });
});

describe('resetSession', () => {
  it('drops the late outcome of the abandoned attempt', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(500);
    vpn().resetSession();
    // The abandoned attempt would succeed within this time. Its result must be ignored, or the
    // store would jump to connected after the reset.
    await advance(10_000);
    expect(vpn()).toMatchObject({ connectionState: 'idle', sessionStartedAt: null });
    expect(vpnEngine().machineState()).toBe('idle');
  });

  it('while connected resets the shown session but leaves the tunnel running', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    useVpnStore.setState({ sessionBytes: { sent: 5, received: 6 }, error: 'x' });
    vpn().resetSession();
    expect(vpn()).toMatchObject({
      connectionState: 'idle',
      sessionStartedAt: null,
      sessionBytes: { sent: 0, received: 0 },
      error: null,
    });
    // Several probe rechecks would fall into this minute. None may bring the shown session back,
    // though the tunnel itself goes on running.
    await advance(60_000);
    expect(await tunnel.isRunning()).toBe(true);
    expect(vpn().connectionState).toBe('idle');
  });
});

describe('runTraceTest', () => {
  // The three rows are the ways an adapter can answer: a result, nothing, or a rejection. Each has
  // to end with the running flag cleared, or no further test could be started.
  it.each([
    ['stores what the adapter gives', async () => ({ ok: true, statusCode: 204 }), { ok: true, statusCode: 204 }],
    ['gives "Not available" when the adapter gives nothing', async () => null, { ok: false, error: 'Not available' }],
    [
      "gives the failure's message when it fails",
      async () => {
        throw new Error('trace timed out');
      },
      { ok: false, error: 'trace timed out' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    tunnel.runTraceTest = answer as typeof tunnel.runTraceTest;
    const running = vpn().runTraceTest();
    // Checked before the promise is awaited: the flag is set and the old result removed within the
    // call itself.
    expect(vpn()).toMatchObject({ traceTestRunning: true, traceTestResult: null });
    await running;
    expect(vpn()).toMatchObject({ traceTestRunning: false, traceTestResult: expected });
  });

  it('an exit address of an earlier connection stayed shown: a disconnect, a new connect and a session ending mid-test clear it', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] });
    tunnel.runTraceTest = async () => ({ ok: true, routedIp: '192.0.2.10' });
    vpn().connect();
    await advance(4000);
    expect(vpn().connectionState).toBe('connected');
    await vpn().runTraceTest();
    expect(vpn().traceTestResult?.routedIp).toBe('192.0.2.10');

    // A switch to another node: the old node's exit address goes with its tunnel.
    useServerStore.getState().selectServer('node-b');
    vpn().switchServer();
    // Gone as soon as the switch is requested, so the old address is not shown during the
    // reconnect wait.
    expect(vpn().traceTestResult).toBeNull();
    await advance(5000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', traceTestResult: null });

    // A test still running when the tunnel goes down reports nothing.
    let answer: (r: { ok: boolean; routedIp: string }) => void = () => undefined;
    // The promise stays open until `answer` is called, which lets the tunnel go down while the
    // test is still running.
    tunnel.runTraceTest = () => new Promise((resolve) => (answer = resolve));
    const running = vpn().runTraceTest();
    vpn().disconnect();
    await advance(2000);
    // The late answer still ends the test, so the running flag falls back to false, but its
    // address is discarded with the session it belonged to.
    answer({ ok: true, routedIp: '192.0.2.11' });
    await running;
    expect(vpn()).toMatchObject({ connectionState: 'idle', traceTestResult: null, traceTestRunning: false });
  });

  it('does nothing while a test runs', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    const calls = jest.fn(async () => ({ ok: true }));
    tunnel.runTraceTest = calls;
    const first = vpn().runTraceTest();
    // Returns without waiting for the first test, whose promise is still open. The call count
    // shows that the adapter was asked once.
    await vpn().runTraceTest();
    await first;
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
