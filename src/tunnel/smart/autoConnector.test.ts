import { defaultRemoteConfig, type RemoteConfig } from '../../core/remoteConfig';
import { describeMockConfig, MockAdapter, type MockConfigProfile } from '../adapter/mockAdapter';
import { createSeededRandom } from '../adapter/seededRandom';
import type { ServerCredentials } from '../catalogue/types';
import type { VpnServerView } from '../vpn/types';
import { AUTO_RETRY_WAITS_MS, rejectionCategory, runAutoConnectLoop, type AutoConnectDeps } from './autoConnector';
import { buildAutoProfiles, buildRemoteProfiles, planPass } from './profilePlan';
import { prefetchBundle } from './profileBundle';
import type { AutoConnectResult, AutoConnectStatus, AutoProfile } from './records';
import { getSuccessRate, recordFailure, recordSuccess } from './successHistory';

// The module starts a bundle load when first imported; the tests keep the built-in stealth names.
jest.mock('./profileBundle', () => ({
  ...jest.requireActual<typeof import('./profileBundle')>('./profileBundle'),
  prefetchBundle: jest.fn(),
}));

const NODE: VpnServerView = {
  id: 'de-1',
  country: 'Germany',
  city: 'Frankfurt',
  flag: 'DE',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 40,
  load: 20,
  premium: false,
};

const CREDS: ServerCredentials = {
  uuid: '11111111-2222-4333-8444-555555555555',
  address: '198.51.100.5',
  port: 8443,
  publicKey: 'node-public-key',
  shortId: 'ab12',
  sni: 'www.microsoft.com',
  flow: 'xtls-rprx-vision',
  fingerprint: 'firefox',
  edgeAddress: 'edge.example.net',
  altProfiles: [{ uuid: 'alt-uuid', publicKey: 'alt-key', shortId: 'cd34', sni: 'www.cloudflare.com', port: 2053 }],
};

type Outcome =
  | { kind: 'start'; probe: boolean; category?: string; afterMs?: number }
  | { kind: 'reject'; message: string; afterMs?: number }
  | { kind: 'hang' };

type StartOp = 'connect' | 'connectEmergency';

interface TunnelEvent {
  op: 'connect' | 'connectEmergency' | 'disconnect';
  sni?: string;
  network?: string;
  at: number;
}

/** A simulated tunnel whose every start follows a script keyed by what the configuration presents. */
class ScriptedTunnel extends MockAdapter {
  readonly events: TunnelEvent[] = [];
  probe = false;
  category = '';

  constructor(private readonly script: (profile: MockConfigProfile, op: StartOp, startNumber: number) => Outcome) {
    super({ random: createSeededRandom(1) });
  }

  override connect(configJson: string): Promise<void> {
    return this.start('connect', configJson);
  }

  override connectEmergency(configJson: string): Promise<void> {
    return this.start('connectEmergency', configJson);
  }

  override async disconnect(): Promise<void> {
    this.events.push({ op: 'disconnect', at: Date.now() });
  }

  private start(op: StartOp, configJson: string): Promise<void> {
    const profile = describeMockConfig(configJson);
    this.events.push({ op, sni: profile.sni, network: profile.network, at: Date.now() });
    const outcome = this.script(profile, op, this.starts().length);
    if (outcome.kind === 'hang') return new Promise<void>(() => undefined);
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (outcome.kind === 'reject') {
          reject(new Error(outcome.message));
          return;
        }
        this.probe = outcome.probe;
        this.category = outcome.category ?? '';
        resolve();
      }, outcome.afterMs ?? 1000);
    });
  }

  starts(): TunnelEvent[] {
    return this.events.filter((e) => e.op !== 'disconnect');
  }
}

interface Harness {
  deps: Partial<AutoConnectDeps>;
  statuses: { status: AutoConnectStatus; at: number; profiles: AutoProfile[] }[];
  attempts: AutoProfile[];
  passes: AutoConnectResult[];
  invalidations: number[];
  onStatus: (status: AutoConnectStatus, profiles: AutoProfile[]) => void;
}

