/*
 * Pins down the timing, outcomes and records of the simulated tunnel. Random draws are scripted
 * and the clock is fake, so each delay can be checked to the millisecond: a connect draws its
 * delay first and its outcome second. Later tests add rules that block chosen configs and a device
 * network that can be switched off. Promises are watched through `track`, which lets a test ask
 * whether a call has settled at a given moment.
 */
import { getLastConnectFailureCategory, getLastConnectLog, getLastConnectProbeOk } from './lastConnect';
import {
  describeMockConfig,
  MOCK_EXIT_IP,
  MOCK_FAILURE_MESSAGE,
  MOCK_OFFLINE_MESSAGE,
  MockAdapter,
  type MockAdapterOptions,
} from './mockAdapter';
import type { NetworkLink } from './hostNetwork';
import { createSeededRandom } from './seededRandom';

/** Random numbers taken in turn from `values` (then 0.5). */
function scripted(...values: number[]) {
  // Only an exhausted list gives 0.5; a scripted 0 is kept, because `??` replaces just null and
  // undefined.
  return () => values.shift() ?? 0.5;
}

/**
 * Builds the smallest config the rules can be matched on: one proxy outbound, with the server name
 * under the settings of its security type, and a direct outbound that must not be mistaken for it.
 */
function xray(network: string, security: string, address: string, protocol = 'vless'): string {
  return JSON.stringify({
    outbounds: [
      {
        tag: 'proxy',
        protocol,
        settings: { vnext: [{ address, port: 443, users: [{ id: 'u' }] }] },
        streamSettings: {
          network,
          security,
          realitySettings: security === 'reality' ? { serverName: 'www.example.com' } : undefined,
          tlsSettings: security === 'tls' ? { serverName: 'edge.example.net' } : undefined,
        },
      },
      { tag: 'direct', protocol: 'freedom' },
    ],
  });
}

/**
 * Both handlers are attached at once, so a rejection that happens while the clock is being
 * advanced is already handled. The returned object changes in place as the promise settles.
 */
