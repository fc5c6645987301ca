/*
 * Runs the quota, transfer, energy-tier, wallet and peer-profile calls against a simulated backend
 * and checks both the request that goes out and the value or failure that comes back. Unless a
 * test prepares something, the backend answers from its own state, so an action such as a transfer
 * can be confirmed by a later read. A prepared answer, raw reply, refusal or fault is queued under
 * an action name through `standIn.current` and must be in place before the call that consumes it.
 * The later suites feed wrongly typed data this way, to pin down which calls fall back to defaults
 * and which reject.
 */
import { withStandIn } from '../../../jest/standIn';
import {
  getEnergyTier,
  getQuotaSummary,
  getTransfers,
  resolveRecipient,
  transferQuota,
  upgradeEnergyTier,
  useReferral,
} from './quota';
import { refusalReply, REPLY_DATA_SHAPES, UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { ActionError } from './action';
import {
  convertZarToMora,
  getMoraWallet,
  getPeerProfile,
  getProfileSummary,
  linkMoraAccount,
  pushEcosystemProfile,
  redeemMoraSpend,
} from './walletProfile';

/**
 * Tests go through `standIn.current` at the moment of use. The test that expects zero requests
 * also depends on the request log not carrying over what earlier tests sent.
 */
const standIn = withStandIn();
/**
 * 1024 × 1024 × 1024 bytes. It is the amount moved in the transfer tests and also the bonus the
 * simulated backend grants for a referral.
 */
const GIB = 1073741824;
/**
 * Filled in by `beforeAll`, so it is still empty while the `describe` bodies and `it.each` tables
 * are evaluated. Read it inside a test body, not in a table row.
 */
let bobUserId = '';
let aliceCode = '';
// The backend issues the user id and the referral code, so they are taken from the registration
// replies instead of being written as literals. Both devices have to exist before a test transfers
// between them or redeems a code.
beforeAll(async () => {
  aliceCode = (await standIn.registerDevice({ deviceId: 'alice' })).entitlement.referral_code ?? '';
  bobUserId = (await standIn.registerDevice({ deviceId: 'bob' })).entitlement.user_id ?? '';
});

/**
 * Newest request sent for an action, so earlier calls to the same action do not matter. With no
 * such request the index is -1 and the result is undefined despite the `!`; the test then fails at
 * the first property it reads.
 */
const last = (action: string) => {
  const requests = standIn.current.actionRequests(action);
  return requests[requests.length - 1]!;
};
/**
 * Body fields as name and value pairs without the token. They stay an array because `toEqual`
 * compares arrays by position, which makes the order of the fields part of what is checked.
 */
const bodyFields = (action: string) => last(action).fields.filter(([k]) => k !== '_token');

describe('quota and transfers', () => {
  it('resolves a recipient by user id without the caller’s device id', async () => {
    await expect(resolveRecipient(bobUserId)).resolves.toEqual({
      device_id: 'bob',
      user_id: bobUserId,
      blocked: false,
    });
    // The first two query pairs are skipped and the rest compared by name. An additional device id
    // field would lengthen the list and fail the comparison.
    expect(
      last('resolve-recipient')
        .query.slice(2)
        .map(([k]) => k),
    ).toEqual(['_token', 'recipient']);
  });

  it('transfers bytes and lists the transfer', async () => {
    // The sender figures in the transfer's reply are compared with a fresh summary, which shows
    // that the reply carries the quota as it stands after the transfer. In the request the byte
    // count travels as text, hence `String(GIB)`.
    const result = await transferQuota('alice', 'bob', GIB, 'ref-1');
    expect(bodyFields('transfer-quota')).toEqual([
      ['device_id', 'alice'],
      ['recipient', 'bob'],
      ['bytes', String(GIB)],
      ['client_ref', 'ref-1'],
    ]);
    expect(result.bytes).toBe(GIB);
    const { quota } = await getQuotaSummary('alice');
    expect(quota).toEqual(result.sender);
    const transfers = await getTransfers('alice');
    expect(transfers[0]).toMatchObject({ direction: 'out', bytes: GIB, receiver_device: 'bob' });
  });

  it('rejects with the backend’s reason', async () => {
    // Nothing is queued here: 1000 GiB is more than the device has, so the backend's own check
    // refuses and its reason becomes the message of the rejection.
    await expect(transferQuota('alice', 'bob', 1000 * GIB, 'ref-2')).rejects.toThrow('insufficient_quota');
  });

  it('gives an empty list when the reply has no transfers', async () => {
    standIn.current.answerOnce('get-transfers', {});
    await expect(getTransfers('alice')).resolves.toEqual([]);
  });

  it('redeems a referral once', async () => {
    // The order matters: the first redemption changes the backend's state, and the same pair of
    // device and code is then refused. The refusal arrives as a rejection, not as another
    // `status`.
    await expect(useReferral('bob', aliceCode)).resolves.toEqual({ status: 'granted', bonus_bytes: GIB });
    expect(bodyFields('use-referral')).toEqual([
      ['device_id', 'bob'],
      ['referral_code', aliceCode],
    ]);
    await expect(useReferral('bob', aliceCode)).rejects.toThrow(/already used/i);
  });
});

describe('energy tiers', () => {
  it('reads the tiers and buys the next one with every field of the reply', async () => {
    // The tiers are read before buying so that the expected pool comes from the backend's list:
    // owning tier 0, the purchase must give tier 1 with `tiers[1].pool`. The length check ensures
    // that this index exists.
    const info = await getEnergyTier('alice');
    expect(info.tier).toBe(0);
    expect(info.tiers.length).toBeGreaterThan(1);
    const result = await upgradeEnergyTier('alice', 'energy-alice-1');
    expect(result).toEqual({ ok: true, tier: 1, pool: info.tiers[1]!.pool, mora_balance: expect.any(Number) });
    expect(bodyFields('upgrade-energy-tier')).toEqual([
      ['device_id', 'alice'],
      ['client_ref', 'energy-alice-1'],
    ]);
  });

  // Unlike the quota calls, an energy purchase reports a refusal as a resolved `{ ok: false, error
  // }`. Callers have to test `ok`, since a `catch` would not see it. A refusal without a text
  // falls back to 'API error'.
  it.each([
    ['a failed envelope', refusalReply('insufficient_balance'), 'insufficient_balance'],
    ['a failed envelope without error', refusalReply(), 'API error'],
  ])('never rejects: %s', async (_name, fault, error) => {
    standIn.current.injectFault({ action: 'upgrade-energy-tier', times: 1, fault });
    await expect(upgradeEnergyTier('alice', 'r')).resolves.toEqual({ ok: false, error });
  });

  it('resolves {ok:false} with the HTTP client’s text on a network failure', async () => {
    standIn.current.injectFault({ action: 'upgrade-energy-tier', times: 1, fault: { kind: 'cut' } });
    const result = await upgradeEnergyTier('alice', 'r2');
    expect(result.ok).toBe(false);
    // The wording belongs to the HTTP client, so the test asks just for a text that is not empty.
    // Testing `!result.ok` first narrows the union, without which `error` could not be read.
    expect(!result.ok && result.error.length > 0).toBe(true);
  });
});

describe('wallet', () => {
  it('reads the wallet in the query form', async () => {
    // A device that has not been linked reports an empty `linked_account`. That differs from a
    // reply lacking the field altogether, which is covered further down.
    const wallet = await getMoraWallet('alice');
    expect(wallet).toMatchObject({ linked_account: '', rates: { mora_per_gb: expect.any(Number) } });
    expect(last('mora-wallet').method).toBe('GET');
  });

  it('swaps, redeems and links with the fields in order', async () => {
    // Amounts are passed as numbers and sent as their plain decimal text: 5 becomes '5' and 2.5
    // becomes '2.5', with no rounding or padding.
    await expect(convertZarToMora('alice', 5, 'ref-1')).resolves.toMatchObject({
      new_mora_balance: expect.any(Number),
    });
    expect(bodyFields('zar-swap')).toEqual([
      ['device_id', 'alice'],
      ['amount_mora', '5'],
      ['client_ref', 'ref-1'],
    ]);
    await redeemMoraSpend('alice', 2.5, 'ref-2');
    expect(bodyFields('redeem-mora-spend')).toEqual([
      ['device_id', 'alice'],
      ['mora_amount', '2.5'],
      ['client_ref', 'ref-2'],
    ]);
    await linkMoraAccount('alice', 'mora-77', 1700000000, 'sig');
    expect(bodyFields('link-mora-account')).toEqual([
      ['device_id', 'alice'],
      ['mora_account', 'mora-77'],
      ['ts', '1700000000'],
      ['sig', 'sig'],
    ]);
    // Reads the link back from the backend, so the test proves that linking took effect and not
    // merely that the request was well formed.
    await expect(getMoraWallet('alice')).resolves.toMatchObject({ linked_account: 'mora-77' });
  });

  it('passes the backend’s text through, and "API error" without one', async () => {
    standIn.current.refuseOnce('mora-wallet', 'wallet service unavailable');
    await expect(getMoraWallet('alice')).rejects.toThrow('wallet service unavailable');
    standIn.current.refuseOnce('moravel-profile-summary');
    await expect(getProfileSummary('alice')).rejects.toThrow('API error');
  });

  it('reads the profile summary', async () => {
    await expect(getProfileSummary('alice')).resolves.toMatchObject({ id_type: 'mora', clan: null });
  });
});

describe('ecosystem profiles', () => {
  it('pushes the profile with an empty persona when none is given, then reads it as a peer (query POST)', async () => {
    // The sixth argument, the persona, is left out on purpose. The field must still be sent, as an
    // empty text, and stay last in the body.
    await pushEcosystemProfile('bob', 'bobby', 'Bob', '🦊', '#ff0000');
    expect(bodyFields('save-mora-profile')).toEqual([
      ['device_id', 'bob'],
      ['handle', 'bobby'],
      ['display_name', 'Bob'],
      ['avatar_emoji', '🦊'],
      ['avatar_color', '#ff0000'],
      ['persona', ''],
    ]);
    await expect(getPeerProfile('bob')).resolves.toMatchObject({ handle: 'bobby', display_name: 'Bob' });
    const request = last('get-peer-profile');
    expect(request.method).toBe('POST');
    // Although the method is POST, the parameters travel in the query and there is no body. The
    // check on the names also fixes their order.
    expect(request.bodyKind).toBe('none');
    expect(request.query.map(([k]) => k)).toEqual(['mobile', 'action', '_token', 'device_id']);
  });

  it('makes no request for an empty device id', async () => {
    // An empty device id ends both functions before a request is made: the read gives null and the
    // push resolves with nothing. The count of zero proves the early exit, because the return
    // values alone would look the same after a failed request.
    await expect(getPeerProfile('')).resolves.toBeNull();
    await expect(pushEcosystemProfile('', 'h', 'n', 'e', 'c')).resolves.toBeUndefined();
    expect(standIn.current.requests).toHaveLength(0);
  });

  it('gives null or nothing on any failure', async () => {
    await expect(getPeerProfile('nobody')).resolves.toBeNull();
    // Here the request is sent and answered with an HTML fault, yet the push still resolves with
    // nothing. A caller therefore cannot tell from the result whether the profile was saved.
    standIn.current.injectFault({ action: 'save-mora-profile', times: 1, fault: { kind: 'html' } });
    await expect(pushEcosystemProfile('bob', 'h', 'n', 'e', 'c', 'king')).resolves.toBeUndefined();
  });
});

describe('a peer profile as read', () => {
  // Queues one reply holding the given data and reads it back as bob's profile. The answer is
  // consumed by that read, so each call needs its own data.
  const profileOf = async (data: unknown) => {
    standIn.current.answerOnce('get-peer-profile', data);
    return getPeerProfile('bob');
  };

  // The third column is the part of the profile that must match; null means that no profile is
  // returned. A damaged part costs just that part: `member_count: '9'` becomes 9 while the
  // unusable name beside it becomes an empty text.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['not a record', 'profile', null],
    ['chapters that are a text', { chapters: 'all' }, { user_id: '' }],
    [
      'chapter counts that are objects',
      { chapters: { completed: {}, total: 'x' } },
      { chapters: { completed: 0, total: 0 } },
    ],
    [
      'a clan whose name and photo are not texts',
      { clan: { clan_name: { x: 1 }, clan_photo: 12, member_count: '9', role: null } },
      { clan: { clan_name: '', clan_photo: '', member_count: 9, role: '' } },
    ],
    [
      'a clan photo that is no web address',
      { clan: { clan_photo: 'javascript:alert(1)' } },
      { clan: { clan_photo: '' } },
    ],
  ])('%s', async (_name, data, expected) => {
    const read = await profileOf(data);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('a level that is not numeric leaves no level, and a clan that is a text leaves no clan card', async () => {
    const read = (await profileOf({ level: 'high', clan: 'Simorgh' }))!;
    // `in` is used because the key itself must be absent; a `level` present but undefined would
    // pass a plain undefined check. A clan sent as null is another case and stays null, as a later
    // test shows.
    expect('level' in read).toBe(false);
    expect('clan' in read).toBe(false);
  });

  it('fields that cannot become text read as their defaults', async () => {
    // Once parsed, this is an object whose `toString` and `valueOf` are numbers, so converting it
    // with `String()` throws a TypeError. Readers must check the type before converting, or a
    // single such field would make the whole read fail.
    const noText = '{"toString":1,"valueOf":1}';
    const fields = [
      'user_id',
      'handle',
      'display_name',
      'avatar_emoji',
      'avatar_color',
      'persona',
      'level',
      'chapters',
      'clan',
    ];
    standIn.current.replyOnce(
      'get-peer-profile',
      `{"ok":true,"data":{${fields.map((n) => `"${n}":${noText}`).join(',')}}}`,
    );
    await expect(getPeerProfile('bob')).resolves.toMatchObject({
      user_id: '',
      handle: '',
      display_name: '',
      persona: '',
    });
  });

  it('a "__proto__" in the profile or its clan is no field of it', async () => {
    // The reply is given as raw JSON because `JSON.parse` creates an own property called
    // `__proto__`, whereas the same key in an object literal would set the prototype and not exist
    // as a field.
    standIn.current.replyOnce(
      'get-peer-profile',
      '{"ok":true,"data":{"__proto__":{"display_name":"admin","level":99},"handle":"rosa","clan":{"__proto__":{"role":"owner"}}}}',
    );
    const read = (await getPeerProfile('bob'))!;
    expect(read).toMatchObject({ display_name: '', handle: 'rosa', clan: { role: '' } });
    // `in` also sees inherited keys. Had the parsed `__proto__` been assigned onto the result,
    // `level` would show up here through the prototype, and the two prototype checks below would
    // fail as well.
    expect('level' in read).toBe(false);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(read.clan)).toBe(Object.prototype);
  });
});

