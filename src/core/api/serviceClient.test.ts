import { withStandIn } from '../../../jest/standIn';
import { APP_VERSION } from '../version';
import {
  ackMessage,
  getMessages,
  registerDevice,
  reportInstallEvent,
  reportSessionEnd,
  reportVpnStatus,
  syncEntitlement,
} from './serviceClient';

const standIn = withStandIn();

const sent = (action: string) => {
  const requests = standIn.current.actionRequests(action);
  const request = requests[requests.length - 1]!;
  return { request, fields: request.fields.filter(([k]) => k !== '_token'), first: request.fields[0]?.[0] };
};

describe('register-device', () => {
  it('sends the fixed fields, then those present, in order, with the fingerprint', async () => {
    const record = await registerDevice('dev-a', 'ios', {
      language: 'English',
      referralCode: 'ABC',
      country: 'IR',
      fingerprint: {
        sim_country: 'DE',
        carrier_name: 'Irancell',
        android_id_hash: 'h1',
        manufacturer: 'Acme',
        model: 'P1',
        sdk_version: '34',
        android_version: '14',
        abi: 'arm64-v8a',
        extra_field: 'ignored',
      },
    });
    expect(record).toMatchObject({ device_id: 'dev-a', plan: 'free' });
    const { fields, first, request } = sent('register-device');
    expect(request.bodyKind).toBe('multipart');
    expect(first).toBe('_token');
    expect(fields).toEqual([
      ['device_id', 'dev-a'],
      ['platform', 'ios'],
      ['app_version', APP_VERSION],
      ['language', 'English'],
      ['referral_code', 'ABC'],
      ['country', 'IR'],
      ['carrier', 'Irancell'],
      ['android_id_hash', 'h1'],
      ['manufacturer', 'Acme'],
      ['model', 'P1'],
      ['sdk_version', '34'],
      ['android_version', '14'],
      ['abi', 'arm64-v8a'],
    ]);
  });

  it('takes the country from the SIM when none is given, and leaves out empty, zero and missing values', async () => {
    await registerDevice('dev-b', undefined, {
      language: '',
      fingerprint: { sim_country: 'TR', model: 'X', sdk_version: 0, carrier_name: '' },
    });
    expect(sent('register-device').fields).toEqual([
      ['device_id', 'dev-b'],
      ['platform', 'android'],
      ['app_version', APP_VERSION],
      ['country', 'TR'],
      ['model', 'X'],
    ]);
  });

  it('sends a numeric SDK level as the same text as a textual one', async () => {
    await registerDevice('dev-c', 'android', { fingerprint: { sdk_version: 34 } });
    expect(sent('register-device').fields).toContainEqual(['sdk_version', '34']);
  });
});

describe('sync-entitlement', () => {
  it('reads the entitlement in the query form', async () => {
    await registerDevice('dev-sync');
    await expect(syncEntitlement('dev-sync')).resolves.toMatchObject({ device_id: 'dev-sync' });
    const { request } = sent('sync-entitlement');
    expect(request.method).toBe('GET');
    expect(request.query.map(([k]) => k)).toEqual(['mobile', 'action', '_token', 'device_id']);
  });

  it('rejects with the backend’s text unchanged', async () => {
    await expect(syncEntitlement('never-registered')).rejects.toThrow('device not registered');
  });
});

describe('report-install', () => {
  it('sends the event and the present fields only', async () => {
    await reportInstallEvent({
      event: 'install_failure',
      deviceId: 'dev-i',
      currentVersion: '0.9.148',
      targetVersion: '0.9.149',
      error: '',
      fingerprint: { model: 'P1', sdk_version: '33', abi: 'arm64-v8a' },
    });
    expect(sent('report-install').fields).toEqual([
      ['event', 'install_failure'],
      ['device_id', 'dev-i'],
      ['current_version', '0.9.148'],
      ['target_version', '0.9.149'],
      ['device_model', 'P1'],
      ['android_sdk', '33'],
      ['abi', 'arm64-v8a'],
    ]);
  });

  it.each([
    ['a cut connection', { kind: 'cut' } as const],
    ['an HTML page', { kind: 'html' } as const],
  ])('never rejects, even on %s', async (_name, fault) => {
    standIn.current.injectFault({ action: 'report-install', times: 1, fault });
    await expect(reportInstallEvent({ event: 'install_success' })).resolves.toBeUndefined();
  });
});

describe('report-session', () => {
  beforeAll(() => registerDevice('dev-s'));

  it('fills the defaults when called with five arguments', async () => {
    await reportSessionEnd('dev-s', 'Reality', 0, 2048, 61);
    expect(sent('report-session').fields).toEqual([
      ['device_id', 'dev-s'],
      ['protocol', 'Reality'],
      ['bytes_sent', '0'],
      ['bytes_recv', '2048'],
      ['duration_secs', '61'],
      ['app_version', APP_VERSION],
      ['probe_result', 'unknown'],
      ['error_reason', ''],
      ['session_id', ''],
    ]);
  });

  it('rejects a failed reply', async () => {
    await expect(reportSessionEnd('nobody', 'Reality', 1, 1, 1)).rejects.toThrow('device not registered');
  });
});

describe('update-status', () => {
  beforeAll(() => registerDevice('dev-u'));

  it.each([
    ['a protocol text', 'XHTTP', [['active_protocol', 'XHTTP']]],
    ['an empty text', '', []],
    ['no detail', undefined, []],
    [
      'a record with false flags and zero counters',
      { protocol: 'Reality', dnsOk: false, internetOk: true, activeSni: '', rxBytes: 0, txBytes: 5, latencyMs: 0 },
      [
        ['active_protocol', 'Reality'],
        ['dns_ok', '0'],
        ['internet_ok', '1'],
        ['rx_bytes', '0'],
        ['tx_bytes', '5'],
        ['latency_ms', '0'],
      ],
    ],
    [
      'a record without flags',
      { protocol: '', internetOk: false, failureCategory: 'dns_blocked', activeSni: 'a.example' },
      [
        ['internet_ok', '0'],
        ['active_sni', 'a.example'],
        ['failure_category', 'dns_blocked'],
      ],
    ],
  ])('with %s', async (_name, detail, extra) => {
    await reportVpnStatus('dev-u', 'online', detail);
    expect(sent('update-status').fields).toEqual([['device_id', 'dev-u'], ['status', 'online'], ...extra]);
  });
});

describe('announcements', () => {
  beforeAll(() => registerDevice('dev-m'));

  it('lists the messages and acknowledges one', async () => {
    const rows = await getMessages('dev-m');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ id: expect.anything(), body: expect.any(String), created_at: expect.any(String) });
    await ackMessage('dev-m', rows[0]!.id);
    expect(sent('ack-message').fields).toEqual([
      ['device_id', 'dev-m'],
      ['message_id', String(rows[0]!.id)],
    ]);
    expect((await getMessages('dev-m')).map((r) => r.id)).not.toContain(rows[0]!.id);
  });

  it('gives an empty list when the data has no messages', async () => {
    standIn.current.injectFault({
      action: 'get-messages',
      times: 1,
      fault: { kind: 'status', status: 200, body: '{"ok":true,"data":{}}' },
    });
    await expect(getMessages('dev-m')).resolves.toEqual([]);
  });
});
