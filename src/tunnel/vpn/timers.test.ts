/*
 * Checks when the engine acts, running the store on a scripted tunnel over a simulated network
 * with a fake clock. A test calls `setup`, may then replace services or settings, connects, and
 * moves time on with `advance`. Delays are measured from recorded state changes or from the moment
 * `connectedAt` returns. The first group covers the waits between attempts and the tip, the second
 * what runs, stops or is forgotten once a tunnel is up. `setup` restarts the engine and installs
 * its own toast recorder, so replacements have to come after it.
 */
import { withStandIn } from '../../../jest/standIn';
import { useSettingsStore } from '../../core/settingsStore';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
import type { ScriptedTunnel } from './scriptedTunnel';
import { configureVpnServices } from './services';
import { routeKey } from './simulatedNetwork';
import {
  advance,
  beginLifecycleTest,
  endLifecycleTest,
  engineBookkeeping as book,
  setEngineBookkeeping,
  setUpLifecycle as setup,
  vpnState as vpn,
} from './testing';
import { useVpnStore } from './vpnStore';

// The engine's timers: the reconnect delays, the apps-work tip, and while connected the heartbeat,
// the stability minute and the reconnect wait.

withStandIn();
// Fake timers must be on before `setup` runs, because the engine's timeouts and the `Date.now()`
// readings below have to share one clock.
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('timers', () => {
  type Transition = { state: string; at: number };

  /** The time from the last entry into `from` before attempt `index` to that attempt. */
  function delayBefore(tunnel: ScriptedTunnel, transitions: Transition[], index: number, from: string): number {
    const attempt = tunnel.attempts[index];
    if (!attempt) throw new Error(`no attempt ${index}`);
    // A state can be entered several times in a run, so the latest entry not after the attempt
    // counts. With two drops, "idle" is entered before attempt 1 and again before attempt 2, and
    // the 350 ms run from the second entry.
    const entered = transitions.filter((t) => t.state === from && t.at <= attempt.at).at(-1);
    if (!entered) throw new Error(`no ${from} before attempt ${index}`);
    return attempt.at - entered.at;
  }

  // The 5000 ms cover the teardown, the wait and the new connection, so a second call finds the
  // tunnel connected again, which a stall report needs.
  const stall = async () => {
    vpn().reportTrafficStall();
    await advance(5000);
  };

  // Columns: name, state the wait is counted from, index of the attempt that ends it, expected
  // wait, routes that get through, and the steps to run. In the first row attempt 0 on Reality is
  // blocked, and attempt 1 on XHTTP starts 800 ms after "failed". In the last row attempts 0 to 2
  // use up node-a's ladder, so attempt 3 is the first on node-c.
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
        // The selection has to change before `switchServer`, which reconnects to whatever node is
        // selected.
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
        // The first drop retries node-a as attempt 1; the second moves on to node-c as attempt 2,
        // hence index 2 in this row.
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
    // Blocked routes fail after 1000 ms instead of the default 3000, so three failures and their
    // waits fit into the longest run of 20,000 ms.
    const { tunnel } = setup({ working, blockedFailMs: 1000 });
    const transitions: Transition[] = [];
    const unsubscribe = useVpnStore.subscribe((s, before) => {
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
    // `beginLifecycleTest` marks the tip as seen, so it has to be made unseen here.
    useSettingsStore.setState({ hasSeenTelegramTip: false });
    const shown: { message: string; type?: string; durationMs?: number; at: number }[] = [];
    configureVpnServices({
      showToast: (message, type, durationMs) => void shown.push({ message, type, durationMs, at: Date.now() }),
    });
    vpn().connect();
    await advance(10_000);
    // If no connect toast was shown, NaN makes the comparison of `at` below fail instead of
    // passing by chance.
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
    // The second connection runs well past 3200 ms, so a tip that ignored the stored flag would
    // show up as a second entry.
    vpn().disconnect();
    await advance(2000);
    vpn().connect();
    await advance(10_000);
    expect(vpn().connectionState).toBe('connected');
    expect(tips()).toHaveLength(1);
  });
});

describe('while connected', () => {
  /** Runs until connected and returns the moment the machine got there. */
  async function connectedAt(): Promise<number> {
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

  // `ticks` is the number of heartbeats expected in the first ten minutes: one with an account,
  // none without.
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
    // Set after connecting and before the first beat, which must report the counters as they stand
    // when it fires.
    vpn().setSessionBytes({ sent: 11, received: 22 });
    await advance(600_000);
    // Other status reports arrive through the same service; the byte counts tell the heartbeats
    // apart.
    const beats = statuses.filter(
      ([, , detail]) => (detail as { rxBytes?: number } | undefined)?.rxBytes !== undefined,
    );
    expect(beats).toEqual(Array(ticks).fill(['dev-test', 'online', { protocol: 'Reality', rxBytes: 22, txBytes: 11 }]));
    expect(refreshed).toEqual(Array(ticks).fill('dev-test'));
    vpn().disconnect();
    await advance(2000);
    // Another full period after the disconnect must add no refresh, which shows that the interval
    // has ended.
    await advance(600_000);
    expect(refreshed).toHaveLength(ticks);
  });

  it.each([
    ['a verified minute forgets the drop and the tried nodes', null, 0],
    ['a probe that fails at the minute keeps them', false, 1],
  ])('%s', async (_name, probeAtMinute, dropsAfter) => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    vpn().reportTrafficStall();
    // The reconnect waits 600 ms from "idle", so the second connection is still ahead when the
    // subscription below starts. Had it been missed, `when` would stay NaN.
    await advance(600);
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
    // A made-up node id makes a cleared list distinguishable from one that was empty all along.
    setEngineBookkeeping({ triedNodeIds: ['node-x'] });
    // The probe answer changes only at 45 s, so the failing case affects the check at the minute
    // without enough recheck misses to mark the internet degraded. Stopping at 61 s leaves a
    // second for that check to settle.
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
    // Holds the check the engine hands over, so the test can ask it both during the connection and
    // after the disconnect.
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
    expect(vpn().isSwitchingServer).toBe(true);
    await advance(5000);
    expect(vpn()).toMatchObject({ connectionState: 'connected', isSwitchingServer: false });
    // A switch takes the tunnel down on purpose, so it must not count as a drop.
    expect(book().unexpectedDropCount).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual([
      'Connected to City node-a',
      'Switching to City node-c…',
      'Connected to City node-c',
    ]);
    expect(toasts[1]?.type).toBe('info');
    // node-c was already selected when the old tunnel closed, so the record must take its node
    // from the session that ended, not from the selection.
    expect(useSessionStore.getState().sessions[0]?.serverId).toBe('node-a');
  });

  it('a disconnect during the reconnect wait after a drop cancels it', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    await connectedAt();
    vpn().reportTrafficStall();
    let idle = false;
    // Steps of 50 ms stop soon after "idle" is entered, well inside the 600 ms wait; a step longer
    // than the wait could jump over it.
    while (!idle) {
      await advance(50);
      idle = vpn().connectionState === 'idle';
    }
    vpn().disconnect();
    await advance(10_000);
    expect(vpn()).toMatchObject({ connectionState: 'idle' });
    expect(book()).toMatchObject({ unexpectedDropCount: 0, userInitiatedDisconnect: true });
    // One route after 10,000 ms means the pending reconnect never started an attempt.
    expect(routes()).toHaveLength(1);
  });
});