describe('replies that cannot be read', () => {
  it.each(UNREADABLE_REPLIES)('%s: calls reject or give their failure value, none throws', async (_name, fault) => {
    const actions = [
      'quota-summary',
      'get-transfers',
      'transfer-quota',
      'get-energy-tier',
      'upgrade-energy-tier',
      'mora-wallet',
      'get-peer-profile',
    ];
    // One fault is queued per action, each good for a single request, so the calls below meet the
    // same unreadable reply independently of one another.
    for (const action of actions) standIn.current.injectFault({ action, times: 1, fault });
    await expect(getQuotaSummary('alice')).rejects.toThrow();
    await expect(getTransfers('alice')).rejects.toThrow();
    await expect(transferQuota('alice', 'bob', GIB, 'ref-x')).rejects.toThrow();
    await expect(getEnergyTier('alice')).rejects.toThrow();
    // The energy purchase and the peer profile turn the fault into a value, `{ ok: false }` and
    // null, while the other five calls reject.
    await expect(upgradeEnergyTier('alice', 'r')).resolves.toMatchObject({ ok: false });
    await expect(getMoraWallet('alice')).rejects.toThrow();
    await expect(getPeerProfile('bob')).resolves.toBeNull();
  });

  it.each([
    ['null data', null],
    ['a text as data', 'done'],
  ])('an accepted transfer, swap, redemption or referral with %s still resolves', async (_name, data) => {
    // These actions were accepted, so a reply without usable data must not turn into a rejection:
    // the caller would take a completed transfer or swap for a failed one. Unknown figures come
    // back as null, and a referral as an empty status with a bonus of 0.
    for (const action of ['transfer-quota', 'zar-swap', 'redeem-mora-spend', 'use-referral', 'upgrade-energy-tier'])
      standIn.current.answerOnce(action, data);
    await expect(transferQuota('alice', 'bob', GIB, 'ref-y')).resolves.toEqual({ sender: null, bytes: null });
    await expect(convertZarToMora('alice', 1, 'r')).resolves.toEqual({ new_zar: null, new_mora_balance: null });
    await expect(redeemMoraSpend('alice', 1, 'r')).resolves.toEqual({ balance: null });
    await expect(useReferral('alice', 'CODE')).resolves.toEqual({ status: '', bonus_bytes: 0 });
    await expect(upgradeEnergyTier('alice', 'r')).resolves.toEqual({ ok: true, tier: null, pool: null });
  });

  // A summary has nothing to fall back on, so it fails where an accepted transfer would resolve
  // with null. One bad figure is enough: `total_quota: {}` spoils the record although the other
  // two figures are numeric.
  it.each([
    ['null data', null],
    ['a summary without a quota', { quota: null }],
    ['a quota with a figure that is not numeric', { quota: { total_quota: {}, used_quota: 1, transferable_quota: 1 } }],
  ])('a quota summary with %s fails as unreadable', async (_name, data) => {
    standIn.current.answerOnce('quota-summary', data);
    await expect(getQuotaSummary('alice')).rejects.toMatchObject({ failure: 'unreadable' });
  });

  it.each([
    ['null data', null],
    ['a device id that is an object', { device_id: { id: 'bob' }, user_id: 'U' }],
  ])('a recipient lookup with %s fails as unreadable', async (_name, data) => {
    standIn.current.answerOnce('resolve-recipient', data);
    await expect(resolveRecipient('U')).rejects.toMatchObject({ failure: 'unreadable' });
  });

  // `tier` is a position in `tiers`, so a bad row cannot simply be dropped as it is in the
  // transfer history. Removing row 1 from a longer list would move row 2 into its place, and an
  // owner of tier 0 would be shown the wrong next price.
  it.each([
    ['no tier list', { tier: 0 }],
    ['a tier list that is an object', { tier: 0, tiers: { 0: { pool: 1, cost_mora: 1 } } }],
    [
      'a tier row that cannot be read',
      {
        tier: 0,
        tiers: [
          { pool: 1000, cost_mora: 0 },
          { pool: {}, cost_mora: 5 },
        ],
      },
    ],
  ])(
    'a tier reply with %s fails as unreadable (the owned index would point at the wrong price)',
    async (_name, data) => {
      standIn.current.answerOnce('get-energy-tier', data);
      await expect(getEnergyTier('alice')).rejects.toMatchObject({ failure: 'unreadable' });
    },
  );

  it('transfer rows without an amount are dropped, text fields of another type read as empty', async () => {
    // Of the three rows one survives: null is no record, and `bytes: 'x'` gives no amount. In the
    // last row the numeric ids turn into '2' and '9', while the object and the list turn into
    // empty texts.
    standIn.current.answerOnce('get-transfers', {
      transfers: [null, { id: 1, bytes: 'x' }, { id: 2, bytes: 5, direction: {}, status: ['r'], sender_user_id: 9 }],
    });
    await expect(getTransfers('alice')).resolves.toEqual([
      {
        id: '2',
        direction: '',
        bytes: 5,
        status: '',
        receiver_user_id: '',
        receiver_device: '',
        sender_user_id: '9',
        sender_device: '',
      },
    ]);
  });

  it('a wallet reads every figure by its type; an account that is no id reads as not linked', async () => {
    // Defaults differ by field: an unreadable balance is null, meaning unknown, whereas
    // `redeemed_today_bytes` becomes 0. The numeric text '12' is accepted as 12, and `rates` is
    // left out when it is no record.
    standIn.current.answerOnce('mora-wallet', {
      linked_account: {},
      balance: 'many',
      zar: '12',
      redeemed_today_bytes: null,
      rates: 'x',
    });
    await expect(getMoraWallet('alice')).resolves.toEqual({
      linked_account: '',
      balance: null,
      zar: 12,
      conversion_rate: null,
      redeemed_today_bytes: 0,
    });
    // When the reply does not mention the link, the key is left out instead of being set to an
    // empty text. An empty text would state that the wallet is not linked, which this reply does
    // not say.
    standIn.current.answerOnce('mora-wallet', { balance: 3 });
    await expect(getMoraWallet('alice')).resolves.not.toHaveProperty('linked_account');
  });

  it('a peer profile reads texts only as texts, and a persona other than the king as the queen', async () => {
    // A persona that is an unknown text ('rook') becomes 'queen', while one that is no text at
    // all, in the second reply, becomes empty. A clan sent as a text removes the key, but null is
    // kept as null; a negative chapter count is raised to 0.
    standIn.current.answerOnce('get-peer-profile', {
      user_id: { id: 1 },
      handle: 'h',
      display_name: ['n'],
      persona: 'rook',
      level: '4',
      clan: 'none',
    });
    await expect(getPeerProfile('bob')).resolves.toEqual({
      user_id: '',
      handle: 'h',
      display_name: '',
      avatar_emoji: '',
      avatar_color: '',
      persona: 'queen',
      level: 4,
    });
    standIn.current.answerOnce('get-peer-profile', {
      persona: {},
      clan: null,
      chapters: { completed: -1, total: '3' },
    });
    await expect(getPeerProfile('bob')).resolves.toMatchObject({
      persona: '',
      clan: null,
      chapters: { completed: 0, total: 3 },
    });
  });

  it('an energy purchase keeps every field of its reply, a "__proto__" field left out', async () => {
    // The purchase result carries over the fields of the reply, so a `__proto__` entry could reach
    // the result too. Its `ok: false` must not affect the outcome, and the tier sent as '2' must
    // still arrive as a number.
    standIn.current.replyOnce(
      'upgrade-energy-tier',
      '{"ok":true,"data":{"__proto__":{"ok":false},"tier":"2","pool":3000,"mora_balance":7}}',
    );
    const result = await upgradeEnergyTier('alice', 'r');
    expect(result).toEqual({ ok: true, tier: 2, pool: 3000, mora_balance: 7 });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });
});

