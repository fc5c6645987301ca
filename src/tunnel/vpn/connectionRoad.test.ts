/*
 * Runs whole connections on a simulated tunnel and compares the sequence of states a redraw would
 * have shown. setup restarts the store on a scripted tunnel and collects toasts and session
 * starts, while advance moves the fake clock and writes each change of the shown state to the list
 * shared by the file, emptied before each test. Time has to move through advance, or states in
 * between are missed. The reload test uses MockAdapter instead, with a memory that one adapter
 * leaves to the next.
 */
import { withStandIn } from '../../../jest/standIn';
import { inviteUser, useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { MOCK_OFFLINE_MESSAGE, MockAdapter, type NetworkLink, type TunnelMemory } from '../adapter';
import { resetLastConnectState } from '../adapter/testing';
import { createSeededRandom } from '../adapter/seededRandom';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import { PROBE_RECHECK_MS } from './ladder';
import { ScriptedTunnel } from './scriptedTunnel';
import { configureVpnServices } from './services';
import { buildSimCatalogue, censorshipRules, routeKey, type CensorshipRules } from './simulatedNetwork';
import { restartVpnStoreForTests } from './testing';
import { shownConnectionState, useVpnStore, type ConnectionState } from './vpnStore';

/*
 * The connection road as the screens see it: what state they show through a retry, a switch, a
 * failover and a user's disconnect, when the session clock starts, and a device that goes offline.
 */

withStandIn();

const vpn = () => useVpnStore.getState();

/** A device network the test switches on and off. */
function switchableNetwork() {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const link: NetworkLink = {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    link,
    // The flag changes before the listeners are told, so one that asks isOnline() from its
    // callback already gets the new value.
    setOnline(next: boolean) {
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}

const simCatalogue = () =>
  buildSimCatalogue([
    { id: 'node-a', successScore: 90 },
    { id: 'node-b', successScore: 70 },
  ]);

/** The two nodes in the catalogue, node-a picked, and a signed-in account. */
function setupCatalogue(catalogue = simCatalogue()): void {
  useServerStore.setState({ servers: catalogue.servers, importedCreds: catalogue.importedCreds, selectedId: '', userSelectedId: '' });
  useServerStore.getState().selectServer('node-a', true);
  useAuthStore.setState({ user: { ...inviteUser('TEST', null), deviceId: 'dev-road' } });
}

/**
 * The parameter type leaves out blockedFailMs, so a blocked route here fails after 2000 ms. The
 * failure rate of 0 leaves failing to the rules and, where a link is given, to the network.
 */
function setup(network: Omit<CensorshipRules, 'blockedFailMs'>, link?: NetworkLink) {
  const catalogue = simCatalogue();
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(11),
    failureRate: 0,
    rules: censorshipRules(catalogue, { blockedFailMs: 2000, ...network }),
    ...(link ? { network: link } : {}),
  });
  restartVpnStoreForTests(tunnel);
  setupCatalogue(catalogue);
  const toasts: string[] = [];
  configureVpnServices({ showToast: (message) => void toasts.push(message) });

  // The session start of each "connected" entry, and when it came.
  const sessionStarts: { startedAt: number | null; at: number }[] = [];
  const stop = useVpnStore.subscribe((s, before) => {
    // The store reports other changes while connected too, such as byte counts; comparing the
    // start time with the previous one keeps those out. Date.now() is the fake clock, so both
    // recorded values can be compared exactly.
    if (s.connectionState === 'connected' && s.sessionStartedAt !== before.sessionStartedAt) {
      sessionStarts.push({ startedAt: s.sessionStartedAt, at: Date.now() });
    }
  });
  return { tunnel, toasts, shown, sessionStarts, stop };
}

// Every state the screens would have drawn: the store is read between tasks, as a redraw reads it.
const shown: ConnectionState[] = [];
/**
 * Adds a state only when it differs from the last one noted; on an empty list that last one is
 * undefined, so the first state goes in.
 */
const noteShown = () => {
  const next = shownConnectionState(vpn());
  if (next !== shown[shown.length - 1]) shown.push(next);
};
/**
 * Notes the state once before time moves, which catches what the preceding call set at once, then
 * after each step of at most 50 ms: 8000 ms is 160 steps. A state that comes and goes inside one
 * step is not recorded.
 */
async function advance(ms: number): Promise<void> {
  noteShown();
  for (let left = ms; left > 0; left -= 50) {
    await jest.advanceTimersByTimeAsync(Math.min(50, left));
    noteShown();
  }
}

let stopWatching: (() => void) | null = null;

beforeEach(() => {
  shown.length = 0;
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  configureVpnServices(null);
  // A winning configuration left by an earlier test would be tried ahead of the ladder and change
  // the attempts.
  useAIStore.getState().setWinningConfig(null);
  useSessionStore.setState({ sessions: [] });
  useSettingsStore.setState({ hasSeenTelegramTip: true, language: 'English' });
});

afterEach(() => {
  // The watcher goes first so that it does not see the restart, and real timers return last, after
  // the restart has run on the fake ones.
  stopWatching?.();
  stopWatching = null;
  restartVpnStoreForTests();
  resetLastConnectState();
  jest.useRealTimers();
});

describe('a retry or switch flashed "Disconnected" for about half a second', () => {
  it('a ladder retry shows "connecting" from the first attempt to the one that works', async () => {
    const road = setup({ working: [routeKey('node-a', 'XHTTP')] });
    stopWatching = road.stop;
    vpn().connect();
    // Enough for the blocked REALITY attempt (2000 ms), the 800 ms wait and an XHTTP connect of at
    // most 2500 ms, 5300 ms together. In that wait connectionState itself is "failed"; the shown
    // state stays "connecting".
    await advance(8000);
    expect(vpn().connectionState).toBe('connected');
    expect(shown).toEqual(['connecting', 'connected']);
  });

  it('a switch shows "connecting" from the old tunnel going down until the new one is up', async () => {
    const road = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] });
    stopWatching = road.stop;
    vpn().connect();
    await advance(3000);
    useServerStore.getState().selectServer('node-b');
    vpn().switchServer();
    await advance(5000);
    expect(vpn().selectedServer?.id).toBe('node-b');
    expect(shown).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(road.toasts).toContain('Switching to City node-b…');
  });

  it('a failover to another node and a drop reconnect show "connecting" throughout', async () => {
    const road = setup({ working: [routeKey('node-b', 'Reality')] });
    stopWatching = road.stop;
    vpn().connect();
    // Three blocked attempts and two waits on node-a take 3 × 2000 + 2 × 800 = 7600 ms, which
    // leaves time for the failover to node-b.
    await advance(20000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', selectedServer: expect.objectContaining({ id: 'node-b' }) });
    // Killing the tunnel does not tell the store; the stall report on the next line does, the same
    // call the stats poller makes after 20 polls without traffic.
    road.tunnel.kill();
    vpn().reportTrafficStall();
    await advance(5000);
    expect(vpn().connectionState).toBe('connected');
    expect(shown).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  });

  it('only a user disconnect shows "disconnecting", then "idle"; a retry that gives up shows "failed"', async () => {
    const road = setup({ working: [routeKey('node-a', 'Reality')] });
    stopWatching = road.stop;
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(2000);
    expect(shown).toEqual(['connecting', 'connected', 'disconnecting', 'idle']);

    // Without credentials getConnectConfig returns null, so no configuration can be built and the
    // connect ends in "failed".
    useServerStore.setState({ importedCreds: {} });
    vpn().connect();
    await advance(20000);
    expect(shown.slice(-2)).toEqual(['connecting', 'failed']);
    expect(vpn().reconnecting).toBe(false);
  });
});