function track(promise: Promise<void>) {
  const outcome: { settled: boolean; error?: Error } = { settled: false };
  promise.then(
    () => (outcome.settled = true),
    (error: Error) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

// The fixed start time also makes timestamps in the records predictable.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

const mock = (options: MockAdapterOptions) => new MockAdapter(options);

describe('MockAdapter default behaviour', () => {
  it('connects after 1500 ms plus the random share of 1000 ms, then runs', async () => {
    // The delay draw 0.5 gives 1500 + 0.5 × 1000 = 2000 ms, so the attempt is still open at 1999.
    // The outcome draw 0.9 is well above the failure limit.
    const adapter = mock({ random: scripted(0.5, 0.9) });
    const outcome = track(adapter.connect(xray('tcp', 'reality', '192.0.2.1')));
    await jest.advanceTimersByTimeAsync(1999);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ settled: true });
    expect(await adapter.isRunning()).toBe(true);
    expect(await adapter.getProbeResult()).toBe(true);
    await jest.advanceTimersByTimeAsync(3200);
    // Uptime counts whole seconds, so 3200 ms after the connect reads as 3.
    expect((await adapter.getStats()).uptime).toBe(3);
  });

  it('fails with "Connection failed (mock)" when the outcome draw is below 0.05', async () => {
    // A delay draw of 0 gives the shortest wait, 1500 ms, and 0.049 lies just under the limit of
    // 0.05.
    const adapter = mock({ random: scripted(0, 0.049) });
    const outcome = track(adapter.connectEmergency('{}'));
    await jest.advanceTimersByTimeAsync(1500);
    expect(outcome.error?.message).toBe(MOCK_FAILURE_MESSAGE);
    expect(await adapter.isRunning()).toBe(false);
  });

  it('disconnects after 600 ms plus the random share of 400 ms', async () => {
    // The third draw belongs to the disconnect: 600 + 0.5 × 400 = 800 ms.
    const adapter = mock({ random: scripted(0, 0.9, 0.5) });
    const connected = track(adapter.connect('{}'));
    await jest.advanceTimersByTimeAsync(1500);
    expect(connected.settled).toBe(true);
    const stopped = track(adapter.disconnect());
    await jest.advanceTimersByTimeAsync(799);
    expect(stopped.settled).toBe(false);
    // The tunnel counts as running until the stop has completed, not merely been asked for.
    expect(await adapter.isRunning()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(stopped.settled).toBe(true);
    expect(await adapter.isRunning()).toBe(false);
    expect((await adapter.getStats()).uptime).toBe(0);
  });

  it('a start that is stopped before it completes does not leave the tunnel running', async () => {
    // The start would need 1500 + 0.9 × 1000 = 2400 ms. The stop begins at 100 ms and takes at
    // most 1000 ms, so it is done long before the start would finish.
    const adapter = mock({ random: scripted(0.9, 0.9, 0) });
    const connected = track(adapter.connect('{}'));
    await jest.advanceTimersByTimeAsync(100);
    void adapter.disconnect();
    await jest.advanceTimersByTimeAsync(3000);
    // The overtaken connect must still settle, or its caller would wait forever.
    expect(connected.settled).toBe(true);
    expect(await adapter.isRunning()).toBe(false);
  });

  it('the same seed gives the same outcomes', async () => {
    const run = async () => {
      const adapter = mock({ random: createSeededRandom(7) });
      const results: string[] = [];
      for (let i = 0; i < 60; i += 1) {
        const outcome = track(adapter.connect('{}'));
        // 2500 ms is the longest a connect can take, so each attempt is over before the next one
        // begins and the draws stay in the same order.
        await jest.advanceTimersByTimeAsync(2500);
        results.push(outcome.error ? 'fail' : 'ok');
      }
      return results;
    };
    const first = await run();
    expect(await run()).toEqual(first);
    expect(first).toContain('ok');
  });

  it('never writes the last-connect state', async () => {
    // Two draws per connect: 0 and 0.5 make the first succeed, 0 and 0 make the second fail, so
    // both outcomes are covered.
    const adapter = mock({ random: scripted(0, 0.5, 0, 0) });
    void adapter.connect('{}');
    await jest.advanceTimersByTimeAsync(1500);
    // The expected rejection is swallowed here, as an unhandled one could fail the run.
    void adapter.connect('{}').catch(() => undefined);
    await jest.advanceTimersByTimeAsync(1500);
    expect(getLastConnectLog()).toEqual([]);
    expect(getLastConnectProbeOk()).toBe(false);
    expect(getLastConnectFailureCategory()).toBe('');
  });

  it('answers the diagnostics operations with the simulated records', async () => {
    // Draws just below 1 give the top of each range. This adapter is never connected, so uptime is
    // 0, yet the diagnostics below still answer as for a working tunnel.
    const adapter = mock({ random: scripted(0.9999999, 0.9999999, 0.9999999) });
    const stats = await adapter.getStats();
    expect(stats).toEqual({ uploadBytes: 49999, downloadBytes: 199999, pingMs: 34, uptime: 0 });
    const trace = adapter.runTraceTest();
    await jest.advanceTimersByTimeAsync(800);
    expect(await trace).toEqual({
      ok: true,
      statusCode: 200,
      routedIp: MOCK_EXIT_IP,
      bytesIn: 312,
      body: expect.stringMatching(/\(mock\)$/),
    });
    const selfTest = adapter.runSelfTest();
    await jest.advanceTimersByTimeAsync(1000);
    expect((await selfTest).map((row) => [row.test, row.ok])).toEqual([
      ['dns', true],
      ['https', true],
      ['route', true],
      ['exit_ip', true],
    ]);
    // The trace took 800 ms and the self test 1000 ms, so the clock stands 1.8 s past its start;
    // `probeAt` is in whole seconds and ends in 1.
    expect(await adapter.getProbeDiagnostics()).toMatchObject({
      tunnelState: 'connected_verified',
      probeOk: true,
      probeMs: 120,
      probeAt: 1_700_000_001,
    });
    expect((await adapter.runQuicProbe())?.verdict).toBe('QUIC_OK');
    expect(await adapter.getTunnelState()).toBe('connected_verified');
    expect(await adapter.getGeneratedConfig()).toBe('(mock — no native tunnel)');
    expect((await adapter.getOrCreateMoraSshIdentity())?.publicKey).toMatch(/^ssh-ed25519 .*\(mock\)$/);
  });
});

describe('MockAdapter simulated network', () => {
  it('reads the proxy outbound of an Xray config', () => {
    expect(describeMockConfig(xray('xhttp', 'tls', 'edge.example.net'))).toEqual({
      protocol: 'vless',
      network: 'xhttp',
      security: 'tls',
      address: 'edge.example.net',
      port: 443,
      sni: 'edge.example.net',
    });
    // Broken JSON, outbounds that are not a list, and a list without a proxy all give an empty
    // description instead of an error.
    expect(describeMockConfig('not json')).toEqual({});
    expect(describeMockConfig('{"outbounds":"x"}')).toEqual({});
    expect(describeMockConfig('{"outbounds":[{"protocol":"freedom"}]}')).toEqual({});
  });

  it('blocks a transport, slowly, with its own message; others keep the default', async () => {
    // The rule is written in capitals and the config in lower case, so matching ignores case. Its
    // own 75000 ms replaces the usual delay.
    const adapter = mock({
      random: scripted(0.5, 0.99, 0.5, 0.99),
      rules: [{ match: { network: 'XHTTP' }, failAfterMs: 75000, message: 'blocked (mock)' }],
    });
    const blocked = track(adapter.connect(xray('xhttp', 'tls', '192.0.2.1')));
    await jest.advanceTimersByTimeAsync(74999);
    expect(blocked.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(blocked.error?.message).toBe('blocked (mock)');

    const open = track(adapter.connect(xray('tcp', 'reality', '192.0.2.1')));
    // The default timing applies again: 1500 + 0.5 × 1000 = 2000 ms.
    await jest.advanceTimersByTimeAsync(2000);
    expect(open).toEqual({ settled: true });
  });

  it('matches node addresses and predicates; a zero fail chance always connects', async () => {
    // With every draw at 0, a default connect would fail. The first address is also a reality
    // config and so fits both rules; it connects because the earlier rule wins and its chance of 0
    // is never undercut. The second rule names no chance or message, so it fails with the default
    // text.
    const adapter = mock({
      random: () => 0,
      rules: [{ match: { address: '192.0.2.9' }, failProbability: 0 }, { match: (p) => p.security === 'reality' }],
    });
    const open = track(adapter.connect(xray('tcp', 'reality', '192.0.2.9')));
    const blocked = track(adapter.connect(xray('tcp', 'reality', '192.0.2.10')));
    await jest.advanceTimersByTimeAsync(1500);
    expect(open).toEqual({ settled: true });
    expect(blocked.error?.message).toBe(MOCK_FAILURE_MESSAGE);

    adapter.setRules([]);
    const unblocked = track(adapter.connect(xray('tcp', 'reality', '192.0.2.10')));
    await jest.advanceTimersByTimeAsync(1500);
    expect(unblocked.error?.message).toBe(MOCK_FAILURE_MESSAGE); // random 0 < 0.05: default failure
  });

  it('a configured failure rate replaces the default', async () => {
    const adapter = mock({ random: scripted(0, 0.3), failureRate: 0 });
    const outcome = track(adapter.connect('{}'));
    await jest.advanceTimersByTimeAsync(1500);
    expect(outcome).toEqual({ settled: true });
  });
});

/** A device network the test switches on and off. */
function switchableNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const link: NetworkLink = {
    // Reads the parameter itself, which `setOnline` reassigns, so the link reports the current
    // state.
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setOnline = (next: boolean) => {
    // The state changes before the listeners run, so one that asks `isOnline` gets the new answer.
    online = next;
    for (const listener of listeners) listener(next);
  };
  return { link, setOnline };
}

describe('simulated tunnel ignored the device going offline (connects ended "connected", traffic kept flowing)', () => {
  // Each row gives how the network is cut and when, in milliseconds after the connect begins; 0
  // means before it.
  it.each([
    ['offline before the attempt', (net: ReturnType<typeof switchableNetwork>) => net.setOnline(false), 0],
    ['offline during the attempt', (net: ReturnType<typeof switchableNetwork>) => net.setOnline(false), 1000],
    [
      'dropped and back during the attempt',
      (net: ReturnType<typeof switchableNetwork>) => {
        // The network is up again before the attempt ends, so looking at its state only at the
        // start and finish would miss the drop.
        net.setOnline(false);
        net.setOnline(true);
      },
      1000,
    ],
  ])('a connect fails when the network is %s', async (_name, cut, atMs) => {
    const net = switchableNetwork();
    // The draw of 0.5 makes the attempt last 2000 ms, so a cut at 1000 falls in the middle. With a
    // failure rate of 0, only the network can make it fail.
    const adapter = mock({ random: () => 0.5, failureRate: 0, network: net.link });
    if (atMs === 0) cut(net);
    const outcome = track(adapter.connect('{}'));
    await jest.advanceTimersByTimeAsync(atMs);
    if (atMs > 0) cut(net);
    await jest.advanceTimersByTimeAsync(3000);
    expect(outcome.error?.message).toBe(MOCK_OFFLINE_MESSAGE);
    expect(await adapter.isRunning()).toBe(false);
  });

  it('a running tunnel passes no traffic while offline and carries on once the network is back', async () => {
    const net = switchableNetwork();
    const adapter = mock({ random: createSeededRandom(3), failureRate: 0, network: net.link });
    const outcome = track(adapter.connect('{}'));
    await jest.advanceTimersByTimeAsync(2500);
    expect(outcome).toEqual({ settled: true });
    // Taken while online, as the mark the counters must not pass during the outage.
    const before = await adapter.getStats();

    net.setOnline(false);
    // Losing the network does not stop the tunnel; only the probe and the traffic show the outage.
    expect(await adapter.isRunning()).toBe(true);
    expect(await adapter.getProbeResult()).toBe(false);
    expect((await adapter.getProbeDiagnostics()).probeOk).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    // Two readings in a row, since counters that grew with each reading would not show it in a
    // single one.
    const stalled = [await adapter.getStats(), await adapter.getStats()];
    for (const stats of stalled) {
      expect(stats).toMatchObject({ uploadBytes: before.uploadBytes, downloadBytes: before.downloadBytes, pingMs: 0 });
    }
    const trace = adapter.runTraceTest();
    await jest.advanceTimersByTimeAsync(800);
    // Offline, the trace resolves with a failed result after its usual 800 ms rather than
    // rejecting.
    expect(await trace).toEqual({ ok: false, error: MOCK_OFFLINE_MESSAGE });

    net.setOnline(true);
    // No new connect was made in between, so the same tunnel has picked up again.
    expect(await adapter.getProbeResult()).toBe(true);
    expect((await adapter.getStats()).pingMs).toBeGreaterThan(0);
  });
});
