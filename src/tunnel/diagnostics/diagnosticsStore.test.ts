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

  it.each([
    [
      'centre draws',
      0.5,
      japan,
      { ping: 100, jitter: 4.1, packetLoss: 0, uploadMbps: 4.2, downloadMbps: 18.7, quality: 52 },
    ],
    [
      'lowest draws',
      0,
      japan,
      { ping: 95, jitter: 2.6, packetLoss: 0, uploadMbps: 2.7, downloadMbps: 14.7, quality: 57 },
    ],
    [
      'highest draws, with packet loss',
      0.999,
      japan,
      { ping: 105, jitter: 5.6, packetLoss: 0.5, uploadMbps: 5.7, downloadMbps: 22.7, quality: 34 },
    ],
    [
      'a 10 ms node varies by 12 % and raises the jitter to 1',
      0,
      { ...japan, ping: 10 },
      { ping: 9, jitter: 1, packetLoss: 0 },
    ],
  ])('%s', (_name, draw, hint, expected) => {
    setDiagnosticsRandom(() => draw);
    expect(makeSnapshot(hint)).toMatchObject(expected);
  });

  it.each([
    ['Reality', 'VLESS + Reality', 'TCP'],
    ['XHTTP', 'XHTTP + TLS', 'WebSocket'],
    ['VLESS+Reality', 'VLESS+Reality + TLS', 'WebSocket'],
  ])('a %s hint describes its connection as %s over %s', (protocol, shown, transport) => {
    const snap = makeSnapshot({ ...japan, protocol });
    expect(snap.connection).toMatchObject({
      protocol: shown,
      transport,
      tlsVersion: 'TLS 1.3',
      cipher: 'TLS_AES_256_GCM_SHA384',
      alpn: 'h2, http/1.1',
    });
    expect(snap.connection.destination).toMatch(/:443$/);
    expect(snap.healthChecks[1]).toEqual({ label: 'SNI Camouflage', status: 'ok', detail: snap.connection.serverSni });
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
