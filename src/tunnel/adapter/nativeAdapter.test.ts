/*
 * Runs NativeAdapter against a fake native module on fake time, so that waits of up to 75 seconds
 * finish at once. A connect test starts the attempt, advances the clock to just before and then
 * onto a poll, and compares the promise's outcome with the calls the module received. Attempts
 * also write a log, a probe flag and a failure category into last-connect state shared by the
 * whole module, so that state is reset before each test. The second group covers the adapter's
 * other operations: which native failures reach the caller and which turn into default answers.
 */
import { createFakeXrayModule } from '../../../jest/fakeXrayModule';
import type { OptionalXrayOperation } from '../../core/native/xrayModule';
import {
  getLastConnectFailureCategory,
  getLastConnectLog,
  getLastConnectProbeOk,
  setLastConnectFailureCategory,
  setLastConnectProbeOk,
} from './lastConnect';
import { NativeAdapter, TUNNEL_DID_NOT_START_MESSAGE } from './nativeAdapter';
import { resetLastConnectState } from './testing';

const CONFIG = '{"outbounds":[]}';
const STARTED = 'VPN service started — waiting for tunnel...';

/** Settles a promise's outcome into a record so fake time can be advanced before looking at it. */
function track<T>(promise: Promise<T>) {
  // `settled` has its own field because connect resolves with undefined, so `value` alone could
  // not tell a pending attempt from a finished one.
  const outcome: { settled: boolean; value?: T; error?: Error } = { settled: false };
  // Both handlers are attached before any time passes, so a rejection that arrives while the clock
  // advances is already handled and cannot fail the test as an unhandled one.
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: Error) => Object.assign(outcome, { settled: true, error }),
  );
  // Returned while the promise may still be pending; the handlers later fill in this same object,
  // so a test must read it after advancing the clock.
  return outcome;
}

beforeEach(() => {
  // The fake clock must be in place before an attempt schedules its first wait, otherwise that
  // wait would run on real time.
  jest.useFakeTimers();
  resetLastConnectState();
});
afterEach(() => jest.useRealTimers());

