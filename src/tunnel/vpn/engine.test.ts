/*
 * Checks the store's actions from the call to their visible effects. setup installs a scripted
 * tunnel on which the named routes work and others fail after blockedFailMs; the test calls an
 * action, moves the fake clock, and reads the store, the engine's bookkeeping, the routes asked
 * for, the toasts and the recorded requests. The shown connectionState and the machine's own state
 * are read separately, because several cases start with the two apart. Requests are read after
 * reportsLanded, since reports are sent beside the connection and not as a part of it.
 */
import { fieldsToObject } from '../../../dev-env/forms';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { setLastConnectFailureCategory } from '../adapter/lastConnect';
import { MORA_SSH_ID } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
import { UPDATE_REQUIRED_MESSAGE, ladderProgressText } from './ladder';
import { configureVpnServices } from './services';
import { routeKey } from './simulatedNetwork';
import {
  advance,
  beginLifecycleTest,
  endLifecycleTest,
  engineBookkeeping as book,
  reportsLanded,
  setUpLifecycle as setup,
  vpnState as vpn,
} from './testing';
import { useVpnStore, vpnEngine } from './vpnStore';

// The engine's actions on a scripted tunnel: connect, disconnect, a tunnel running past the machine,
// clearError, resetSession and the trace test.

const standIn = withStandIn();
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('connect', () => {
  it('a clean connect comes up on REALITY, reports online and starts the session', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    // Read before any time passes: connect() moves to "connecting" within the call.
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
    expect(online).toHaveLength(1);
    expect(fieldsToObject(online[0]?.fields ?? [])).toMatchObject({
      device_id: 'dev-test',
      status: 'online',
      active_protocol: 'Reality',
    });
    const outcome = standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');
    expect(outcome[0]?.json).toMatchObject({ event: 'connect_ok', node_id: 'node-a', protocol: 'Reality+Reality' });
  });

  it.each([
    ['from idle', false],
    ['over a tunnel shown as connected past the machine', true],
  ])('refuses while an update is required %s, changing nothing but the error', async (_name, shownConnected) => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality'), routeKey(MORA_SSH_ID, 'SSH')] });
    if (shownConnected) {
      // Started on the tunnel itself, past the store. The promise is kept and awaited after the
      // clock has moved, because awaiting it here would wait for fake time that nothing advances.
      const start = tunnel.connect('{}');
      await advance(3000);
      await start;
      vpn().setConnectionState('connected');
    }
    // The snapshot and the attempt count are taken after the tunnel is up, since one of the two
    // cases already has an attempt of its own.
    const before = vpn();
    const attempts = tunnel.attempts.length;
    configureVpnServices({ isVpnUpdateBlocked: () => true });
    vpn().connect();
    expect(vpn()).toEqual({ ...before, error: UPDATE_REQUIRED_MESSAGE });
    await advance(5000);
    expect(vpn().connectionState).toBe(before.connectionState);
    expect(vpnEngine().machineState()).toBe('idle');
    expect(tunnel.attempts).toHaveLength(attempts);
  });

  it('connect() while the ladder runs keeps its step and the current node, and still sends CONNECT', async () => {
    const { routes } = setup({ working: [routeKey('node-c', 'XHTTP')], blockedFailMs: 1000 });
    vpn().connect();
    await advance(1000);
    expect(vpn().connectionState).toBe('failed');
    // The false marks this as an automatic choice, like a failover's. A connect outside the ladder
    // would go back to the user's pick, node-a; this one must stay on node-c.
    useServerStore.getState().selectServer('node-c', false);
    vpn().connect();
    // from "failed" the machine accepts it at once, without waiting for the 800 ms step
    expect(vpn().connectionState).toBe('connecting');
    expect(vpn()).toMatchObject({ error: ladderProgressText('XHTTP') });
    expect(book()).toMatchObject({ fallbackActive: true, fallbackIdx: 1 });
    expect(vpn().selectedServer?.id).toBe('node-c');
    // node-c starts at XHTTP, step 1, without trying REALITY first: the step belongs to the ladder
    // and was kept through the change of node.
    expect(routes()).toEqual(['node-a/Reality', 'node-c/XHTTP']);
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
    // One millisecond short of the 800 ms wait there is still one attempt; the next advance adds
    // the missing 1 ms and then 3000 ms for the connect.
    await advance(799);
    expect(routes()).toHaveLength(1);
    await advance(1 + 3000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().activeProtocol).toBe('XHTTP');
    expect(book().fallbackActive).toBe(false);
    expect(routes()).toEqual(['node-a/Reality', 'node-a/XHTTP']);
  });

  it('every transport of a node blocked: fails over to the best-scored node, which climbs its own ladder', async () => {
    const { routes } = setup({ working: [routeKey('node-c', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    await advance(60_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe('node-c');
    // node-c comes before node-b by score, and since its last step works node-b is not tried.
    // Three failures and two waits on node-a take 3 × 1000 + 2 × 800 = 4600 ms of the minute.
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
    await advance(120_000);
    // Each node's ladder begins with REALITY, so these entries give the order in which nodes were
    // tried: the picked one, then two failovers by score.
    expect(routes().filter((r) => r?.endsWith('/Reality'))).toEqual([
      'node-a/Reality',
      'node-c/Reality',
      'node-b/Reality',
    ]);
    expect(routes().at(-1)).toBe(routeKey(MORA_SSH_ID, 'SSH'));
    expect(provisioned).toEqual(['dev-test']);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().error).toBe('Reloading configuration…');
    // Giving up empties the list of tried nodes, so the next connect may choose among them again.
    expect(book().triedNodeIds).toEqual([]);
    expect(toasts.at(-1)).toEqual({ message: 'VPN tunnel did not start — check server config', type: 'error' });
    // One for each change of node: node-c, node-b and the SSH node.
    expect(toasts.filter((t) => t.message.startsWith('Switching to'))).toHaveLength(3);
  });
});

describe('disconnect', () => {
  it('a user disconnect mid-ladder stops the ladder and nothing reconnects', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    // The first attempt has just failed and the XHTTP step is waiting out its 800 ms, so the
    // disconnect below lands between two attempts.
    await advance(1000);
    expect(vpn().error).toBe(ladderProgressText('XHTTP'));
    vpn().disconnect();
    await advance(60_000);
    expect(vpn().connectionState).toBe('idle');
    expect(book().fallbackActive).toBe(false);
    expect(routes()).toEqual(['node-a/Reality']);
    expect(toasts).toEqual([{ message: 'Disconnected', type: 'info' }]);
    await reportsLanded();
    expect(standIn.current.actionRequests('update-status').map((r) => fieldsToObject(r.fields).status)).toEqual([
      'offline',
    ]);
  });

  it('ends a session with its record, quota use and session report, naming the node that carried it', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    vpn().connect();
    await advance(3000);
    // In the app the stats poller writes these counters; here the test does, and the ended session
    // is recorded with them.
    useVpnStore.getState().setSessionBytes({ sent: 1000, received: 4000 });
    const usedBefore = useAuthStore.getState().user?.quotaBytesUsed ?? 0;
    // Failing probes leave the tunnel up but degraded; the second miss in a row, within 40 s at
    // one recheck per 20 s, causes the failover that ends node-a's session.
    tunnel.probeOk = false;
    await advance(40_000); // degraded: failover to node-c; the ended session was node-a's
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
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, so provisioning completes after the
    // disconnect and has to find its connect cancelled.
    configureVpnServices({ ensureMoraSshProvisioned: () => new Promise<void>((resolve) => (finish = resolve)) });
    vpn().connect();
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
    expect(vpn().error).toBe('MORA SSH provisioning failed');
    expect(book().fallbackActive).toBe(false);
    // The state is "idle" and not "failed", because provisioning fails before a tunnel attempt is
    // made.
    expect(vpn().connectionState).toBe('idle');
  });

  it('without an account a session is still recorded but nothing is reported', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] }, { user: false });
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(2000);
    // The record goes into the local session store whether or not there is an account; the two
    // reports below depend on one.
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
    vpn().setConnectionState('connected');
    // setConnectionState changes the shown state alone. The machine has nothing to disconnect, so
    // disconnect() has to reach the running tunnel another way.
    expect(vpnEngine().machineState()).toBe('idle');
    vpn().disconnect();
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    // Asking the tunnel itself matters: the shown "idle" could also come from a reset that leaves
    // it running, as resetSession does.
    expect(await tunnel.isRunning()).toBe(false);
  });

  it('adoptRunningTunnel takes over a running tunnel with a session clock', async () => {
    const { tunnel } = setup({ working: [routeKey(MORA_SSH_ID, 'SSH')] });
    const start = tunnel.connect('{}');
    await advance(3000);
    await start;
    await expect(vpn().adoptRunningTunnel()).resolves.toBe(true);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().sessionStartedAt).not.toBeNull();
    // Unlike setConnectionState, adoption brings the machine along, so later actions act on a
    // connection it knows.
    expect(vpnEngine().machineState()).toBe('connected');
  });

  it('connect() on a dead tunnel under a connected state brings it up again', async () => {
    const { tunnel, routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    // The store still says "connected" after this, so connect() cannot rely on the shown state and
    // has to find out that the tunnel is gone.
    tunnel.kill();
    vpn().connect();
    await advance(6000);
    expect(vpn().connectionState).toBe('connected');
    expect(await tunnel.isRunning()).toBe(true);
    expect(routes()).toEqual(['node-a/Reality', 'node-a/Reality']);
  });
});

