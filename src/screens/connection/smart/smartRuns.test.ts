import { withStandIn } from '../../../../jest/standIn';
import { inviteUser, useAuthStore } from '../../../core/authStore';
import { invalidateRemoteConfig } from '../../../core/remoteConfig';
import { useSettingsStore } from '../../../core/settingsStore';
import { createSeededRandom } from '../../../tunnel/adapter/seededRandom';
import { replaceAdapterForTests, resetLastConnectState } from '../../../tunnel/adapter/testing';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { ScriptedTunnel } from '../../../tunnel/vpn/scriptedTunnel';
import { configureVpnServices } from '../../../tunnel/vpn/services';
import { buildSimCatalogue, censorshipRules, routeKey, type SimCatalogue } from '../../../tunnel/vpn/simulatedNetwork';
import { restartVpnStoreForTests } from '../../../tunnel/vpn/testing';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { tr } from '../../../i18n';
import { releaseAutoConnectRun, startAutoConnectRun, startOptimizerRun, stopAutoConnectRun } from './smartRuns';

/*
 * The smart AI screen's runs on a simulated censored network (the censorship benchmark's nodes and
 * rules), against the real VPN store, the auto-connector and the optimizer, under fake timers.
 */

withStandIn();

const vpn = () => useVpnStore.getState();
const ai = () => useAIStore.getState();

let catalogue: SimCatalogue;

function network(working: string[], blockedFailMs = 3000): ScriptedTunnel {
  catalogue = buildSimCatalogue([
    { id: 'node-a', successScore: 90 },
    { id: 'node-b', successScore: 70 },
  ]);
  const tunnel = new ScriptedTunnel({
    random: createSeededRandom(7),
    failureRate: 0,
    rules: censorshipRules(catalogue, { working, blockedFailMs }),
  });
  replaceAdapterForTests(tunnel);
  restartVpnStoreForTests(tunnel);
  useServerStore.setState({
    servers: catalogue.servers,
    importedCreds: catalogue.importedCreds,
    selectedId: '',
    userSelectedId: '',
  });
  useServerStore.getState().selectServer('node-a', true);
  useAuthStore.setState({ user: { ...inviteUser('TEST', null), deviceId: 'dev-smart' } });
  configureVpnServices({ showToast: () => undefined });
  return tunnel;
}

const routeOf = (tunnel: ScriptedTunnel, index: number) => catalogue.routeOf(tunnel.attempts[index]!.profile);
const lastRoute = (tunnel: ScriptedTunnel) => routeOf(tunnel, tunnel.attempts.length - 1);

async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) await jest.advanceTimersByTimeAsync(Math.min(100, left));
}

/** Moves time on until `done` holds, at most `limitMs`. */
async function until(done: () => boolean, limitMs = 120_000): Promise<void> {
  for (let spent = 0; !done() && spent < limitMs; spent += 100) await jest.advanceTimersByTimeAsync(100);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  invalidateRemoteConfig();
  configureVpnServices(null);
  useSettingsStore.setState({ hasSeenTelegramTip: true, language: 'English' });
  useAIStore.setState({ activeMode: 'auto', runHoldsTunnel: false });
  ai().clearAutoConnect();
  ai().setWinningConfig(null);
  ai().clearOptimizerResult();
  ai().setOptimizerRunning(false);
});

afterEach(() => {
  restartVpnStoreForTests();
  replaceAdapterForTests(null);
  resetLastConnectState();
  jest.useRealTimers();
});