function harness(tunnel: ScriptedTunnel | null, cfg: () => RemoteConfig = defaultRemoteConfig): Harness {
  const h: Harness = {
    statuses: [],
    attempts: [],
    passes: [],
    invalidations: [],
    onStatus: (status, profiles) => h.statuses.push({ status, at: Date.now(), profiles }),
    deps: {
      remoteConfig: {
        get: async () => cfg(),
        invalidate: () => h.invalidations.push(Date.now()),
      },
      reporter: {
        attempt: (profile) => h.attempts.push(profile),
        pass: async (result) => {
          h.passes.push(result);
        },
      },
    },
  };
  if (tunnel) h.deps.probe = { probeOk: () => tunnel.probe, failureCategory: () => tunnel.category };
  return h;
}

const ids = (profiles: readonly { id: string }[]) => profiles.map((p) => p.id);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('auto-connect plans', () => {
  it('starts the bundle load when the module is first loaded', () => {
    expect(prefetchBundle).toHaveBeenCalledTimes(1);
  });

  it('general plan with an SNI equal to SNI 1, one alternate and the default stealth names: 13 profiles', () => {
    const plan = planPass(NODE, CREDS, 'auto', defaultRemoteConfig());
    expect(ids(plan)).toEqual([
      'auto-current',
      'alt-reality-2053',
      'auto-sni1',
      'auto-sni2',
      'auto-sni3',
      'auto-sni4',
      'auto-spoof0',
      'auto-spoof1',
      'auto-spoof2',
      'auto-xhttp',
      'auto-ws',
      'auto-httpup',
      'auto-emrg',
    ]);
    const byId = Object.fromEntries(plan.map((p) => [p.id, p]));
    expect(byId['alt-reality-2053']).toMatchObject({
      label: 'Reality · cloudflare · :2053',
      sni: 'www.cloudflare.com',
      port: 2053,
      flow: '',
      fingerprint: 'firefox',
      credOverride: { uuid: 'alt-uuid', publicKey: 'alt-key', shortId: 'cd34', address: '198.51.100.5' },
    });
    expect(byId['auto-sni2']).toMatchObject({ sni: 'www.apple.com', fingerprint: 'safari' });
    expect(byId['auto-ws']).toMatchObject({
      label: 'VLESS + WebSocket · 443',
      protocol: 'VLESS + WebSocket',
      sni: 'edge.example.net',
      port: 443,
      fingerprint: 'chrome',
    });
    expect(byId['auto-emrg']).toMatchObject({
      label: 'Emergency · IPv4+MTU1280',
      sni: 'www.microsoft.com',
      port: 8443,
      emergency: true,
    });
  });

  it('Iran plan with the default list: 15 profiles, no speed-test profile', () => {
    const plan = planPass(NODE, CREDS, 'iran', defaultRemoteConfig());
    expect(ids(plan)).toEqual([
      'iran-sni0-443',
      'iran-sni0-port',
      'iran-sni1',
      'iran-sni2',
      'iran-sni3',
      'iran-sni4',
      'iran-spoof0',
      'iran-spoof1',
      'iran-spoof2',
      'iran-spoof3',
      'iran-alt-reality-2053',
      'iran-xhttp',
      'iran-ws',
      'iran-httpup',
      'iran-emrg',
    ]);
    expect(plan[0]).toMatchObject({ label: 'Reality · www.microsoft.com · 443', port: 443, fingerprint: 'firefox' });
    expect(plan[1]).toMatchObject({ label: 'Reality · www.microsoft.com · 8443', port: 8443 });
  });

  it('Iran plan whose list lacks SNI 5 adds the speed-test profile without flow; L0 with "apple" keeps the base fingerprint', () => {
    const plan = buildAutoProfiles(NODE, CREDS, 'iran', ['www.apple.com', 'a.example', 'b.example']);
    expect(ids(plan).slice(0, 5)).toEqual([
      'iran-sni0-443',
      'iran-sni0-port',
      'iran-sni1',
      'iran-sni2',
      'iran-speedtest',
    ]);
    expect(plan[0]?.fingerprint).toBe('firefox');
    expect(plan[4]).toMatchObject({ label: 'Reality · speedtest.net', sni: 'www.speedtest.net', flow: '' });
    expect(plan.at(-1)).toMatchObject({ id: 'iran-emrg', sni: 'www.apple.com' });
  });

  it.each([
    [
      'SNI 5 past the fifth entry',
      ['a.example', 'b.example', 'c.example', 'd.example', 'e.example', 'www.speedtest.net'],
      false,
    ],
    ['no SNI 5 anywhere', ['a.example', 'b.example', 'c.example', 'd.example', 'e.example', 'f.example'], true],
  ])(
    'Iran plan with a list of six and %s: the first five give profiles, the speed-test one follows the whole list',
    (_name, list, speedtest) => {
      const plan = buildAutoProfiles(NODE, CREDS, 'iran', list);
      expect(ids(plan).slice(0, 6)).toEqual([
        'iran-sni0-443',
        'iran-sni0-port',
        'iran-sni1',
        'iran-sni2',
        'iran-sni3',
        'iran-sni4',
      ]);
      expect(plan.slice(2, 6).map((p) => p.sni)).toEqual(list.slice(1, 5));
      expect(ids(plan).includes('iran-speedtest')).toBe(speedtest);
    },
  );

  it.each([
    ['absent', {}, { flow: '', fingerprint: 'firefox' }],
    ['empty', { flow: '', fingerprint: '' }, { flow: '', fingerprint: '' }],
    ['given', { flow: 'xtls-rprx-vision', fingerprint: 'safari' }, { flow: 'xtls-rprx-vision', fingerprint: 'safari' }],
  ])('an alternate whose flow and fingerprint are %s', (_name, own, expected) => {
    const alt = {
      uuid: 'alt-uuid',
      publicKey: 'alt-key',
      shortId: 'cd34',
      sni: 'www.cloudflare.com',
      port: 2053,
      ...own,
    };
    const plan = buildAutoProfiles(NODE, { ...CREDS, altProfiles: [alt] }, 'auto', null);
    expect(plan.find((p) => p.id === 'alt-reality-2053')).toMatchObject(expected);
  });

  it('credentials without SNI or address: the current profile takes the first of the list, TLS profiles the node host', () => {
    const plan = buildAutoProfiles(
      NODE,
      { ...CREDS, sni: '', address: '', edgeAddress: undefined, altProfiles: [] },
      'auto',
      null,
    );
    expect(plan[0]).toMatchObject({ id: 'auto-current', sni: 'www.microsoft.com' });
    // the fallback order SNI 1, 3, 2, 4, 5 when the configuration holds no list
    expect(plan.slice(1, 6).map((p) => p.sni)).toEqual([
      'www.microsoft.com',
      'www.apple.com',
      'www.google.com',
      'www.samsung.com',
      'www.speedtest.net',
    ]);
    expect(plan.find((p) => p.id === 'auto-xhttp')?.sni).toBe('de-1.nodes.moravel.example');
  });

  it('builds remote profiles with their defaults, credentials only with both key and short id', () => {
    const entries = [
      { uuid: 'u1', sni: 'r1.example', protocol: 'XHTTP' },
      { sni: 'no-uuid.example' },
      'not a record',
      { uuid: 'u3', sni: 'r3.example', protocol: 'ws', publicKey: 'k', shortId: 's', address: '192.0.2.9', port: 8080 },
      {
        uuid: 'u4',
        sni: 'r4.example',
        protocol: 'HttpUpgrade',
        id: 'mine',
        label: 'Mine',
        flow: '',
        emergency: true,
        publicKey: 'k',
      },
    ];
    expect(buildRemoteProfiles(entries, 'rc-stealth')).toEqual([
      {
        id: 'rc-stealth-0',
        label: 'Stealth · r1.example',
        protocol: 'VLESS+XHTTP',
        sni: 'r1.example',
        port: 443,
        flow: '',
        fingerprint: 'chrome',
        emergency: false,
      },
      {
        id: 'rc-stealth-3',
        label: 'Stealth · r3.example',
        protocol: 'VLESS + WebSocket',
        sni: 'r3.example',
        port: 8080,
        flow: '',
        fingerprint: 'chrome',
        emergency: false,
        credOverride: { uuid: 'u3', publicKey: 'k', shortId: 's', address: '192.0.2.9' },
      },
      {
        id: 'mine',
        label: 'Mine',
        protocol: 'VLESS+HTTPUpgrade',
        sni: 'r4.example',
        port: 443,
        flow: '',
        fingerprint: 'chrome',
        emergency: true,
      },
    ]);
    expect(buildRemoteProfiles({ not: 'a list' }, 'rc-emrg')).toEqual([]);
    expect(buildRemoteProfiles([{ uuid: 'u', sni: 'e.example' }], 'rc-emrg')[0]?.label).toBe('Emergency · e.example');
  });

  it('a kill switch of "VLESS + WebSocket" drops auto-ws and every remote profile mapped to WebSocket', () => {
    const cfg: RemoteConfig = {
      ...defaultRemoteConfig(),
      kill_switches: ['VLESS + WebSocket', 'www.google.com', 'VLESS+XHTTP/edge.example.net'],
      emergency_profiles: [
        { uuid: 'u', sni: 'e.example', protocol: 'websocket' },
        { uuid: 'u', sni: 'e2.example' },
      ],
      stealth_profiles: [{ uuid: 'u', sni: 's.example', protocol: 'WS' }],
    };
    const plan = ids(planPass(NODE, CREDS, 'auto', cfg));
    expect(plan).not.toContain('auto-ws');
    expect(plan).not.toContain('rc-emrg-0');
    expect(plan).not.toContain('rc-stealth-0');
    expect(plan).not.toContain('auto-sni1'); // www.google.com
    expect(plan).not.toContain('auto-xhttp'); // protocol/SNI pair
    expect(plan[0]).toBe('rc-emrg-1'); // remote emergency profiles go first
    expect(plan).toContain('auto-httpup');
  });

  it('orders by history and keeps the first candidate of an id', () => {
    recordSuccess('auto-httpup', 900, 'edge.example.net', 'VLESS+HTTPUpgrade');
    recordFailure('auto-current', 'www.microsoft.com', 'VLESS + Reality');
    const twoOnOnePort = {
      ...CREDS,
      altProfiles: [...(CREDS.altProfiles ?? []), { ...CREDS.altProfiles![0]!, sni: 'x.example' }],
    };
    const plan = planPass(NODE, twoOnOnePort, 'auto', defaultRemoteConfig());
    expect(plan[0]?.id).toBe('auto-httpup');
    expect(plan.at(-1)?.id).toBe('auto-current');
    const alts = plan.filter((p) => p.id === 'alt-reality-2053');
    expect(alts).toHaveLength(1);
    expect(alts[0]?.sni).toBe('www.cloudflare.com');
  });

  it.each([
    ['Connection timeout', 'timeout'],
    ['ECONNREFUSED by peer', 'server_unreachable'],
    ['Host unreachable', 'server_unreachable'],
    ['VPN permission denied', 'vpn_permission'],
    ['prepare() failed', 'vpn_permission'],
    ['something else', 'connect_exception'],
  ])('a start rejected with "%s" is filed as %s', (message, category) => {
    expect(rejectionCategory(message)).toBe(category);
  });
});