describe('clearError', () => {
  it('while connected clears only the error and the log', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    useVpnStore.setState({ error: 'something', connectionLog: ['a line'] });
    // Taken after the error and the log line were put in, so the comparison below proves that
    // these two fields are the only ones cleared.
    const before = vpn();
    vpn().clearError();
    expect(vpn()).toEqual({ ...before, error: null, connectionLog: [] });
    expect(vpnEngine().machineState()).toBe('connected');
  });

  it('after a failed attempt returns to idle, shows Disconnected and reports offline with the category', async () => {
    const { toasts } = setup({ working: [], blockedFailMs: 500 });
    // With node-a alone in the catalogue there is no node to fail over to; the ladder ends after 3
    // × 500 + 2 × 800 = 3100 ms, well inside the 10 s.
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    vpn().connect();
    await advance(10_000);
    expect(vpn().connectionState).toBe('failed');
    // The offline report takes its failure category from this shared value, so it has to be set
    // before clearError sends the report.
    setLastConnectFailureCategory('dns');
    vpn().clearError();
    expect(vpn()).toMatchObject({ connectionState: 'idle', error: null, connectionLog: [] });
    expect(toasts.at(-1)).toEqual({ message: 'Disconnected', type: 'info' });
    await reportsLanded();
    const [offline] = standIn.current.actionRequests('update-status');
    expect(fieldsToObject(offline?.fields ?? [])).toMatchObject({
      status: 'offline',
      internet_ok: '0',
      failure_category: 'dns',
    });
  });
});

