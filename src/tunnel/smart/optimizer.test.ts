import { describeMockConfig, MockAdapter } from '../adapter/mockAdapter';
import { createSeededRandom } from '../adapter/seededRandom';
import type { ServerCredentials } from '../catalogue/types';
import type { VpnServerView } from '../vpn/types';
import { buildProfiles, runOptimizer } from './optimizer';
import type { OptimizerProfile, OptimizerResult } from './records';
import { optimizerRows, type HttpVerdict } from './reports';

const NODE: VpnServerView = {
  id: 'nl-2',
  country: 'Netherlands',
  city: 'Amsterdam',
  flag: 'NL',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 30,
  load: 10,
  premium: false,
};

const CREDS: ServerCredentials = {
  uuid: '11111111-2222-4333-8444-555555555555',
  address: '198.51.100.7',
  port: 8443,
  publicKey: 'node-key',
  shortId: 'ab',
  sni: 'www.example.org',
  flow: 'xtls-rprx-vision',
  fingerprint: '',
};

interface Run {
  adapter: MockAdapter;
  progress: OptimizerProfile[][];
  reports: { result: OptimizerResult; http: HttpVerdict }[];
  events: { op: string; sni?: string; at: number }[];
}

/** A simulated tunnel in which only the SNIs in `open` get through (and a hanging SNI never answers). */
function setup(open: readonly string[], hang?: string): Run {
  const run: Run = {
    adapter: new MockAdapter({ random: createSeededRandom(3) }),
    progress: [],
    reports: [],
    events: [],
  };
  const { adapter } = run;
  adapter.setRules([
    { match: (p) => p.sni !== undefined && open.includes(p.sni), failProbability: 0 },
    { match: () => true, failProbability: 1, failAfterMs: 400, message: 'reset by peer' },
  ]);
  const connect = adapter.connect.bind(adapter);
  adapter.connect = (config: string) => {
    const sni = describeMockConfig(config).sni;
    run.events.push({ op: 'connect', sni, at: Date.now() });
    return sni === hang ? new Promise<void>(() => undefined) : connect(config);
  };
  const disconnect = adapter.disconnect.bind(adapter);
  adapter.disconnect = () => {
    run.events.push({ op: 'disconnect', at: Date.now() });
    return disconnect();
  };
  return run;
}