describe('auto-connect passes', () => {
  it('a first profile that starts with internet wins; the rest stay pending; the tunnel stays up', async () => {
    const tunnel = new ScriptedTunnel(() => ({ kind: 'start', probe: true, afterMs: 1200 }));
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(1200);
    const result = await loop.promise;

    expect(result).toMatchObject({ success: true, probeOk: true, winnerId: 'auto-current', retryCount: 0 });
    expect(result.winnerConfig).toBe(result.profiles[0]?.configJson);
    expect(result.profiles[0]).toMatchObject({ status: 'success', probeOk: true, latencyMs: 1200 });
    expect(result.profiles.slice(1).every((p) => p.status === 'pending')).toBe(true);
    expect(tunnel.events.filter((e) => e.op === 'disconnect')).toHaveLength(0);
    expect(h.statuses.map((s) => s.status.phase)).toEqual(['testing', 'testing', 'probe-validated']);
    expect(h.statuses[0]?.status).toEqual({
      phase: 'testing',
      profileIndex: 0,
      profileCount: 13,
      profileLabel: 'Reality · current config',
      retryCount: 0,
    });
    expect(h.passes).toHaveLength(1);
    expect(getSuccessRate('auto-current')).toBe(1);
    expect(h.attempts.map((a) => a.id)).toEqual(['auto-current']);
  });

  it('a tunnel without internet fails with the native category, is stopped, and the next start follows 700 ms later', async () => {
    const tunnel = new ScriptedTunnel((p) =>
      p.sni === 'www.microsoft.com' && p.port === 8443
        ? { kind: 'start', probe: false, category: 'dns_check' }
        : { kind: 'start', probe: true },
    );
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(5000);
    const result = await loop.promise;

    const first = result.profiles[0];
    expect(first).toMatchObject({
      id: 'auto-current',
      status: 'fail',
      probeOk: false,
      error: 'No internet through tunnel [dns_check]',
      failureCategory: 'dns_check',
    });
    const [start1, stop, start2] = tunnel.events;
    expect(stop?.op).toBe('disconnect');
    expect((start2?.at ?? 0) - (stop?.at ?? 0)).toBe(700);
    expect(start1?.op).toBe('connect');
    expect(result.winnerId).toBe('alt-reality-2053');
    expect(getSuccessRate('auto-current')).toBe(0);
  });

  it('an empty native category reads as "probe_no_internet"', async () => {
    const tunnel = new ScriptedTunnel((p) =>
      p.port === 8443 ? { kind: 'start', probe: false } : { kind: 'start', probe: true },
    );
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(5000);
    const result = await loop.promise;
    expect(result.profiles[0]).toMatchObject({
      error: 'No internet through tunnel []',
      failureCategory: 'probe_no_internet',
    });
  });

  it('a start that neither runs nor fails is given up after 120 s as a timeout; an emergency profile starts through the emergency path', async () => {
    const tunnel = new ScriptedTunnel((_p, op, n) =>
      op === 'connectEmergency'
        ? { kind: 'start', probe: true }
        : n === 1
          ? { kind: 'hang' }
          : { kind: 'reject', message: 'Connection refused' },
    );
    const realityOnly: RemoteConfig = {
      ...defaultRemoteConfig(),
      kill_switches: ['VLESS+XHTTP', 'VLESS + WebSocket', 'VLESS+HTTPUpgrade'],
    };
    const h = harness(tunnel, () => realityOnly);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(200_000);
    const result = await loop.promise;

    expect(result.profiles[0]).toMatchObject({
      id: 'auto-current',
      error: 'Timeout after 120s',
      failureCategory: 'timeout',
      latencyMs: 120_000,
    });
    expect(result.profiles.slice(1, -1).map((p) => p.failureCategory)).toEqual(Array(8).fill('server_unreachable'));
    expect(result.winnerId).toBe('auto-emrg');
    expect(tunnel.starts().map((e) => e.op)).toEqual([...Array(9).fill('connect'), 'connectEmergency']);
  });

  it('with the simulated tunnel the probe flag stays false: every started profile fails and no pass wins', async () => {
    const tunnel = new MockAdapter({ random: createSeededRandom(7), failureRate: 0 });
    const h = harness(null);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    while (h.passes.length === 0) await jest.advanceTimersByTimeAsync(1000);
    const [pass] = h.passes;
    expect(pass?.success).toBe(false);
    expect(pass?.profiles.every((p) => p.status === 'fail' && p.failureCategory === 'probe_no_internet')).toBe(true);
    loop.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(loop.promise).resolves.toMatchObject({ success: false, retryCount: 0 });
  });
});