describe('the session clock ran ahead of real time after a switch', () => {
  it('every session, after connect, switch, failover and a drop, starts at the moment it came up', async () => {
    const road = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] });
    stopWatching = road.stop;
    vpn().connect();
    await advance(3000);
    useServerStore.getState().selectServer('node-b');
    vpn().switchServer();
    await advance(5000);
    vpn().reportTrafficStall();
    await advance(5000);
    expect(vpn().connectionState).toBe('connected');
    expect(road.sessionStarts.length).toBeGreaterThanOrEqual(3);
    // Exact equality works because the fake clock stands still while the store handles the change.
    for (const start of road.sessionStarts) expect(start.startedAt).toBe(start.at);
    const last = road.sessionStarts[road.sessionStarts.length - 1]!;
    await advance(7000);
    // Seven more seconds must not move the start, as the session has not changed.
    expect(vpn().sessionStartedAt).toBe(last.startedAt);
  });

  it('a tunnel taken over as it runs starts its clock when it is taken over', async () => {
    const road = setup({ working: [routeKey('node-a', 'Reality')] });
    stopWatching = road.stop;
    vpn().connect();
    await advance(3000);
    vpn().resetSession();
    // The tunnel keeps running after resetSession, so after this it has been up for at least 4 s;
    // adoption starts the clock at its own moment, not at the tunnel's start.
    await advance(4000);
    expect(await vpn().adoptRunningTunnel()).toBe(true);
    expect(vpn().sessionStartedAt).toBe(Date.now());
  });
});

