import { fieldsToObject } from '../../../dev-env/forms';
import { withStandIn } from '../../../jest/standIn';
import { pointAllHostsAt, resetHosts } from '../../core/api/endpoints';
import { inviteUser, useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { createSeededRandom } from '../adapter/seededRandom';
import { MORA_SSH_ID } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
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
import { restartVpnStoreForTests, useVpnStore, vpnEngine } from './vpnStore';

const standIn = withStandIn();

beforeAll(() => pointAllHostsAt(standIn.current.url));
afterAll(resetHosts);

const NODES: SimNodeSpec[] = [
  { id: 'node-a', successScore: 90 },
  { id: 'node-b', successScore: 70 },
  { id: 'node-c', successScore: 85 },
];

interface Setup {
  tunnel: ScriptedTunnel;
  routes: () => (string | null)[];
  toasts: { message: string; type: string | undefined }[];
}

function setup(
  network: Omit<CensorshipRules, 'blockedFailMs'> & { blockedFailMs?: number },
  options: { user?: boolean; select?: string } = {},
): Setup {
  const catalogue = buildSimCatalogue(NODES);
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(7),
    failureRate: 0,
    rules: censorshipRules(catalogue, { blockedFailMs: 3000, ...network }),
  });
  restartVpnStoreForTests(tunnel);
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer(options.select ?? 'node-a', true);
  useAuthStore.setState({
    user: options.user === false ? null : { ...inviteUser('TEST', null), deviceId: 'dev-test' },
  });
  const toasts: Setup['toasts'] = [];
  configureVpnServices({ showToast: (message, type) => void toasts.push({ message, type }) });
  return { tunnel, toasts, routes: () => tunnel.attempts.map((a) => catalogue.routeOf(a.profile)) };
}

const vpn = () => useVpnStore.getState();
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Real time for fire-and-forget reports to reach the stand-in. */
async function reportsLanded(): Promise<void> {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 250));
}

beforeEach(() => {
  jest.useFakeTimers();
  configureVpnServices(null);
  useAIStore.getState().setWinningConfig(null);
  useSessionStore.setState({ sessions: [] });
  useSettingsStore.setState({ hasSeenTelegramTip: true });
});

afterEach(() => {
  restartVpnStoreForTests();
  jest.useRealTimers();
});

describe('connect', () => {
  it('a clean connect comes up on REALITY, reports online and starts the session', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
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

  it('refuses while an update is required and leaves the machine alone', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    configureVpnServices({ isVpnUpdateBlocked: () => true });
    vpn().connect();
    expect(vpn().error).toBe(UPDATE_REQUIRED_MESSAGE);
    expect(vpn().connectionState).toBe('idle');
    await advance(5000);
    expect(vpn().connectionState).toBe('idle');
  });

  it('a blocked REALITY steps to XHTTP after 800 ms and connects there', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'XHTTP')], blockedFailMs: 2000 });
    vpn().connect();
    await advance(2000);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().error).toBe(ladderProgressText('XHTTP'));
    expect(vpn()._fallbackIdx).toBe(1);
    await advance(799);
    expect(routes()).toHaveLength(1);
    await advance(1 + 3000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().activeProtocol).toBe('XHTTP');
    expect(vpn()._fallbackActive).toBe(false);
    expect(routes()).toEqual(['node-a/Reality', 'node-a/XHTTP']);
  });

  it('every transport of a node blocked: fails over to the best-scored node, which climbs its own ladder', async () => {
    const { routes } = setup({ working: [routeKey('node-c', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    await advance(60_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe('node-c');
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
    expect(routes().filter((r) => r?.endsWith('/Reality'))).toEqual([
      'node-a/Reality',
      'node-c/Reality',
      'node-b/Reality',
    ]);
    expect(routes().at(-1)).toBe(routeKey(MORA_SSH_ID, 'SSH'));
    expect(provisioned).toEqual(['dev-test']);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().error).toBe('Reloading configuration…');
    expect(vpn()._triedNodeIds).toEqual([]);
    expect(toasts.at(-1)).toEqual({ message: 'VPN tunnel did not start — check server config', type: 'error' });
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
    await advance(10_000);
    expect(vpn().activeProtocol).toBe('XHTTP');
    const attemptsBefore = routes().length;

    vpn().reportTrafficStall();
    await advance(1000); // the tunnel is stopped
    expect(vpn()._unexpectedDropCount).toBe(1);
    await advance(600 + 3000);
    expect(vpn().connectionState).toBe('connected');
    expect(routes().slice(attemptsBefore)).toEqual(['node-a/XHTTP']);

    vpn().reportTrafficStall();
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).not.toBe('node-a');
    expect(tunnel.attempts.length).toBeGreaterThan(attemptsBefore + 1);
  });

  it('two failed reachability probes mark the link degraded and fail over', async () => {
    const { tunnel, toasts } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    const degraded: boolean[] = [];
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      if (s.internetDegraded !== before.internetDegraded) degraded.push(s.internetDegraded);
    });
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    tunnel.probeOk = false;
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
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    vpn().connect();
    await advance(3000);
    vpn().reportTrafficStall();
    await advance(5000);
    vpn().reportTrafficStall();
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    expect(vpn().error).toBe(UNSTABLE_MESSAGE);
    expect(catalogueless.routes()).toHaveLength(2);
  });
});

describe('disconnect', () => {
  it('a user disconnect mid-ladder stops the ladder and nothing reconnects', async () => {
    const { routes, toasts } = setup({ working: [routeKey('node-a', 'WebSocket')], blockedFailMs: 1000 });
    vpn().connect();
    await advance(1000);
    expect(vpn().error).toBe(ladderProgressText('XHTTP'));
    vpn().disconnect();
    await advance(60_000);
    expect(vpn().connectionState).toBe('idle');
    expect(vpn()._fallbackActive).toBe(false);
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
    useVpnStore.getState().setSessionBytes({ sent: 1000, received: 4000 });
    const usedBefore = useAuthStore.getState().user?.quotaBytesUsed ?? 0;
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
    expect(vpn()._fallbackActive).toBe(false);
    expect(vpn().connectionState).toBe('idle');
  });

  it('without an account a session is still recorded but nothing is reported', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] }, { user: false });
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(2000);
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
    await expect(vpn().adoptRunningTunnel()).resolves.toBe(true);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().sessionStartedAt).not.toBeNull();
    expect(vpnEngine().machineState()).toBe('connected');
  });

  it('connect() on a dead tunnel under a connected state brings it up again', async () => {
    const { tunnel, routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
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
    expect(useAIStore.getState().autoConnect.winningConfig).toBeNull();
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
    useAuthStore.setState({ user: { ...user, quotaBytesTotal: 10_000, quotaBytesUsed: 6_000 } });
    const stop = startVpnStatsPoller({ adapter: () => tunnel });
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 2000, pingMs: 30, uptime: 1 };
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 3000, pingMs: 30, uptime: 4 };
    await advance(3000);
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    expect(useAuthStore.getState().user?.quotaBytesUsed).toBe(10_000);
    stop();
  });
});

describe('ladder and rules', () => {
  it('a WebSocket node gets REALITY on the first ladder step and its own protocol outside the ladder', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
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
    await advance(500);
    vpn().resetSession();
    expect(vpn().connectionState).toBe('idle');
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
  });
});
