/*
 * Drives the VPN store through connects, drops and failed probes on a simulated network, then
 * checks which node and transport carry the link, or how the attempt ends. `setup` lists the
 * routes that work and comes first; cases that narrow the catalogue or replace services do so
 * after it and before `connect`. Nothing moves until `advance` runs the clock, so each wait is
 * sized to the delays it must cover. Results are read from the store, its bookkeeping, the
 * recorded routes and the toasts.
 */
import { withStandIn } from '../../../jest/standIn';
import { defaultRemoteConfig, type RemoteConfig } from '../../core/remoteConfig';
import { MORA_SSH_ID } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { classifyFailure } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import { UNSTABLE_MESSAGE } from './ladder';
import { configureVpnServices } from './services';
import { routeKey } from './simulatedNetwork';
import {
  advance,
  beginLifecycleTest,
  endLifecycleTest,
  engineBookkeeping as book,
  setUpLifecycle as setup,
  vpnState as vpn,
} from './testing';
import { useVpnStore } from './vpnStore';

// Moving on from trouble: drops and failed reachability probes fail over, and giving up when no route is left.

withStandIn();
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('drops and health', () => {
  it('a first drop reconnects after 600 ms on the transport that carried it; a second one fails over', async () => {
    const { tunnel, routes } = setup({
      working: [routeKey('node-a', 'XHTTP'), routeKey('node-b', 'Reality')],
      blockedFailMs: 1000,
    });
    vpn().connect();
    await advance(10_000);
    expect(vpn().activeProtocol).toBe('XHTTP');
    // Marks where the first connect ended, so the slice below holds just the routes tried after
    // the drop.
    const attemptsBefore = routes().length;

    vpn().reportTrafficStall();
    await advance(1000); // the tunnel is stopped
    expect(book().unexpectedDropCount).toBe(1);
    // Covers the 600 ms wait plus 3000 ms for the reconnect itself.
    await advance(600 + 3000);
    expect(vpn().connectionState).toBe('connected');
    // Exactly one new attempt: the reconnect goes straight to XHTTP without trying another
    // transport first.
    expect(routes().slice(attemptsBefore)).toEqual(['node-a/XHTTP']);

    vpn().reportTrafficStall();
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).not.toBe('node-a');
    // The `+ 1` is the reconnect after the first drop, so the second drop must have added attempts
    // of its own.
    expect(tunnel.attempts.length).toBeGreaterThan(attemptsBefore + 1);
  });

  it('two failed reachability probes mark the link degraded and fail over', async () => {
    const { tunnel, toasts } = setup({ working: [routeKey('node-a', 'Reality'), routeKey('node-c', 'Reality')] });
    const degraded: boolean[] = [];
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      // Records changes only, so an empty list means the flag has not moved since the
      // subscription.
      if (s.internetDegraded !== before.internetDegraded) degraded.push(s.internetDegraded);
    });
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    tunnel.probeOk = false;
    await advance(20_000);
    // One 20-second stretch of failing probes is not enough to reach two misses; the next stretch
    // is.
    expect(degraded).toEqual([]);
    await advance(20_000);
    unsubscribe();
    expect(degraded[0]).toBe(true);
    expect(toasts).toContainEqual({ message: '⚠ Connected but no internet — switching server…', type: 'error' });
    // Probes must pass again here, or the link on the new node would collect misses too.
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
    // Failing time adds up to 40 seconds, as much as in the case above, but the passing stretch
    // splits it into two runs that each stay below two misses.
    await advance(20_000);
    expect(vpn().internetDegraded).toBe(false);
    expect(vpn().selectedServer?.id).toBe('node-a');
  });

  it('a second drop with no candidate left keeps the unstable message', async () => {
    const catalogueless = setup({ working: [routeKey('node-a', 'Reality')] });
    // Leaves node-a as the sole entry, so failover has nowhere to go.
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    vpn().connect();
    await advance(3000);
    vpn().reportTrafficStall();
    await advance(5000);
    vpn().reportTrafficStall();
    await advance(2000);
    // Ends in `idle` with an error set, unlike a connect that never succeeded, which ends in
    // `failed`.
    expect(vpn().connectionState).toBe('idle');
    expect(vpn().error).toBe(UNSTABLE_MESSAGE);
    // The first connect and the reconnect after the first drop; the second drop starts no further
    // attempt.
    expect(catalogueless.routes()).toHaveLength(2);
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
    useServerStore.setState({ servers: useServerStore.getState().servers.filter((s) => s.id === 'node-a') });
    configureVpnServices({
      appendMetric: (event) => void metrics.push(event),
      reportSessionOutcome: (outcome) => void outcomes.push(outcome),
    });
    vpn().connect();
    await advance(10_000);
    // The expected message and category come from the same classifier, so this case checks that
    // its result is passed on, not how it sorts reasons.
    const classified = classifyFailure(reason);
    expect(vpn()).toMatchObject({
      connectionState: 'failed',
      error: classified.userMessage,
    });
    // Failover state is cleared on giving up, so no tried node is carried over into a later
    // connect.
    expect(book()).toMatchObject({ fallbackActive: false, triedNodeIds: [] });
    // The metric keeps the raw reason, while the store's `error` holds the classifier's user
    // message.
    expect(metrics).toEqual([{ type: metricType, at: expect.any(Number), reason, country: 'Finland' }]);
    expect(outcomes).toEqual([
      { ok: false, nodeId: 'node-a', protocol: 'Reality+Reality', errorCategory: classified.category },
    ]);
    expect(useAIStore.getState().liveLog[0]).toMatchObject({ message: `Connection error: ${reason}`, level: 'warn' });
    expect(toasts.at(-1)).toEqual({ message: reason, type: 'error' });
  });

  it.each<[string, Partial<RemoteConfig>, string]>([
    ['a remotely disabled node is skipped', { nodes_disabled: ['node-c'] }, 'node-b'],
    ['a budget of 0 goes straight to the SSH node', { failover_max_nodes: 0 }, MORA_SSH_ID],
  ])('failover reads the remote configuration: %s', async (_name, remote, expected) => {
    // Node-a is missing from the working routes, so the first choice fails and failover must run.
    // All three other destinations work, which leaves the remote configuration to decide between
    // them.
    setup({
      working: [routeKey('node-b', 'Reality'), routeKey('node-c', 'Reality'), routeKey(MORA_SSH_ID, 'SSH')],
      blockedFailMs: 500,
    });
    configureVpnServices({
      // The override is spread last, so each row changes one field and keeps the defaults for the
      // rest.
      getRemoteConfig: () => ({ ...defaultRemoteConfig(), ...remote }),
      ensureMoraSshProvisioned: async () => undefined,
    });
    vpn().connect();
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(vpn().selectedServer?.id).toBe(expected);
  });
});