describe('resetSession', () => {
  it('drops the late outcome of the abandoned attempt', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    // The attempt is still under way at 500 ms. Its success would arrive during the next 10 s and
    // must not turn the reset store back to "connected".
    await advance(500);
    vpn().resetSession();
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
    // A minute covers several 20 s rechecks, so nothing left from the old session may stop the
    // tunnel or show it as connected again.
    await advance(60_000);
    expect(await tunnel.isRunning()).toBe(true);
    expect(vpn().connectionState).toBe('idle');
  });
});

describe('runTraceTest', () => {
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
    // Checked before awaiting: the flag is raised and the old result cleared within the call.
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
    // No time has passed since switchServer(), so the address is cleared when the switch begins
    // and not when node-b comes up.
    expect(vpn().traceTestResult).toBeNull();
    await advance(5000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', traceTestResult: null });

    // A test still running when the tunnel goes down reports nothing.
    let answer: (r: { ok: boolean; routedIp: string }) => void = () => undefined;
    // Keeps the test open and hands its resolve function to answer, so the reply can be given
    // after the tunnel is down.
    tunnel.runTraceTest = () => new Promise((resolve) => (answer = resolve));
    const running = vpn().runTraceTest();
    vpn().disconnect();
    await advance(2000);
    answer({ ok: true, routedIp: '192.0.2.11' });
    await running;
    // The late address is thrown away, yet the running flag still falls; left up, it would block
    // later tests.
    expect(vpn()).toMatchObject({ connectionState: 'idle', traceTestResult: null, traceTestRunning: false });
  });

  it('does nothing while a test runs', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    const calls = jest.fn(async () => ({ ok: true }));
    tunnel.runTraceTest = calls;
    // Not awaited, so the second call meets a test in progress and returns without asking the
    // adapter; the count of 1 shows it.
    const first = vpn().runTraceTest();
    await vpn().runTraceTest();
    await first;
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
