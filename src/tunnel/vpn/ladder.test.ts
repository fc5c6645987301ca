/*
 * Drives the VPN store through connects, drops, switches and resets on a simulated network whose
 * working routes each test names. The shared lifecycle hooks wrap each test, setup returns handles
 * on the scripted tunnel, its attempted routes and the toasts, and advance moves the clock so that
 * delays pass at once. Assertions read either the store's current state or the list of attempts.
 */
import { withStandIn } from '../../../jest/standIn';
import { MORA_SSH_ID } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { configureVpnServices } from './services';
import { routeKey } from './simulatedNetwork';
import { advance, beginLifecycleTest, endLifecycleTest, setUpLifecycle as setup, vpnState as vpn } from './testing';

// The ladder's steps on a node and the rules around it.

withStandIn();
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('ladder and rules', () => {
  it('a WebSocket node gets REALITY on the first ladder step and its own protocol outside the ladder', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    const nodes = useServerStore
      .getState()
      .servers.map((s) => (s.id === 'node-a' ? { ...s, protocol: 'WebSocket' } : s));
    // The changed list goes in before the node is selected again, so the selection is made on the
    // WebSocket entry.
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
    // Three drops after the first connect make the four SSH attempts expected below. node-a also
    // works, so a failover would show up as a foreign route.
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
    // With the SSH node alone in the catalogue, failover has no candidate and the failed attempt
    // stays "failed".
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
    // Half a second lands inside the attempt, so the reset abandons a connect that has no outcome
    // yet.
    await advance(500);
    vpn().resetSession();
    expect(vpn().connectionState).toBe('idle');
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
  });
});
