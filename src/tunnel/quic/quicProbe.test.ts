import { Platform } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import type { QuicProbeResult } from '../adapter';
import { cancelQuicEvidenceProbe, scheduleQuicEvidenceProbe } from './quicProbe';

const standIn = withStandIn();


const probe = (verdict: string): QuicProbeResult => ({
  verdict,
  line: verdict,
  tcpOk: verdict !== 'BOTH_FAIL',
  tcpMs: 40,
  tcpDetail: '',
  quicOk: verdict === 'QUIC_OK',
  quicMs: 55,
  quicDetail: '',
});

function fakeTunnel(verdicts: string[], state = 'connected_verified') {
  const queue = [...verdicts];
  return {
    getTunnelState: jest.fn(async () => state),
    runQuicProbe: jest.fn(async () => {
      const next = queue.shift();
      return next ? probe(next) : null;
    }),
  };
}

const reports = () => standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');

/** Real time for the upload to reach the stand-in (fake timers only drive the probe's schedule). */
async function settled(): Promise<void> {
  jest.useRealTimers();
  await new Promise((r) => setTimeout(r, 150));
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  cancelQuicEvidenceProbe();
  jest.useRealTimers();
});

describe('QUIC evidence probe', () => {
  it('reports the verdict 12 s after the connection came up', async () => {
    const tunnel = fakeTunnel(['QUIC_OK']);
    scheduleQuicEvidenceProbe('de-1', () => true, () => tunnel);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(tunnel.getTunnelState).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await settled();
    expect(reports().map((r) => r.json)).toEqual([
      expect.objectContaining({
        event: 'quic_probe',
        node_id: 'de-1',
        platform: 'ios',
        tunnel_mode: 'QUIC_OK',
        internet_ok: true,
        probe_ms: 55,
      }),
    ]);
    expect(reports()[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    [['BOTH_FAIL', 'BOTH_FAIL'], 'BOTH_FAIL'],
    [['BOTH_FAIL', 'QUIC_OK'], 'QUIC_OK'],
  ])('%j sends one report with %s after one retry 8 s later', async (verdicts, mode) => {
    const tunnel = fakeTunnel(verdicts);
    scheduleQuicEvidenceProbe('', () => true, () => tunnel);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(tunnel.runQuicProbe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(tunnel.runQuicProbe).toHaveBeenCalledTimes(2);
    await settled();
    expect(reports()).toHaveLength(1);
    expect(reports()[0]?.json).toMatchObject({ tunnel_mode: mode, node_id: 'unknown' });
  });

  it.each([
    ['a disconnect before the first probe', 12_000 - 1, 1],
    ['a disconnect during the wait for the retry', 12_000 + 4_000, 4_000],
  ])('%s cancels it', async (_name, beforeCancel, after) => {
    const tunnel = fakeTunnel(['BOTH_FAIL', 'QUIC_OK']);
    scheduleQuicEvidenceProbe('n1', () => true, () => tunnel);
    await jest.advanceTimersByTimeAsync(beforeCancel);
    cancelQuicEvidenceProbe();
    await jest.advanceTimersByTimeAsync(after + 20_000);
    await settled();
    expect(reports()).toHaveLength(0);
  });

  it.each([
    ['the tunnel is not verified', fakeTunnel(['QUIC_OK'], 'connected'), () => true],
    ['the store is no longer connected', fakeTunnel(['QUIC_OK']), () => false],
    ['the probe gives nothing', fakeTunnel([]), () => true],
  ])('sends nothing when %s', async (_name, tunnel, connected) => {
    scheduleQuicEvidenceProbe('n1', connected, () => tunnel);
    await jest.advanceTimersByTimeAsync(30_000);
    await settled();
    expect(reports()).toHaveLength(0);
  });

  it('a reconnect replaces the earlier pending probe', async () => {
    const first = fakeTunnel(['QUIC_OK']);
    const second = fakeTunnel(['TCP_ONLY']);
    scheduleQuicEvidenceProbe('old', () => true, () => first);
    await jest.advanceTimersByTimeAsync(6_000);
    scheduleQuicEvidenceProbe('new', () => true, () => second);
    await jest.advanceTimersByTimeAsync(12_000);
    await settled();
    expect(first.getTunnelState).not.toHaveBeenCalled();
    expect(reports().map((r) => (r.json as { node_id: string }).node_id)).toEqual(['new']);
  });

  it('a probe answer that arrives after a disconnect is not reported', async () => {
    let answer: (r: QuicProbeResult) => void = () => undefined;
    const tunnel = {
      getTunnelState: jest.fn(async () => 'connected_verified'),
      runQuicProbe: jest.fn(() => new Promise<QuicProbeResult>((resolve) => (answer = resolve))),
    };
    scheduleQuicEvidenceProbe('n1', () => true, () => tunnel);
    await jest.advanceTimersByTimeAsync(12_000);
    cancelQuicEvidenceProbe();
    answer(probe('QUIC_OK'));
    await settled();
    expect(reports()).toHaveLength(0);
  });

  it('on Android schedules nothing', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const tunnel = fakeTunnel(['QUIC_OK']);
    scheduleQuicEvidenceProbe('n1', () => true, () => tunnel);
    os.restore();
    await jest.advanceTimersByTimeAsync(30_000);
    await settled();
    expect(tunnel.getTunnelState).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(0);
  });

  it('an adapter that throws ends the run silently', async () => {
    const tunnel = {
      getTunnelState: jest.fn(async () => {
        throw new Error('native gone');
      }),
      runQuicProbe: jest.fn(),
    };
    scheduleQuicEvidenceProbe('n1', () => true, () => tunnel);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(tunnel.getTunnelState).toHaveBeenCalled();
    expect(tunnel.runQuicProbe).not.toHaveBeenCalled();
  });
});
