/*
 * Checks the store's plain setters directly, with no connection made: they change what is shown
 * and leave the rest alone.
 */
import { useVpnStore, initialVpnState, vpnEngine } from './vpnStore';

describe('VPN store state', () => {
  // Only the state fields are put back; the engine is not restarted between these tests.
  beforeEach(() => useVpnStore.setState(initialVpnState()));

  it('each setter writes its one field', () => {
    const before = useVpnStore.getState();
    useVpnStore.getState().setConnectionState('connected');
    useVpnStore.getState().setLastPingMs(87);
    useVpnStore.getState().setSessionBytes({ sent: 10, received: 20 });
    const after = useVpnStore.getState();
    expect(after).toMatchObject({
      connectionState: 'connected',
      lastPingMs: 87,
      sessionBytes: { sent: 10, received: 20 },
    });
    expect(after.error).toBe(before.error);
    expect(after.selectedServer).toBe(before.selectedServer);
    expect(after.sessionStartedAt).toBeNull();
  });

  it('setConnectionState changes what screens show without moving the machine', () => {
    useVpnStore.getState().setConnectionState('connected');
    expect(useVpnStore.getState().connectionState).toBe('connected');
    // The shown state and the machine's state are separate, so a written "connected" starts no
    // connection.
    expect(vpnEngine().machineState()).toBe('idle');
  });
});