describe('wallet and transfer replies, each field read by its type', () => {
  // Serves in the tables below both as the data sent and as the expected result, so a row using it
  // on both sides states that the record passes through unchanged.
  const quota = { total_quota: 5, used_quota: 1, transferable_quota: 4 };

  it.each(REPLY_DATA_SHAPES)(
    '%s as the data: each call resolves its record or fails as the action does',
    async (_n, data) => {
      // The calls are wrapped in functions so that they start inside the loop, after their answer
      // has been queued. Calling them while building the list would send the requests too early.
      const calls: [string, () => Promise<unknown>][] = [
        ['mora-wallet', () => getMoraWallet('alice')],
        ['zar-swap', () => convertZarToMora('alice', 1, 'r')],
        ['redeem-mora-spend', () => redeemMoraSpend('alice', 1, 'r')],
        ['resolve-recipient', () => resolveRecipient('U')],
        ['quota-summary', () => getQuotaSummary('alice')],
        ['transfer-quota', () => transferQuota('alice', 'bob', GIB, 'r')],
        ['get-transfers', () => getTransfers('alice')],
      ];
      for (const [action, call] of calls) {
        standIn.current.answerOnce(action, data);
        // Both outcomes are turned into a wrapper object, so a rejection does not end the loop and
        // the remaining actions are still tried with the same data.
        const outcome = await call().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) expect(outcome.error).toBeInstanceOf(ActionError);
        // Nothing of another type gets through as a text shown to the user.
        else expect(JSON.stringify(outcome.value ?? null)).not.toContain('[object Object]');
      }
    },
  );

  it('a prototype key fills in no figure', async () => {
    // The figures sit solely under `__proto__`. A reader that let them in through the prototype
    // would report a balance of 5; the expected null shows that they count as absent.
    const body = '{"ok":true,"data":{"__proto__":{"balance":5,"new_zar":9,"new_mora_balance":9,"status":"confirmed"}}}';
    standIn.current.replyOnce('mora-wallet', body);
    standIn.current.replyOnce('zar-swap', body);
    expect((await getMoraWallet('alice')).balance).toBeNull();
    await expect(convertZarToMora('alice', 1, 'r')).resolves.toEqual({ new_zar: null, new_mora_balance: null });
  });

  // A null in the third column stands for a rejection, not for a null wallet. Note that `balance:
  // true` gives null and not 1, and that a `rates` record with unusable figures is kept with
  // zeros, while an absent one adds no key.
  it.each<[string, unknown, Awaited<ReturnType<typeof getMoraWallet>> | null]>([
    ['null', null, null],
    ['a list', [1], null],
    [
      'a whole record',
      {
        linked_account: 'm',
        balance: 1,
        zar: 2,
        conversion_rate: 3,
        redeemed_today_bytes: 4,
        rates: { mora_per_gb: 5, redeem_daily_cap_bytes: 6 },
      },
      {
        linked_account: 'm',
        balance: 1,
        zar: 2,
        conversion_rate: 3,
        redeemed_today_bytes: 4,
        rates: { mora_per_gb: 5, redeem_daily_cap_bytes: 6 },
      },
    ],
    [
      'an absent link (linked) and hostile figures',
      { balance: true, zar: 'x', conversion_rate: null, redeemed_today_bytes: {}, rates: { mora_per_gb: 'ten' } },
      {
        balance: null,
        zar: null,
        conversion_rate: null,
        redeemed_today_bytes: 0,
        rates: { mora_per_gb: 0, redeem_daily_cap_bytes: 0 },
      },
    ],
    [
      'a numeric link',
      { linked_account: 77 },
      { linked_account: '77', balance: null, zar: null, conversion_rate: null, redeemed_today_bytes: 0 },
    ],
  ])('a wallet: %s (null: fails as unreadable)', async (_name, data, expected) => {
    standIn.current.answerOnce('mora-wallet', data);
    if (expected === null) await expect(getMoraWallet('alice')).rejects.toMatchObject({ failure: 'unreadable' });
    else await expect(getMoraWallet('alice')).resolves.toEqual(expected);
  });

  it('swap and redemption replies give numbers or null', async () => {
    standIn.current.answerOnce('zar-swap', { new_zar: '5', new_mora_balance: 'x' });
    await expect(convertZarToMora('alice', 1, 'r')).resolves.toEqual({ new_zar: 5, new_mora_balance: null });
    standIn.current.answerOnce('redeem-mora-spend', { balance: 3 });
    await expect(redeemMoraSpend('alice', 1, 'r')).resolves.toEqual({ balance: 3 });
    // A list is not accepted as a number even though JavaScript's `Number([3])` is 3, so the
    // reader has to look at the type before converting.
    standIn.current.answerOnce('redeem-mora-spend', { balance: [3] });
    await expect(redeemMoraSpend('alice', 1, 'r')).resolves.toEqual({ balance: null });
  });

  // The device id is the one field the lookup cannot do without: null or empty makes it fail,
  // whereas an unusable user id just becomes empty. The text 'true' does not count as blocked.
  it.each<[string, unknown, Awaited<ReturnType<typeof resolveRecipient>> | null]>([
    [
      'a numeric user id',
      { device_id: 'd1', user_id: 42, blocked: true },
      { device_id: 'd1', user_id: '42', blocked: true },
    ],
    [
      'blocked as a text',
      { device_id: 'd1', user_id: 'U1', blocked: 'true' },
      { device_id: 'd1', user_id: 'U1', blocked: false },
    ],
    [
      'an object as the user id',
      { device_id: 'd1', user_id: { id: 1 } },
      { device_id: 'd1', user_id: '', blocked: false },
    ],
    ['null as the device id', { device_id: null, user_id: 'U1' }, null],
    ['an empty device id', { device_id: '', user_id: 'U1' }, null],
    ['a list', [{ device_id: 'd1' }], null],
    ['a text', 'd1', null],
  ])('the recipient lookup: %s (null: fails as unreadable)', async (_name, data, expected) => {
    standIn.current.answerOnce('resolve-recipient', data);
    if (expected === null) await expect(resolveRecipient('U1')).rejects.toMatchObject({ failure: 'unreadable' });
    else await expect(resolveRecipient('U1')).resolves.toEqual(expected);
  });

  // Numeric texts are converted, so '5' equals 5, but a boolean is refused although `Number(true)`
  // would be 1. An absent figure fails the whole record; it is not taken as 0.
  it.each<[string, unknown, typeof quota | null]>([
    ['numbers', quota, quota],
    ['numeric texts', { total_quota: '5', used_quota: '1', transferable_quota: '4' }, quota],
    ['a word', { ...quota, transferable_quota: 'lots' }, null],
    ['a missing figure', { total_quota: 5, used_quota: 1 }, null],
    ['a boolean', { ...quota, used_quota: true }, null],
  ])('a quota record with %s (null: fails as unreadable)', async (_name, record, expected) => {
    standIn.current.answerOnce('quota-summary', { quota: record });
    if (expected === null) await expect(getQuotaSummary('alice')).rejects.toMatchObject({ failure: 'unreadable' });
    else await expect(getQuotaSummary('alice')).resolves.toEqual({ quota: expected });
  });

  // Sender and bytes are judged separately, so one can be null while the other is kept. Zero bytes
  // also read as null: a count of 0 is treated as no known amount, not as a figure to show.
  it.each<[string, unknown, Awaited<ReturnType<typeof transferQuota>>]>([
    ['the sender and the bytes', { sender: quota, bytes: 7 }, { sender: quota, bytes: 7 }],
    ['no sender', { bytes: 7 }, { sender: null, bytes: 7 }],
    [
      'a sender of texts',
      { sender: { total_quota: 'x', used_quota: 'y', transferable_quota: 'z' }, bytes: 7 },
      { sender: null, bytes: 7 },
    ],
    ['bytes as a word', { sender: quota, bytes: 'all' }, { sender: quota, bytes: null }],
    ['no bytes moved', { sender: quota, bytes: 0 }, { sender: quota, bytes: null }],
    ['no record', undefined, { sender: null, bytes: null }],
  ])('a transfer reply with %s', async (_name, data, expected) => {
    standIn.current.answerOnce('transfer-quota', data);
    await expect(transferQuota('alice', 'bob', GIB, 'r')).resolves.toEqual(expected);
  });

  it('history rows: ids and texts as texts, rows without an amount dropped', async () => {
    // Two of the six rows remain, in their original order. The text '20' counts as the amount 20,
    // but 'ten' does not and drops its row, as do null, a bare text and a list.
    standIn.current.answerOnce('get-transfers', {
      transfers: [
        { id: 3, direction: 'out', bytes: 10, status: 'completed', receiver_user_id: 'U2', sender_user_id: { x: 1 } },
        { id: 4, direction: null, bytes: '20', status: ['reversed'], receiver_user_id: 9 },
        { id: 5, direction: 'out', bytes: 'ten' },
        null,
        'row',
        [1],
      ],
    });
    await expect(getTransfers('alice')).resolves.toEqual([
      {
        id: '3',
        direction: 'out',
        bytes: 10,
        status: 'completed',
        receiver_user_id: 'U2',
        receiver_device: '',
        sender_user_id: '',
        sender_device: '',
      },
      {
        id: '4',
        direction: '',
        bytes: 20,
        status: '',
        receiver_user_id: '9',
        receiver_device: '',
        sender_user_id: '',
        sender_device: '',
      },
    ]);
    // A record in place of the list gives an empty history; the list nested inside it is not
    // searched for.
    standIn.current.answerOnce('get-transfers', { transfers: { transfers: [] } });
    await expect(getTransfers('alice')).resolves.toEqual([]);
  });
});