describe('the simulated tunnel ignored the device going offline', () => {
  it('a connect made while offline fails instead of ending "connected"', async () => {
    const net = switchableNetwork();
    // The rules let both nodes through, so the link being offline is what makes this connect fail.
    setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] }, net.link);
    net.setOnline(false);
    vpn().connect();
    await advance(60000);
    expect(vpn().connectionState).toBe('failed');
    expect(vpn().sessionStartedAt).toBeNull();
  });

  it("a running tunnel that loses the network is caught by the app's reachability checks and recovers once it is back", async () => {
    const net = switchableNetwork();
    const road = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] }, net.link);
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    net.setOnline(false);
    // the reachability recheck runs every 20 s; the second miss in a row is the warning
    expect(PROBE_RECHECK_MS).toBe(20000);
    // A window of 20 s holds one recheck wherever it falls, so this ends after one miss and the
    // same advance below ends after two.
    await advance(20000);
    expect(road.toasts).not.toContain('⚠ Connected but no internet — switching server…');
    expect(vpn().internetDegraded).toBe(false);
    await advance(20000);
    expect(road.toasts).toContain('⚠ Connected but no internet — switching server…');
    expect(shownConnectionState(vpn())).toBe('connecting');
    net.setOnline(true);
    await advance(10000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', internetDegraded: false });
    expect(road.tunnel.attempts.length).toBeGreaterThan(1);
    expect(MOCK_OFFLINE_MESSAGE).toContain('unreachable');
  });
});

describe('a connect while offline says nothing about the network', () => {
  it('fails at the first attempt with the device-offline reason: no ladder, no failover, the node kept', async () => {
    const net = switchableNetwork();
    const road = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-b', 'Reality')] }, net.link);
    net.setOnline(false);
    vpn().connect();
    // one simulated connect takes at most 2.5 s
    await advance(3000);
    const offline = 'Your device is offline — connect to Wi-Fi or mobile data, then try again.';
    expect(vpn()).toMatchObject({ connectionState: 'failed', error: offline });
    expect(road.toasts).toEqual([offline]);
    expect(road.tunnel.attempts).toHaveLength(1);
    expect(useServerStore.getState().selectedId).toBe('node-a');
    // A ladder step would follow after 800 ms; 15 s more with the count still at one shows that no
    // retry was waiting.
    await advance(15000);
    expect(road.tunnel.attempts).toHaveLength(1);

    net.setOnline(true);
    vpn().connect();
    await advance(3000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', error: null });
  });
});

describe('a reload while connected shows "Disconnected"', () => {
  /** The page's session storage, as the preview's simulated tunnel keeps its running state. */
  function pageSession(): TunnelMemory {
    // Lives in this closure, outside the adapters, so a second adapter given the same memory finds
    // the start time the first one saved; null stands for no running tunnel.
    let kept: number | null = null;
    return { load: () => kept, save: (startedAt) => void (kept = startedAt) };
  }

  it('the simulated tunnel outlives a reload, and the boot adoption takes it over as the connection', async () => {
    const memory = pageSession();
    restartVpnStoreForTests(new MockAdapter({ failureRate: 0, memory }));
    setupCatalogue();
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');

    // the reload: a new app start over the same page session
    const reloaded = new MockAdapter({ failureRate: 0, memory });
    restartVpnStoreForTests(reloaded);
    // The restarted store knows nothing of the tunnel although the adapter reports it running;
    // adoptRunningTunnel is what joins the two.
    expect(vpn().connectionState).toBe('idle');
    expect(await reloaded.isRunning()).toBe(true);
    expect(await vpn().adoptRunningTunnel()).toBe(true);
    expect(vpn().connectionState).toBe('connected');

    // the adopted tunnel is the app's: a disconnect stops it, and the next reload finds none
    vpn().disconnect();
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    expect(await new MockAdapter({ memory }).isRunning()).toBe(false);
  });
});
