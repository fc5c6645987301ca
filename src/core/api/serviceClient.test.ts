import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../authStore';
import { APP_VERSION } from '../version';
import { readEntitlement, type InviteMilestones } from './records';
import {
  ackMessage,
  getMessages,
  registerDevice,
  reportInstallEvent,
  reportSessionEnd,
  reportVpnStatus,
  syncEntitlement,
} from './serviceClient';
import { UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { INVALID_REPLY_MESSAGE } from './timedFetch';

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
    standIn.current.answerOnce('get-messages', {});
    await expect(getMessages('dev-m')).resolves.toEqual([]);
  });
});

describe('replies that cannot be read', () => {
  it.each(UNREADABLE_REPLIES)('%s: every reading call rejects, the install report resolves', async (_name, fault) => {
    for (const action of ['register-device', 'sync-entitlement', 'get-messages', 'report-install'])
      standIn.current.injectFault({ action, times: 1, fault });
    await expect(registerDevice('dev-h')).rejects.toThrow();
    await expect(syncEntitlement('dev-h')).rejects.toThrow();
    await expect(getMessages('dev-h')).rejects.toThrow();
    await expect(reportInstallEvent({ event: 'install_success' })).resolves.toBeUndefined();
  });

  it.each([
    ['null data', null],
    ['a text as data', 'account'],
    ['a list as data', [{ device_id: 'dev-h' }]],
    ['data without a device id', { user_id: 'U1', plan: 'pro' }],
    ['a device id that is an object', { device_id: { id: 'dev-h' } }],
  ])('a registration with %s fails as unreadable', async (_name, data) => {
    standIn.current.answerOnce('register-device', data);
    await expect(registerDevice('dev-h')).rejects.toMatchObject({
      message: INVALID_REPLY_MESSAGE,
      failure: 'unreadable',
    });
  });

  it('a sync with null data fails as unreadable', async () => {
    standIn.current.answerOnce('sync-entitlement', null);
    await expect(syncEntitlement('dev-h')).rejects.toMatchObject({ failure: 'unreadable' });
  });

  it('a sign-in with texts sent as objects signs in with each field at its default', async () => {
    standIn.current.answerOnce('register-device', {
      device_id: 'dev-o',
      user_id: {},
      plan: { p: 1 },
      country: [],
      referral_code: {},
      linked_mora_account: {},
      milestones: 'x',
      valid_until: {},
    });
    useAuthStore.getState().loginWithDevice(await registerDevice('dev-o'));
    expect(useAuthStore.getState().user).toMatchObject({
      deviceId: 'dev-o',
      userId: '',
      plan: 'free',
      country: '',
      referralCode: '',
      moraId: '',
      milestones: null,
      planExpiry: null,
    });
    useAuthStore.getState().logout();
  });

  it('fields of the wrong type read as missing, never as "[object Object]"', async () => {
    standIn.current.answerOnce('register-device', {
      device_id: 42,
      user_id: { id: 'U' },
      referral_code: ['abc'],
      plan: {},
      valid_until: { at: 1 },
      country: true,
      quota_bytes_total: '5e9',
      quota_bytes_used: 'lots',
      invite_count: {},
      quota: { total_quota: 'x', used_quota: 1, transferable_quota: 1 },
      milestones: 'none',
      packages: { id: 'p' },
      linked_mora_account: {},
      stealth_unlocked: 1,
      test_mode: null,
    });
    expect(await registerDevice('dev-h')).toEqual({
      device_id: '42',
      user_id: null,
      referral_code: null,
      quota_bytes_total: 5e9,
      quota_bytes_used: null,
      blocked: false,
      plan: null,
      valid_until: null,
      invite_count: null,
      active_invite_count: null,
      stealth_unlocked: true,
      test_mode: null,
      country: null,
      quota: null,
      milestones: null,
      packages: null,
      linked_mora_account: null,
    });
  });

  it('announcement rows without a usable id are dropped, the others kept with their text fields checked', async () => {
    standIn.current.answerOnce('get-messages', {
      messages: [
        null,
        'x',
        { id: {} },
        { id: '' },
        { id: 7, title: { t: 1 }, body: ['b'] },
        { id: 'a1', title: 'Hi', body: 'B', created_at: '2026-01-01 10:00:00' },
      ],
    });
    await expect(getMessages('dev-h')).resolves.toEqual([
      { id: 7, body: '', created_at: '' },
      { id: 'a1', title: 'Hi', body: 'B', created_at: '2026-01-01 10:00:00' },
    ]);
    standIn.current.answerOnce('get-messages', { messages: { 0: { id: 1 } } });
    await expect(getMessages('dev-h')).resolves.toEqual([]);
  });
});

describe('readEntitlement', () => {
  it('takes no value without a text form as a text, and keeps flags present only when sent', () => {
    const bare = Object.create(null) as object;
    const record = readEntitlement({ device_id: 'd', user_id: bare, plan: bare, country: bare, blocked: 1 });
    expect(record).toMatchObject({ device_id: 'd', user_id: null, plan: null, country: null, blocked: true });
    expect(readEntitlement({ device_id: bare })?.device_id).toBe('');
    expect(readEntitlement(bare)).toEqual(readEntitlement({}));
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [null, false],
  ])('a blocked flag sent as %j reads as %s', (blocked, expected) => {
    expect(readEntitlement({ device_id: 'd', blocked })?.blocked).toBe(expected);
  });

  const goal = { invite_count: 2, next_milestone: 5, next_reward_bytes: 1073741824, progress: 0.4, milestones: [] };
  it.each<[string, unknown, Partial<InviteMilestones> | null]>([
    [
      'figures as numeric texts',
      { next_milestone: '5', next_reward_bytes: '1073741824', progress: '0.4', invite_count: '2' },
      { invite_count: 2, next_milestone: 5, next_reward_bytes: 1073741824, progress: 0.4 },
    ],
    [
      'figures that are no number',
      { next_milestone: 5, next_reward_bytes: { b: 1 }, progress: 'half', invite_count: null },
      { invite_count: 0, next_milestone: 5, next_reward_bytes: 0, progress: 0 },
    ],
    // No goal to name: the goal card shows every goal reached.
    ['a next goal that is an object', { ...goal, next_milestone: { n: 5 } }, { next_milestone: null }],
    ['a next goal that is a word', { ...goal, next_milestone: 'five' }, { next_milestone: null }],
    ['a list', [goal], null],
  ])('invitation progress with %s', (_name, milestones, expected) => {
    const read = readEntitlement({ device_id: 'd', milestones })?.milestones;
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('reads invitation progress field by field', () => {
    expect(
      readEntitlement({
        device_id: 'd',
        milestones: {
          invite_count: '3',
          next_milestone: null,
          next_reward_bytes: {},
          progress: 4,
          milestones: [{ rewardKey: 'vip', reached: 'yes' }, null, { rewardKey: 5, reached: true }],
        },
      })?.milestones,
    ).toEqual({
      invite_count: 3,
      next_milestone: null,
      next_reward_bytes: 0,
      progress: 1,
      milestones: [
        { rewardKey: 'vip', reached: false },
        { rewardKey: '', reached: true },
      ],
    });
  });
});