describe('auto-connect on a censored network', () => {
  it('finds the one open route, stores it as the winner and brings the VPN up with it', async () => {
    const tunnel = network([routeKey('node-a', 'XHTTP')]);
    const run = startAutoConnectRun();
    expect(ai().autoConnect).toMatchObject({ isRunning: true, phase: 'testing' });
    await until(() => vpn().connectionState === 'connected');
    await run;

    const winner = ai().autoConnect.winningConfig;
    expect(winner).toMatchObject({ serverId: 'node-a', probeOk: true });
    expect(ai().autoConnect).toMatchObject({ isRunning: false, phase: 'probe-validated' });
    expect(ai().autoConnect.result?.winnerId).toBe(winner?.profileId);
    // The store's own connect ran on the proven configuration, through the open route.
    expect(lastRoute(tunnel)).toBe('node-a/XHTTP');
    expect(vpn()).toMatchObject({ connectionState: 'connected', sessionStartedAt: expect.any(Number) });
    expect(ai().runHoldsTunnel).toBe(false);
    expect(ai().liveLog[0]?.message).toContain('Connection established');
  });

  it('a home hold or the servers button during a run is refused and leaves the run its tunnel', async () => {
    const tunnel = network([routeKey('node-a', 'WebSocket')]);
    const run = startAutoConnectRun();
    await advance(4000);
    const attemptsBefore = tunnel.attempts.length;
    vpn().connect();
    await advance(200);
    expect(vpn().error).toBe(tr('vpn.smartRunBusy'));
    expect(vpn().connectionState).toBe('idle');
    expect(await vpn().adoptRunningTunnel()).toBe(false);
    // Only the run's own next attempts reach the tunnel, never the store's ladder start.
    await until(() => vpn().connectionState === 'connected');
    await run;
    const storeAttempts = tunnel.attempts.slice(attemptsBefore).map((a, i) => routeOf(tunnel, attemptsBefore + i));
    expect(storeAttempts[storeAttempts.length - 1]).toBe('node-a/WebSocket');
    expect(vpn().error).toBeNull();
  });

  it('a stop ends the run at once: no further profile, the test tunnel down, the card back to its hint', async () => {
    const tunnel = network([], 30_000);
    ai().setWinningConfig({ serverId: 'node-b', profileId: 'p', configJson: '{}', probeOk: true, label: 'Kept' });
    const run = startAutoConnectRun();
    await advance(5000);
    expect(tunnel.attempts).toHaveLength(1);
    const stopped = stopAutoConnectRun();
    expect(ai().autoConnect).toMatchObject({ isRunning: false, phase: 'idle', result: null });
    await until(() => !ai().runHoldsTunnel, 60_000);
    await Promise.all([run, stopped]);

    expect(tunnel.attempts).toHaveLength(1);
    expect(await tunnel.isRunning()).toBe(false);
    expect(vpn().connectionState).toBe('idle');
    expect(ai().autoConnect.result).toBeNull();
    expect(ai().autoConnect.winningConfig?.label).toBe('Kept');
    expect(ai().liveLog[0]).toMatchObject({ message: tr('ai.stopped'), level: 'warn' });
    // The tunnel is free again for the store.
    vpn().connect();
    await advance(500);
    expect(vpn().error).not.toBe(tr('vpn.smartRunBusy'));
  });

  it('a win whose hand-over the store refuses (update required) takes its test tunnel down', async () => {
    const tunnel = network([routeKey('node-a', 'Reality')]);
    configureVpnServices({ isVpnUpdateBlocked: () => true });
    const run = startAutoConnectRun();
    await until(() => ai().autoConnect.result !== null);
    await advance(3000);
    await run;
    expect(ai().autoConnect.result?.winnerId).toBeTruthy();
    expect(vpn().error).toBe(tr('vpn.updateRequired'));
    expect(vpn().connectionState).toBe('idle');
    expect(await tunnel.isRunning()).toBe(false);
  });
});

describe('a stale winner broke every later connect to its node', () => {
  it('a winner whose route closed (rotated credentials) is dropped on its failed connect, and the ladder finds the way', async () => {
    const tunnel = network([routeKey('node-a', 'XHTTP')]);
    await Promise.all([startAutoConnectRun(), until(() => vpn().connectionState === 'connected')]);
    expect(ai().autoConnect.winningConfig).not.toBeNull();
    vpn().disconnect();
    await until(() => vpn().connectionState === 'idle');

    tunnel.setRules(censorshipRules(catalogue, { working: [routeKey('node-a', 'WebSocket')], blockedFailMs: 2000 }));
    vpn().connect();
    await until(() => vpn().connectionState === 'connected', 90_000);
    expect(ai().autoConnect.winningConfig).toBeNull();
    expect(lastRoute(tunnel)).toBe('node-a/WebSocket');
  });

  it('a run for the node that ends without a winner drops the node’s stored winner', async () => {
    const tunnel = network([], 2000);
    ai().setWinningConfig({ serverId: 'node-a', profileId: 'old', configJson: '{}', probeOk: true, label: 'Old' });
    const run = startAutoConnectRun();
    await advance(1000);
    releaseAutoConnectRun(); // the screen is left: the pass under way runs to its end
    await until(() => !ai().runHoldsTunnel);
    await run;
    expect(ai().autoConnect).toMatchObject({ isRunning: false, phase: 'failed', result: { winnerId: null } });
    expect(ai().autoConnect.winningConfig).toBeNull();
    expect(await tunnel.isRunning()).toBe(false);
    expect(tunnel.attempts.length).toBeGreaterThan(1);
  });
});

describe('optimizer', () => {
  it('ranks the profiles without leaving a tunnel or a winner, and holds off connects while it runs', async () => {
    const tunnel = network([routeKey('node-a', 'Reality')]);
    const run = startOptimizerRun();
    expect(ai().optimizer.isRunning).toBe(true);
    vpn().connect();
    expect(vpn().error).toBe(tr('vpn.smartRunBusy'));
    await until(() => !ai().optimizer.isRunning);
    await run;
    expect(ai().optimizer.bestProfileId).toBeTruthy();
    expect(ai().autoConnect.winningConfig).toBeNull();
    expect(ai().runHoldsTunnel).toBe(false);
    expect(await tunnel.isRunning()).toBe(false);
    expect(vpn().connectionState).toBe('idle');
  });
});