function start(run: Run, creds: ServerCredentials | null = CREDS) {
  return runOptimizer(NODE, creds, run.adapter, (profiles) => run.progress.push(profiles), {
    report: async (result, _node, http) => {
      run.reports.push({ result, http });
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('profile optimizer', () => {
  it('builds the eight fixed profiles in order', () => {
    const profiles = buildProfiles(NODE, CREDS);
    expect(profiles.map((p) => [p.id, p.label, p.sni, p.port, p.flow, p.fingerprint])).toEqual([
      ['reality-current', 'Reality · current SNI', 'www.example.org', 8443, 'xtls-rprx-vision', 'chrome'],
      ['reality-microsoft', 'Reality · microsoft.com', 'www.microsoft.com', 8443, 'xtls-rprx-vision', 'chrome'],
      ['reality-bing', 'Reality · google.com', 'www.google.com', 8443, 'xtls-rprx-vision', 'chrome'],
      ['reality-apple', 'Reality · apple.com', 'www.apple.com', 8443, 'xtls-rprx-vision', 'safari'],
      ['reality-samsung', 'Reality · samsung.com', 'www.samsung.com', 8443, 'xtls-rprx-vision', 'chrome'],
      ['reality-speedtest', 'Reality · speedtest.net (no flow)', 'www.speedtest.net', 8443, '', 'chrome'],
      ['xhttp-443', 'VLESS + XHTTP · port 443', '198.51.100.7', 443, '', 'chrome'],
      ['ws-443', 'VLESS + WebSocket · port 443', '198.51.100.7', 443, '', 'chrome'],
    ]);
    expect(profiles.map((p) => p.protocol)).toEqual([
      ...Array(6).fill('VLESS + Reality'),
      'VLESS + XHTTP',
      'VLESS + WebSocket',
    ]);
    expect(buildProfiles(NODE, null)).toEqual([]);
  });

  it('credentials without SNI or address: profile 1 presents SNI 1, profiles 7 and 8 the node host name', () => {
    const profiles = buildProfiles(NODE, { ...CREDS, sni: '', address: '' });
    expect(profiles[0]?.sni).toBe('www.microsoft.com');
    expect(profiles.slice(6).map((p) => p.sni)).toEqual(['nl-2.nodes.moravel.example', 'nl-2.nodes.moravel.example']);
  });

  it('the first profile connects: the rest are skipped, the tunnel is stopped, one winning row is reported', async () => {
    const run = setup(['www.example.org']);
    const pending = start(run);
    await jest.advanceTimersByTimeAsync(5000);
    const result = await pending;

    expect(result.bestProfileId).toBe('reality-current');
    expect(result.profiles.map((p) => p.status)).toEqual(['success', ...Array(7).fill('skipped')]);
    expect(result.profiles[0]?.latencyMs).toBeGreaterThanOrEqual(1500);
    expect(run.events.map((e) => e.op)).toEqual(['connect', 'disconnect']);
    await expect(run.adapter.isRunning()).resolves.toBe(false);
    expect(run.progress[0]?.every((p) => p.status === 'pending')).toBe(true);
    expect(run.progress[1]?.[0]?.status).toBe('testing');
    expect(run.progress[0]).not.toBe(run.progress[1]);

    const [report] = run.reports;
    expect(report?.http).toBeNull(); // the simulated tunnel has no probe
    const rows = optimizerRows(report!.result, NODE.id, report!.http);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContainEqual(['is_winner', '1']);
    expect(rows[0]).toContainEqual(['http_ok', 'unknown']);
  });

  it('no profile connects: eight failures 800 ms apart, no best profile, eight rows ending in bestId=none', async () => {
    const run = setup([]);
    const pending = start(run);
    await jest.advanceTimersByTimeAsync(8 * 3000);
    const result = await pending;

    expect(result.profiles.every((p) => p.status === 'fail' && p.error === 'reset by peer')).toBe(true);
    expect(result.bestProfileId).toBeNull();
    const connects = run.events.filter((e) => e.op === 'connect');
    const stops = run.events.filter((e) => e.op === 'disconnect');
    expect(connects).toHaveLength(8);
    expect(stops).toHaveLength(8);
    const rows = optimizerRows(result, NODE.id, run.reports[0]!.http);
    expect(rows).toHaveLength(8);
    expect(rows.every((r) => r.some(([n, v]) => n === 'notes' && String(v).endsWith('bestId=none')))).toBe(true);
    expect(result.durationMs).toBeGreaterThanOrEqual(8 * (400 + 600 + 800));
  });

  it('a connect that neither runs nor fails fails the profile after 70 s; the next one follows after the stop and 800 ms', async () => {
    const run = setup(['www.microsoft.com'], 'www.example.org');
    const pending = start(run);
    await jest.advanceTimersByTimeAsync(69_999);
    expect(run.events).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    const result = await pending;

    expect(result.profiles[0]).toMatchObject({ status: 'fail', error: 'Probe timeout after 70s' });
    expect(result.profiles[0]?.latencyMs).toBeUndefined();
    expect(result.profiles[1]?.status).toBe('success');
    const [first, stop, second] = run.events;
    expect((stop?.at ?? 0) - (first?.at ?? 0)).toBe(70_000);
    expect(second?.sni).toBe('www.microsoft.com');
    expect((second?.at ?? 0) - (stop?.at ?? 0)).toBeGreaterThanOrEqual(800 + 600);
  });

  it('without credentials nothing is tried or reported', async () => {
    const run = setup(['www.example.org']);
    const result = await start(run, null);
    expect(result).toMatchObject({ profiles: [], bestProfileId: null, durationMs: 0 });
    expect(run.events).toHaveLength(0);
    expect(run.reports).toHaveLength(0);
  });
});
