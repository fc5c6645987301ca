import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

import { createFakeXrayModule } from '../../../jest/fakeXrayModule';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { config } from '../../core/config';
import type { AutoConnectResult, AutoProfile, OptimizerResult } from './records';
import {
  getDeviceInfo,
  postReportRows,
  reportAutoConnectPass,
  reportOptimizerRun,
  rowFailureCategory,
  sendAttemptTelemetry,
  telemetryErrorCategory,
} from './reports';
import { recordFailure, recordSuccess } from './successHistory';
import { resetDeviceInfoForTests } from './testing';

const standIn = withStandIn();
const legacy = NativeModules as Record<string, unknown>;

beforeEach(() => {
  resetDeviceInfoForTests();
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => {
    throw new Error("'XrayModule' could not be found");
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete legacy.XrayModule;
  useAuthStore.setState({ user: null });
});

const rows = () => standIn.current.requests.filter((r) => r.path === '/api.php' && r.action === null);
const telemetry = () => standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');
const field = (fields: [string, string][], name: string) => fields.find(([n]) => n === name)?.[1];

/** Waits until the stand-in has seen `count` requests of a kind (the reports are not awaited by their callers). */
async function until(read: () => unknown[], count: number): Promise<void> {
  for (let i = 0; i < 100 && read().length < count; i += 1) await new Promise((r) => setTimeout(r, 10));
}

function profile(over: Partial<AutoProfile>): AutoProfile {
  return {
    id: 'auto-current',
    label: 'Reality · current config',
    protocol: 'VLESS + Reality',
    sni: 'www.microsoft.com',
    port: 8443,
    flow: 'xtls-rprx-vision',
    fingerprint: 'chrome',
    emergency: false,
    configJson: '{}',
    status: 'pending',
    ...over,
  };
}

function passResult(profiles: AutoProfile[], winnerId: string | null): AutoConnectResult {
  return {
    success: winnerId !== null,
    probeOk: winnerId !== null,
    profiles,
    winnerId,
    winnerConfig: winnerId ? '{}' : null,
    durationMs: 4321,
    ranAt: 1,
    retryCount: 2,
  };
}

describe('auto-connect pass report', () => {
  it('a pass won by its first profile posts one row in the admin form, the untried profiles nothing', async () => {
    recordSuccess('auto-ws', 500, 'edge.example.net', 'VLESS + WebSocket');
    recordFailure('auto-ws', 'edge.example.net', 'VLESS + WebSocket');
    const won = profile({
      id: 'auto-ws',
      protocol: 'VLESS + WebSocket',
      sni: 'edge.example.net',
      port: 443,
      status: 'success',
      probeOk: true,
      latencyMs: 1800,
    });
    await reportAutoConnectPass(passResult([won, profile({ id: 'auto-sni1' })], 'auto-ws'), 'de-1', 'auto');

    expect(rows()).toHaveLength(1);
    const [row] = rows();
    expect(row?.method).toBe('POST');
    expect(row?.query).toEqual([['mobile', '1']]);
    expect(row?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(row?.fields).toEqual([
      ['_token', config.serviceToken],
      ['country', 'unknown'],
      ['network', 'unknown'],
      ['server', 'de-1'],
      ['port', '443'],
      ['protocol', 'VLESS + WebSocket'],
      ['sni', 'edge.example.net'],
      ['flow', 'xtls-rprx-vision'],
      ['fingerprint', 'chrome'],
      ['result', 'success'],
      ['error_msg', ''],
      ['failure_category', ''],
      ['tcp_ok', '1'],
      ['http_ok', '1'],
      ['latency_ms', '1800'],
      ['is_winner', '1'],
      ['tested_by', 'auto-connector-v2'],
      ['mode', 'auto'],
      ['emergency', '0'],
      ['device_model', 'unknown'],
      ['android_version', String(Platform.Version)],
      ['android_sdk', typeof Platform.Version === 'number' ? String(Platform.Version) : '0'],
      ['ipv6_enabled', '0'],
      ['mtu', '1400'],
      ['reconnect_count', '2'],
      ['no_internet', '0'],
      ['fallback_chain', 'VLESS + WebSocket/edge.example.net@50%'],
      ['winning_inbound', 'inbound-ws'],
      ['notes', 'AutoConnector v2 mode=auto total=4321ms probeOk=true retry=2'],
    ]);
  });

  it('failed rows carry their category, no winner fields, and the emergency MTU', async () => {
    const tried = [
      profile({
        id: 'a',
        status: 'fail',
        probeOk: false,
        error: 'No internet through tunnel [dns_check]',
        latencyMs: 900,
      }),
      profile({ id: 'b', status: 'fail', error: 'No internet through tunnel []' }),
      profile({ id: 'c', status: 'fail', emergency: true, error: 'Timeout after 120s' }),
    ];
    await reportAutoConnectPass(passResult(tried, null), 'de-1', 'iran');
    const got = rows().map((r) => ({
      category: field(r.fields, 'failure_category'),
      winner: field(r.fields, 'is_winner'),
      tcp: field(r.fields, 'tcp_ok'),
      noInternet: field(r.fields, 'no_internet'),
      inbound: field(r.fields, 'winning_inbound'),
      mtu: field(r.fields, 'mtu'),
      latency: field(r.fields, 'latency_ms'),
    }));
    expect(got).toEqual([
      { category: 'dns_check', winner: '0', tcp: '0', noInternet: '1', inbound: '', mtu: '1400', latency: '900' },
      {
        category: 'no_internet_routed',
        winner: '0',
        tcp: '0',
        noInternet: '1',
        inbound: '',
        mtu: '1400',
        latency: '0',
      },
      {
        category: 'no_internet_routed',
        winner: '0',
        tcp: '0',
        noInternet: '1',
        inbound: '',
        mtu: '1280',
        latency: '0',
      },
    ]);
    expect(field(rows()[0]!.fields, 'notes')).toBe('AutoConnector v2 mode=iran total=4321ms probeOk=false retry=2');
  });

  it('the first row that stays unanswered ends the report; later rows are not sent', async () => {
    standIn.current.injectFault({ path: '/api.php', fault: { kind: 'hang' }, times: 1 });
    const many: [string, string][][] = [[['tested_by', 'x']], [['tested_by', 'y']], [['tested_by', 'z']]];
    await postReportRows(many, 150);
    await new Promise((r) => setTimeout(r, 100));
    expect(rows()).toHaveLength(1);
  });

  it('a refused connection ends the report quietly', async () => {
    standIn.current.injectFault({ path: '/api.php', fault: { kind: 'cut' }, times: 1 });
    await expect(postReportRows([[['tested_by', 'x']], [['tested_by', 'y']]])).resolves.toBeUndefined();
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['x reality_clienthello y', true, 'reality_clienthello_failed'],
    ['ws_upgrade refused', true, 'ws_upgrade_failed'],
    ['xhttp_path 404', true, 'xhttp_path_mismatch'],
    ['socks_probe slow', true, 'socks_probe_timeout'],
    ['probe dns_failed [other]', true, 'dns_failed'],
    ['No internet through tunnel [tls_handshake]', true, 'tls_handshake'],
    ['bad [two words] then [ok_1]', true, 'ok_1'],
    ['No internet through tunnel []', true, 'no_internet_routed'],
    [undefined, false, ''],
  ])('the row category of %p (failed %p) is %p', (error, failed, category) => {
    expect(rowFailureCategory(error, failed)).toBe(category);
  });
});

describe('per-attempt telemetry', () => {
  it('a tunnel without internet whose category is "dns_check" goes as internet_fail with the device bearer', async () => {
    useAuthStore.setState({ user: { deviceId: 'qx-device-1' } as UserRecord });
    const failed = profile({
      status: 'fail',
      probeOk: false,
      error: 'No internet through tunnel [dns_check]',
      failureCategory: 'dns_check',
      latencyMs: 1234,
    });
    sendAttemptTelemetry(failed, 'de-1', true);
    await until(telemetry, 1);
    const [request] = telemetry();
    expect(request?.headers.authorization).toBe('Bearer device-qx-device-1');
    expect(request?.json).toMatchObject({
      event: 'internet_fail',
      node_id: 'de-1',
      profile_id: 'auto-current',
      sni: 'www.microsoft.com',
      protocol: 'VLESS + Reality',
      platform: Platform.OS,
      failure_stage: 'dns_check',
      latency_ms: 1234,
      internet_ok: false,
      time_to_connect_ms: 1234,
      error_category: 'dns_failed',
      ip_version: 'ipv4',
      rtt_ms: 370,
    });
    expect(request?.json).not.toHaveProperty('carrier_name');
  });

  it('a success goes as connect_ok without failure stage or category; no account means no bearer', async () => {
    sendAttemptTelemetry(profile({ status: 'success', probeOk: true, latencyMs: 0 }), 'de-1', true);
    await until(telemetry, 1);
    const [request] = telemetry();
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.json).toMatchObject({ event: 'connect_ok', internet_ok: true });
    expect(request?.json).not.toHaveProperty('failure_stage');
    expect(request?.json).not.toHaveProperty('error_category');
    expect(request?.json).not.toHaveProperty('rtt_ms');
  });

  it('switched off remotely, nothing is sent, while the pass rows still go', async () => {
    const failed = profile({ status: 'fail', error: 'Connection timeout', failureCategory: 'timeout' });
    sendAttemptTelemetry(failed, 'de-1', false);
    await reportAutoConnectPass(passResult([failed], null), 'de-1', 'auto');
    expect(rows()).toHaveLength(1);
    expect(telemetry()).toHaveLength(0);
  });

  it.each([
    [undefined, undefined],
    ['dns_check', 'dns_failed'],
    ['timeout', 'server_unreachable'],
    ['server_unreachable', 'server_unreachable'],
    ['proxy_not_ready', 'proxy_not_ready'],
    ['probe_no_internet', 'routing_failed'],
    ['connect_exception', 'unknown'],
    ['vpn_permission', 'routing_failed'],
  ])('failure category %p gives error category %p', (category, expected) => {
    expect(telemetryErrorCategory(category)).toBe(expected);
  });
});

describe('device information', () => {
  it('is asked of the native module once per process when it answers', async () => {
    const module = createFakeXrayModule();
    legacy.XrayModule = module;
    await expect(getDeviceInfo()).resolves.toEqual({ model: 'Pixel', androidRelease: '14', androidSdk: 34 });
    await getDeviceInfo();
    expect(module.getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('fields of the wrong type read as unknown: a flag is no SDK level, an object no model', async () => {
    const module = createFakeXrayModule();
    module.getDeviceInfo.mockResolvedValueOnce({ model: { name: 'x' }, androidRelease: 14, androidSdk: true } as never);
    legacy.XrayModule = module;
    await expect(getDeviceInfo()).resolves.toEqual({ model: 'unknown', androidRelease: '', androidSdk: 0 });
  });

  it('a null answer is not kept, so the next report asks again', async () => {
    const module = createFakeXrayModule();
    module.getDeviceInfo.mockResolvedValueOnce(null);
    legacy.XrayModule = module;
    await expect(getDeviceInfo()).resolves.toMatchObject({ model: 'unknown' });
    await expect(getDeviceInfo()).resolves.toMatchObject({ model: 'Pixel' });
    expect(module.getDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the module lacks the method', () => createFakeXrayModule({}, ['getDeviceInfo'])],
    [
      'the call fails',
      () => {
        const m = createFakeXrayModule();
        m.getDeviceInfo.mockRejectedValue(new Error('boom'));
        return m;
      },
    ],
  ])('when %s the platform version stands in and is kept', async (_name, make) => {
    const module = make();
    legacy.XrayModule = module;
    const expected = {
      model: 'unknown',
      androidRelease: String(Platform.Version),
      androidSdk: typeof Platform.Version === 'number' ? Platform.Version : 0,
    };
    await expect(getDeviceInfo()).resolves.toEqual(expected);
    await expect(getDeviceInfo()).resolves.toEqual(expected);
    expect((module.getDeviceInfo as jest.Mock | undefined)?.mock.calls.length ?? 0).toBeLessThanOrEqual(1);
  });
});

describe('optimizer report', () => {
  const base = {
    label: 'x',
    protocol: 'VLESS + Reality',
    sni: 'www.microsoft.com',
    port: 443,
    flow: '',
    fingerprint: 'chrome',
    configJson: '{}',
  };
  const run = (): OptimizerResult => ({
    profiles: [
      { ...base, id: 'reality-current', status: 'fail', error: 'Probe timeout after 70s', testedAt: 1 },
      { ...base, id: 'reality-microsoft', status: 'success', latencyMs: 2100, testedAt: 2 },
      { ...base, id: 'reality-bing', status: 'skipped' },
    ],
    bestProfileId: 'reality-microsoft',
    ranAt: 0,
    durationMs: 75000,
  });

  it.each([
    [null, 'unknown'],
    [true, '1'],
    [false, '0'],
  ] as const)(
    'the winner row reports HTTP as the probe found it (%p gives %p); failed rows none',
    async (verdict, httpOk) => {
      await reportOptimizerRun(run(), 'de-1', verdict);
      expect(rows()).toHaveLength(2);
      const [failed, won] = rows();
      expect(failed?.fields.slice(9)).toEqual([
        ['result', 'fail'],
        ['error_msg', 'Probe timeout after 70s'],
        ['tcp_ok', '0'],
        ['http_ok', '0'],
        ['latency_ms', '0'],
        ['is_winner', '0'],
        ['tested_by', 'mobile-optimizer-v2'],
        ['mode', 'optimizer'],
        ['notes', 'Optimizer v2. Total=75000ms bestId=reality-microsoft'],
      ]);
      expect(field(won!.fields, 'tcp_ok')).toBe('1');
      expect(field(won!.fields, 'http_ok')).toBe(httpOk);
      expect(field(won!.fields, 'is_winner')).toBe('1');
      expect(field(won!.fields, 'latency_ms')).toBe('2100');
    },
  );
});