describe('auto-connect loop', () => {
  const disabled = (): RemoteConfig => ({ ...defaultRemoteConfig(), nodes_disabled: ['de-1'] });

  it('a disabled node gives empty passes, failed at once, then the waits 5, 10, 20, 40 and 60 seconds, the last repeated', async () => {
    const h = harness(null, disabled);
    const started = Date.now();
    const loop = runAutoConnectLoop(NODE, CREDS, new MockAdapter(), 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(5000 + 10000 + 20000 + 40000 + 60000 + 60000);

    const failed = h.statuses.filter((s) => s.status.phase === 'failed');
    expect(failed.map((s) => s.at - started)).toEqual([0, 5000, 15000, 35000, 75000, 135000, 195000]);
    expect(failed[0]?.status).toEqual({
      phase: 'failed',
      profileIndex: 0,
      profileCount: 0,
      profileLabel: '',
      retryCount: 0,
    });
    expect(h.invalidations.map((at) => at - started)).toEqual([5000, 15000, 35000, 75000, 135000, 195000]);

    const retrying = h.statuses.filter((s) => s.status.phase === 'retrying').map((s) => s.status);
    expect(retrying.slice(0, 6).map((status) => status.profileLabel)).toEqual([
      'All profiles failed — retrying in 5s (attempt 2)',
      'All profiles failed — retrying in 10s (attempt 3)',
      'All profiles failed — retrying in 20s (attempt 4)',
      'All profiles failed — retrying in 40s (attempt 5)',
      'All profiles failed — retrying in 60s (attempt 6)',
      'All profiles failed — retrying in 60s (attempt 7)',
    ]);
    expect(retrying[0]).toMatchObject({
      retryCount: 1,
      profileIndex: 0,
      profileLabel: 'All profiles failed — retrying in 5s (attempt 2)',
      error: 'All profiles failed — retrying in 5s (attempt 2)',
    });
    expect(h.passes.map((p) => p.retryCount)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(AUTO_RETRY_WAITS_MS).toEqual([5000, 10000, 20000, 40000, 60000]);
    loop.cancel();
  });

  it('a cancel during the 20 s wait returns the last failed pass when the wait ends; no further pass runs', async () => {
    const h = harness(null, disabled);
    const loop = runAutoConnectLoop(NODE, CREDS, new MockAdapter(), 'auto', h.onStatus, h.deps);
    let outcome: AutoConnectResult | null = null;
    void loop.promise.then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(15000 + 1000); // third pass ran, 1 s into the 20 s wait
    expect(h.passes).toHaveLength(3);
    loop.cancel();
    await jest.advanceTimersByTimeAsync(18000);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toMatchObject({ success: false, retryCount: 2 });
    await jest.advanceTimersByTimeAsync(120000);
    expect(h.passes).toHaveLength(3);
  });

  it('a cancel during a pass lets the pass finish, and its win is still returned', async () => {
    const tunnel = new ScriptedTunnel((p) =>
      p.sni === 'www.speedtest.net' ? { kind: 'start', probe: true } : { kind: 'reject', message: 'blocked' },
    );
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(1500);
    loop.cancel();
    await jest.advanceTimersByTimeAsync(30000);
    await expect(loop.promise).resolves.toMatchObject({ success: true, winnerId: 'auto-sni4' });
  });

  it('a stop cuts the wait between passes short and starts no further pass', async () => {
    const h = harness(null, disabled);
    const loop = runAutoConnectLoop(NODE, CREDS, new MockAdapter(), 'auto', h.onStatus, h.deps);
    let outcome: AutoConnectResult | null = null;
    void loop.promise.then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(5000 + 1000); // second pass ran, 1 s into the 10 s wait
    loop.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ success: false, retryCount: 1 });
    await jest.advanceTimersByTimeAsync(120000);
    expect(h.passes).toHaveLength(2);
  });

  it('a stop during an attempt tries no further profile, and the stopped attempt is neither a win nor a failure', async () => {
    const tunnel = new ScriptedTunnel(() => ({ kind: 'reject', message: 'blocked' }));
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(500); // the first start is in flight
    loop.stop();
    await jest.advanceTimersByTimeAsync(30000);
    const result = await loop.promise;
    expect(result).toMatchObject({ success: false, winnerId: null });
    expect(tunnel.starts()).toHaveLength(1);
    expect(result.profiles.every((p) => p.status === 'pending')).toBe(true);
    expect(h.attempts).toHaveLength(0);
    expect(h.passes).toHaveLength(0);
  });

  it('a route that opens later is found in a later pass; history then puts the winner first', async () => {
    let open = false;
    const tunnel = new ScriptedTunnel((p) =>
      open && p.network === 'httpupgrade'
        ? { kind: 'start', probe: true }
        : { kind: 'reject', message: 'reality_clienthello reset' },
    );
    const h = harness(tunnel);
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(13 * 1700);
    expect(h.passes).toHaveLength(1);
    open = true;
    await jest.advanceTimersByTimeAsync(5000 + 13 * 1700);
    const result = await loop.promise;
    expect(result).toMatchObject({ success: true, winnerId: 'auto-httpup', retryCount: 1 });

    tunnel.events.length = 0;
    const again = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', h.onStatus, h.deps);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(again.promise).resolves.toMatchObject({ winnerId: 'auto-httpup', retryCount: 0 });
    expect(tunnel.starts()).toHaveLength(1);
  });
});