describe('NativeAdapter connect', () => {
  // The first check comes after a full 500 ms wait, not right after start: at 499 ms the attempt
  // is still pending, and one millisecond later it resolves.
  it('a tunnel running at the first check resolves after 500 ms with the log in order', async () => {
    const module = createFakeXrayModule({ failureCategory: 'none' });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(499);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(module.start).toHaveBeenCalledWith(CONFIG);
    // The module's own connection log comes first and the adapter's lines follow, whatever the
    // order in which they were produced.
    expect(getLastConnectLog()).toEqual([
      'native: config parsed',
      'native: vpn service up',
      STARTED,
      '✓ Native validation passed — tunnel active (probeOk=true)',
    ]);
    expect(getLastConnectProbeOk()).toBe(true);
    expect(getLastConnectFailureCategory()).toBe('none');
  });

  it('connectEmergency goes through the native emergency start', async () => {
    const module = createFakeXrayModule();
    const outcome = track(new NativeAdapter(module).connectEmergency('{"e":1}'));
    await jest.advanceTimersByTimeAsync(500);
    expect(outcome.settled).toBe(true);
    expect(module.startEmergency).toHaveBeenCalledWith('{"e":1}');
  });

  // Polls fall at 500, 1000 and 1500 ms. The error appears at check 3, so the attempt is still
  // open at 1000 ms and rejects at 1500 ms instead of using up the remaining checks.
  it('a native error while not yet running ends the attempt at that poll', async () => {
    const module = createFakeXrayModule({
      runningFromCheck: null,
      errorFromCheck: 3,
      lastError: 'REALITY handshake failed',
      failureCategory: 'handshake',
    });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(outcome.error?.message).toBe('REALITY handshake failed');
    expect(module.isRunning).toHaveBeenCalledTimes(3);
    // An early error leaves two lines: one when the poll finds it and one for the failure of the
    // attempt as a whole.
    expect(getLastConnectLog()).toEqual([
      'native: config parsed',
      'native: vpn service up',
      STARTED,
      '✗ Service error detected early: REALITY handshake failed',
      '✗ REALITY handshake failed',
    ]);
    expect(getLastConnectFailureCategory()).toBe('handshake');
  });

  // The limit is 150 checks of 500 ms each, so 75000 ms; at 74999 ms only 149 checks have been
  // made and the attempt is still pending.
  it('a tunnel that never runs and reports nothing fails at the 150th check', async () => {
    // Set to true beforehand because a reset to false by the failing attempt would otherwise go
    // unnoticed.
    setLastConnectProbeOk(true);
    const module = createFakeXrayModule({ runningFromCheck: null });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(74999);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.message).toBe(TUNNEL_DID_NOT_START_MESSAGE);
    expect(module.isRunning).toHaveBeenCalledTimes(150);
    expect(getLastConnectLog().slice(-2)).toEqual([STARTED, `✗ ${TUNNEL_DID_NOT_START_MESSAGE}`]);
    expect(getLastConnectProbeOk()).toBe(true); // kept on failure
  });

  // The limit is inclusive: the running state is looked at on the last check before the attempt is
  // given up.
  it('a tunnel that starts on the 150th check still counts', async () => {
    const module = createFakeXrayModule({ runningFromCheck: 150 });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(75000);
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`);

  it.each([
    ['no logs', '(no xray log)', '(no tun2socks log)', []],
    [
      'a 5-line xray log',
      lines(5).join('\n') + '\n',
      '(no tun2socks)',
      ['--- xray.log (last 20) ---', ...lines(5), '---'],
    ],
    [
      'long logs of both',
      lines(25).join('\n'),
      'a\nb',
      ['--- xray.log (last 20) ---', ...lines(25).slice(5), '---', '--- tun2socks.log (last 20) ---', 'a', 'b', '---'],
    ],
  ])('a failure log with %s', async (_name, xrayLog, tun2socksLog, blocks) => {
    const module = createFakeXrayModule({
      runningFromCheck: null,
      errorFromCheck: 1,
      lastError: 'dial tcp: timeout',
      xrayLog,
      tun2socksLog,
      connectionLog: ['native line'],
    });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(500);
    expect(outcome.error?.message).toBe('dial tcp: timeout');
    // The log blocks come after the final failure line, xray before tun2socks.
    expect(getLastConnectLog()).toEqual([
      'native line',
      STARTED,
      '✗ Service error detected early: dial tcp: timeout',
      '✗ dial tcp: timeout',
      ...blocks,
    ]);
  });

  // The rows follow the order of preference: the localized description wins over both `message`
  // fields, then `userInfo.message` wins over the outer one. A value that is not an object is used
  // as text.
  it.each<[string, unknown, string]>([
    [
      'userInfo NSLocalizedDescription',
      { message: 'm', userInfo: { NSLocalizedDescription: 'VPN permission denied', message: 'x' } },
      'VPN permission denied',
    ],
    ['userInfo message', { message: 'm', userInfo: { message: 'bad config' } }, 'bad config'],
    ['the error message', new Error('service busy'), 'service busy'],
    ['a plain value', 'raw text', 'raw text'],
  ])('a rejected start takes its text from %s', async (_name, rejection, text) => {
    // Both values differ from what a fresh attempt would be expected to leave, which shows that a
    // rejected start writes neither of them.
    setLastConnectProbeOk(true);
    setLastConnectFailureCategory('old');
    const module = createFakeXrayModule({ startRejection: rejection });
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    // Advancing by zero only lets pending promise callbacks run; a rejected start fails before the
    // first 500 ms wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error?.message).toBe(text);
    expect(getLastConnectLog()).toEqual([`✗ start() rejected: ${text}`]);
    expect(getLastConnectProbeOk()).toBe(true);
    expect(getLastConnectFailureCategory()).toBe('old');
    expect(module.isRunning).not.toHaveBeenCalled();
  });

  // Unlike a failing optional call, a failing isRunning is not read as "not running yet": it ends
  // the attempt at once. Even the line about the started service is not published, so the log
  // stays empty.
  it('a failing isRunning rejects with its message and leaves the last-connect state', async () => {
    const module = createFakeXrayModule();
    module.isRunning.mockRejectedValueOnce(new Error('service gone'));
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(500);
    expect(outcome.error?.message).toBe('service gone');
    expect(getLastConnectLog()).toEqual([]);
  });

  it('without the optional operations: probe false, attempt lines only, default failure text', async () => {
    const optional: OptionalXrayOperation[] = [
      'getLastError',
      'getLastProbeResult',
      'getLastFailureCategory',
      'getConnectionLog',
      'getXrayLog',
      'getTun2socksLog',
    ];
    // Both attempts share one test without a reset between them, so the second log check also
    // shows that a new attempt replaces the earlier lines instead of adding to them.
    const ok = track(new NativeAdapter(createFakeXrayModule({}, optional)).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(500);
    expect(ok.settled).toBe(true);
    expect(getLastConnectLog()).toEqual([STARTED, '✓ Native validation passed — tunnel active (probeOk=false)']);
    expect(getLastConnectProbeOk()).toBe(false);

    // With no getLastError to ask, nothing can end the attempt early, so it runs through all 150
    // checks.
    const failing = createFakeXrayModule({ runningFromCheck: null }, optional);
    const bad = track(new NativeAdapter(failing).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(75000);
    expect(bad.error?.message).toBe(TUNNEL_DID_NOT_START_MESSAGE);
    expect(getLastConnectLog()).toEqual([STARTED, `✗ ${TUNNEL_DID_NOT_START_MESSAGE}`]);
  });

  it('failing optional calls count as absent', async () => {
    // Running from check 2 leaves one poll at which the tunnel is not up, so the rejecting
    // getLastError has a chance to matter; the attempt still succeeds at 1000 ms.
    const module = createFakeXrayModule({ runningFromCheck: 2 });
    module.getLastError.mockRejectedValue(new Error('x'));
    module.getConnectionLog.mockRejectedValue(new Error('x'));
    module.getLastProbeResult.mockRejectedValue(new Error('x'));
    const outcome = track(new NativeAdapter(module).connect(CONFIG));
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome.settled).toBe(true);
    // `settled` is true for a rejection as well, so the missing error is what proves success.
    expect(outcome.error).toBeUndefined();
    expect(getLastConnectLog()).toEqual([STARTED, '✓ Native validation passed — tunnel active (probeOk=false)']);
  });
});

describe('NativeAdapter other operations', () => {
  it('passes stats through with missing fields as 0, and probe answers into the probe flag', async () => {
    const module = createFakeXrayModule();
    module.getStats.mockResolvedValue({ uploadBytes: 5 });
    const adapter = new NativeAdapter(module);
    expect(await adapter.getStats()).toEqual({
      uploadBytes: 5,
      downloadBytes: 0,
      pingMs: 0,
      uptime: 0,
    });
    // Both answers are tried in turn, so the flag is seen to follow the latest probe in either
    // direction.
    module.getLastProbeResult.mockResolvedValue(true);
    expect(await adapter.getProbeResult()).toBe(true);
    expect(getLastConnectProbeOk()).toBe(true);
    module.getLastProbeResult.mockResolvedValue(false);
    expect(await adapter.getProbeResult()).toBe(false);
    expect(getLastConnectProbeOk()).toBe(false);
  });

  // These four failures are not replaced by defaults. For getGeneratedConfig this differs from a
  // missing operation, which gives "(not available)".
  it('passes failures of stop, getStats, isRunning and getGeneratedConfig to the caller', async () => {
    const module = createFakeXrayModule();
    for (const op of [module.stop, module.getStats, module.isRunning, module.getGeneratedConfig]) {
      op.mockRejectedValue(new Error('native down'));
    }
    const adapter = new NativeAdapter(module);
    await expect(adapter.disconnect()).rejects.toThrow('native down');
    await expect(adapter.getStats()).rejects.toThrow('native down');
    await expect(adapter.isRunning()).rejects.toThrow('native down');
    await expect(adapter.getGeneratedConfig()).rejects.toThrow('native down');
  });

  // The keys are adapter method names, which lets the tests below call each method in a loop. A
  // missing probe counts as true here, while connect records false in the same case.
  const missingDefaults = {
    getProbeResult: true,
    getGeneratedConfig: '(not available)',
    runTraceTest: { ok: false, error: 'runTraceTest not available on this platform' },
    runSelfTest: [],
    getTunnelState: 'unknown',
    getProbeDiagnostics: {
      tunnelState: 'unknown',
      probeOk: false,
      probeMs: 0,
      probeAt: 0,
      probeDetail: '',
      quicEvidence: '',
    },
    runQuicProbe: null,
    getOrCreateMoraSshIdentity: null,
  } as const;

  it('gives the defaults when the optional operations are missing', async () => {
    const module = createFakeXrayModule({}, [
      'getLastProbeResult',
      'getGeneratedConfig',
      'runSelfTest',
      'getTunnelState',
      'getProbeDiagnostics',
      'runQuicProbe',
      'getOrCreateMoraSshIdentity',
    ]);
    // Removed by hand, apart from the list above; the Partial cast is there because TypeScript
    // lets `delete` act only on an optional property.
    delete (module as Partial<typeof module>).runTraceTest;
    const adapter = new NativeAdapter(module);
    for (const [op, expected] of Object.entries(missingDefaults)) {
      await expect(adapter[op as keyof typeof missingDefaults]()).resolves.toEqual(expected);
    }
  });

  it('gives the defaults when the optional operations fail', async () => {
    const module = createFakeXrayModule();
    for (const op of [
      module.getLastProbeResult,
      module.runTraceTest,
      module.runSelfTest,
      module.getTunnelState,
      module.getProbeDiagnostics,
      module.runQuicProbe,
      module.getOrCreateMoraSshIdentity,
    ]) {
      op.mockRejectedValue(new Error('boom'));
    }
    const adapter = new NativeAdapter(module);
    // These two are taken out because failing and missing differ for them: a failing
    // getGeneratedConfig rejects, and a failing runSelfTest gives a row instead of an empty list.
    const { getGeneratedConfig: _skip, runSelfTest: _rows, ...rest } = missingDefaults;
    for (const [op, expected] of Object.entries(rest)) {
      await expect(adapter[op as keyof typeof rest]()).resolves.toEqual(expected);
    }
    // One failed row lets the caller tell a self test that broke from one that does not exist,
    // which gives no rows.
    expect(await adapter.runSelfTest()).toEqual([
      {
        test: 'error',
        label: 'Self Test',
        ok: false,
        detail: 'runSelfTest not available on this platform',
      },
    ]);
  });

  it('relays the native records', async () => {
    const module = createFakeXrayModule();
    module.getProbeDiagnostics.mockResolvedValue({
      tunnelState: 'degraded',
      probeOk: true,
      probeMs: 88,
      probeAt: 1700000000,
      probeDetail: 'http 204',
      quicEvidence: 'udp blocked',
      quicEvidenceDirect: 'direct ok',
    });
    const adapter = new NativeAdapter(module);
    // The record passes through unchanged, including the optional direct evidence that the default
    // record lacks, and a good probe alongside a degraded state is not reconciled.
    expect(await adapter.getProbeDiagnostics()).toEqual({
      tunnelState: 'degraded',
      probeOk: true,
      probeMs: 88,
      probeAt: 1700000000,
      probeDetail: 'http 204',
      quicEvidence: 'udp blocked',
      quicEvidenceDirect: 'direct ok',
    });
    expect(await adapter.getOrCreateMoraSshIdentity()).toEqual({
      publicKey: 'ssh-ed25519 AAAAfake',
    });
    expect(await adapter.getTunnelState()).toBe('connected_verified');
  });
});
