import { createSeededRandom } from '../adapter/seededRandom';
import { initialVpnState, useVpnStore } from '../vpn/vpnStore';
import { makeSnapshot, setDiagnosticsRandom, useDiagnosticsStore, type ServerHint } from './diagnosticsStore';

const japan: ServerHint = { id: 'node-7', ping: 100, protocol: 'Reality', city: 'Tokyo', country: 'Japan' };

afterEach(() => {
  setDiagnosticsRandom(null);
  useDiagnosticsStore.getState().stopMonitor();
  useVpnStore.setState(initialVpnState());
  jest.useRealTimers();
});

describe('makeSnapshot', () => {
  it('without a node: centred on 24 ms, hop 4 is Moravel DE·001', () => {
    setDiagnosticsRandom(() => 0.5);
    const snap = makeSnapshot(null);
    expect(snap.ping).toBe(24);
    expect(snap.routeHops[3]).toEqual({ hop: 4, ip: '(VPN exit)', rtt: '24ms', label: 'Moravel DE·001' });
    expect(snap.connection).toMatchObject({ protocol: 'VLESS + Reality', transport: 'TCP' });
    expect(snap.healthChecks.map((c) => c.label)).toEqual([
      'Protocol',
      'SNI Camouflage',
      'Domain Health',
      'Edge Fallback',
      'UDP/QUIC Port 443',
      'Note',
    ]);
    expect(snap.healthChecks[5]).toMatchObject({
      status: 'warn',
      detail: 'Simulated values — see app log for live status',
    });
  });

  it('node-7 in Japan at 100 ms: hop 3 45ms, hop 4 Moravel JP·07 at 100ms', () => {
    const snap = makeSnapshot(japan);
    expect(snap.routeHops[2]?.rtt).toBe('45ms');
    expect(snap.routeHops[3]).toMatchObject({ rtt: '100ms', label: 'Moravel JP·07' });
    expect(makeSnapshot({ ...japan, country: 'United Kingdom' }).routeHops[3]?.label).toBe('Moravel UK·07');
    expect(makeSnapshot({ ...japan, country: 'Brazil', protocol: 'WebSocket' }).connection).toMatchObject({
      protocol: 'WebSocket + TLS',
      transport: 'WebSocket',
    });
    expect(makeSnapshot({ ...japan, country: 'Brazil' }).routeHops[3]?.label).toBe('Moravel BR·07');
  });

  it('keeps the ping at least 1 and the quality within 0..100 whatever the draws', () => {
    const random = createSeededRandom(3);
    setDiagnosticsRandom(random);
    for (let i = 0; i < 500; i += 1) {
      const snap = makeSnapshot({ ...japan, ping: i % 2 === 0 ? 0 : 400 });
      expect(snap.ping).toBeGreaterThanOrEqual(1);
      expect(snap.quality).toBeGreaterThanOrEqual(0);
      expect(snap.quality).toBeLessThanOrEqual(100);
      expect(snap.packetLoss).toBeLessThanOrEqual(0.5);
    }
    setDiagnosticsRandom(() => 0);
    expect(makeSnapshot({ ...japan, ping: 1 }).ping).toBe(1);
  });
});

describe('monitor', () => {
  it('a second start neither resets the clock nor adds timers; stop keeps the last snapshot', () => {
    jest.useFakeTimers();
    const store = useDiagnosticsStore.getState();
    store.startMonitor();
    jest.advanceTimersByTime(3000);
    useDiagnosticsStore.getState().startMonitor();
    expect(useDiagnosticsStore.getState().elapsedSecs).toBe(3);
    jest.advanceTimersByTime(2000);
    expect(useDiagnosticsStore.getState().elapsedSecs).toBe(5);
    const last = useDiagnosticsStore.getState().snapshot;
    useDiagnosticsStore.getState().stopMonitor();
    jest.advanceTimersByTime(4000);
    expect(useDiagnosticsStore.getState()).toMatchObject({ isRunning: false, elapsedSecs: 5, snapshot: last });
  });

  it('uses the active protocol of a running connection for the hint', () => {
    useVpnStore.setState({
      connectionState: 'connected',
      activeProtocol: 'XHTTP',
      selectedServer: {
        id: 's1',
        country: 'Germany',
        city: 'Berlin',
        flag: '',
        protocol: 'Reality',
        transport: 'Reality',
        ping: 50,
        load: 1,
        premium: false,
      },
    });
    useDiagnosticsStore.getState().startMonitor();
    expect(useDiagnosticsStore.getState().snapshot?.connection.protocol).toBe('XHTTP + TLS');
  });
});
