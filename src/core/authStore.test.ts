/*
 * Drives the auth store through its actions and reads the resulting state back: logins,
 * entitlement merges, quota changes, the PIN, and what is written to storage. The tests share one
 * store instance, so its four data fields are reset before each test, and nested setups then sign
 * in with a known account. The persistence tests go further: they sign in, alter the stored JSON,
 * and load a second copy of the module to see what it restores. That works only while the second
 * copy reads the same stored data as the `storage` imported here.
 */
import type { EntitlementRecord } from './api/records';
import { useAuthStore } from './authStore';
import { storage } from './storage';

/**
 * Bytes in one GiB, 1024 × 1024 × 1024.
 */
const GIB = 1073741824;
/**
 * A full entitlement that tests use as it is or spread with a patch. Its referral code is in lower
 * case on purpose for the mapping test, which expects 'ABC12'.
 */
const base: EntitlementRecord = {
  device_id: 'dev-1',
  user_id: 'U1',
  referral_code: 'abc12',
  quota_bytes_total: 10 * GIB,
  quota_bytes_used: GIB,
  blocked: false,
  plan: 'free',
  valid_until: null,
  invite_count: 4,
  active_invite_count: 2,
  stealth_unlocked: true,
  test_mode: true,
  country: 'IR',
  quota: { total_quota: 10 * GIB, used_quota: GIB, transferable_quota: 8 * GIB },
  milestones: null,
  packages: [{ id: 'p' }],
  linked_mora_account: 'mora-1',
};

/**
 * Fetches the state anew on each call, since an object taken before an action would still show the
 * old values.
 */
const state = () => useAuthStore.getState();
// `setState` merges, so the store's actions stay in place. The PIN has to be cleared by name
// because `logout` leaves it alone.
beforeEach(() => useAuthStore.setState({ user: null, token: null, isAuthenticated: false, pinCode: null }));

describe('device login', () => {
  it('maps the entitlement into the account record', () => {
    state().loginWithDevice(base);
    expect(state()).toMatchObject({ token: 'device-dev-1', isAuthenticated: true });
    // Compares the whole record, so a field added to the account with a defined value fails here
    // until it is listed. The two times come from the moment of login and are checked only for
    // being texts.
    expect(state().user).toEqual({
      id: 'dev-1',
      deviceId: 'dev-1',
      userId: 'U1',
      inviteCodeUsed: '',
      referralParent: null,
      referralCode: 'ABC12',
      quotaBytesTotal: 10 * GIB,
      quotaBytesUsed: GIB,
      createdAt: expect.any(String),
      lastSeen: expect.any(String),
      securedWithBiometric: false,
      status: 'active',
      plan: 'free',
      planExpiry: null,
      inviteCount: 4,
      activeInviteCount: 2,
      stealthUnlocked: true,
      testMode: true,
      country: 'IR',
      quota: base.quota,
      milestones: null,
      packages: [{ id: 'p' }],
      moraId: 'mora-1',
    });
  });

  // Used bytes are held between 0 and the total: -5 becomes 0, and 500 of 100 becomes 100. A
  // missing total counts as 0, which pulls 500 down to 0 as well.
  it.each([
    ['negative used', { quota_bytes_used: -5 }, 0],
    ['used above the total', { quota_bytes_total: 100, quota_bytes_used: 500 }, 100],
    ['no total at all', { quota_bytes_total: undefined, quota_bytes_used: 500 }, 0],
  ])('clamps %s', (_name, patch, used) => {
    // The patch is spread last, so its explicit `undefined` overrides the total in `base`.
    state().loginWithDevice({ ...base, ...patch });
    expect(state().user?.quotaBytesUsed).toBe(used);
  });

  // The empty plan becomes 'free', not an empty text, and fields absent from the reply get
  // defaults of their own type.
  it('fills defaults for a sparse reply', () => {
    state().loginWithDevice({ device_id: 'd', plan: '', blocked: true, linked_mora_account: '' });
    expect(state().user).toMatchObject({
      userId: '',
      referralCode: '',
      status: 'blocked',
      plan: 'free',
      inviteCount: 0,
      testMode: false,
      country: '',
      quota: null,
      packages: [],
      moraId: '',
    });
  });
});

describe('entitlement merge', () => {
  // Runs after the file-level reset, so each merge starts from a fresh sign-in.
  beforeEach(() => state().loginWithDevice(base));

  it('takes present zeros and falses, keeps local and non-empty-only fields', () => {
    const before = state().user!;
    // Each field follows one of several rules. The device id stays local even when the reply names
    // another, and an empty `user_id` does not erase 'U1', but a present 0 or false is taken. Used
    // bytes are clamped against the new total, so 6 GiB becomes 5. The referral code is not kept:
    // absent from this reply, it ends up empty.
    state().updateFromEntitlement({
      device_id: 'other',
      user_id: '',
      invite_count: 0,
      test_mode: false,
      quota_bytes_total: 5 * GIB,
      quota_bytes_used: 6 * GIB,
    });
    expect(state().user).toMatchObject({
      id: 'dev-1',
      deviceId: 'dev-1',
      createdAt: before.createdAt,
      userId: 'U1',
      country: 'IR',
      moraId: 'mora-1',
      inviteCount: 0,
      testMode: false,
      activeInviteCount: 2,
      referralCode: '',
      plan: 'free',
      quotaBytesTotal: 5 * GIB,
      quotaBytesUsed: 5 * GIB,
      quota: base.quota,
    });
    expect(state().token).toBe('device-dev-1');
  });

  // Late replies and quota ticks can arrive after a logout; none of these three actions may throw
  // or bring an account back.
  it('does nothing while signed out', () => {
    state().logout();
    state().updateFromEntitlement(base);
    state().setMoraId('x');
    state().consumeQuota(5);
    expect(state().user).toBeNull();
  });
});

describe('quota actions', () => {
  beforeEach(() => state().loginWithDevice({ ...base, quota_bytes_total: 1000, quota_bytes_used: 100 }));

  // Starting from 100 used of 1000: a negative amount changes nothing, 200 adds up to 300, and
  // 5000 stops at the total.
  it.each([
    [-50, 100],
    [200, 300],
    [5000, 1000],
  ])('consumeQuota(%p) leaves used at %p', (bytes, used) => {
    state().consumeQuota(bytes);
    expect(state().user?.quotaBytesUsed).toBe(used);
  });

  it('adds bonus bytes to the total only', () => {
    state().addBonusBytes(500);
    expect(state().user).toMatchObject({ quotaBytesTotal: 1500, quotaBytesUsed: 100 });
  });

  // Only the account's own counters are clamped, 900 down to 800; the summary itself is kept as
  // received, still saying 900.
  it('applies a quota summary, clamping used', () => {
    const summary = { total_quota: 800, used_quota: 900, transferable_quota: 0 };
    state().applyQuotaSummary(summary);
    expect(state().user).toMatchObject({ quota: summary, quotaBytesTotal: 800, quotaBytesUsed: 800 });
  });
});

describe('invite login', () => {
  // The ids are generated on the spot, so only their prefix and a tail of 1 to 12 lower-case
  // letters or digits are checked. The starting total is 5 GiB.
  it('creates a provisional account that a device login replaces', () => {
    state().loginWithInvite({ inviteCode: 'frnd7' });
    const user = state().user!;
    expect(user.id).toMatch(/^anon_[0-9a-z]{1,12}$/);
    expect(user.deviceId).toMatch(/^dev_[0-9a-z]{1,12}$/);
    expect(user).toMatchObject({
      inviteCodeUsed: 'FRND7',
      referralParent: null,
      quotaBytesTotal: 5368709120,
      plan: 'free',
    });
    expect(state().token).toMatch(/^anon-token-\d+$/);
    // A device login builds the account afresh instead of merging, so the invite code is gone
    // afterwards.
    state().loginWithDevice(base);
    expect(state().user?.inviteCodeUsed).toBe('');
  });
});

describe('PIN', () => {
  // With no PIN stored, even an empty entry must fail, or a blank screen would unlock the app.
  it('is false for every input before a PIN is set', () => {
    expect(state().verifyPin('')).toBe(false);
    expect(state().verifyPin('0000')).toBe(false);
  });

  it('stores a salted hash, never the digits, and survives logout', () => {
    state().setPin('4821');
    const stored = state().pinCode!;
    expect(stored).not.toContain('4821');
    expect(state().verifyPin('4821')).toBe(true);
    expect(state().verifyPin('4820')).toBe(false);
    // Setting the same digits again must give a different stored text, because each call draws a
    // new salt.
    state().setPin('4821');
    expect(state().pinCode).not.toBe(stored);
    state().logout();
    expect(state().verifyPin('4821')).toBe(true);
  });

  // A fixed stored value pins the format, salt and hash joined by a colon. Changing the rounds or
  // the hashed input would make PINs already saved on devices stop matching.
  it('accepts a PIN stored by an earlier version (2000 rounds of SHA-256 over "salt:")', () => {
    useAuthStore.setState({
      pinCode: '00112233445566778899aabbccddeeff:1c4ebf118cd778cea013ae65b83fb3d9a19479cd10caf061a6177e04e0a779e3',
    });
    expect(state().verifyPin('4821')).toBe(true);
    expect(state().verifyPin('4820')).toBe(false);
  });

  // The text has no colon to split on. Entering that very text must fail too, so the stored value
  // is never compared directly with the entry.
  it('rejects a malformed stored PIN', () => {
    useAuthStore.setState({ pinCode: 'garbage' });
    expect(state().verifyPin('garbage')).toBe(false);
  });
});

describe('persistence', () => {
  // The fields sit at the top level of the JSON, with no wrapper around them. Sorting keeps the
  // check independent of the order they are written in.
  it('stores exactly the four fields under "tervalo-auth"', () => {
    state().loginWithDevice(base);
    const stored = JSON.parse(storage.getItem('tervalo-auth')!) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['isAuthenticated', 'pinCode', 'token', 'user']);
  });

  it('a stored "__proto__" key is ignored: the account, session and PIN restore', () => {
    state().loginWithDevice(base);
    state().setPin('1234');
    const written = JSON.parse(storage.getItem('tervalo-auth')!) as Record<string, unknown>;
    // Built as text because an object literal would take "__proto__" as its prototype and
    // `JSON.stringify` would then leave it out. `slice(1)` drops the opening brace of the real
    // JSON so the extra entry can go in front.
    storage.setItem(
      'tervalo-auth',
      `{"__proto__":{"pinCode":null,"isAuthenticated":false},${JSON.stringify(written).slice(1)}`,
    );
    // A separate module registry makes the store's module run again, so its state comes from
    // storage and not from the instance used above.
    jest.isolateModules(() => {
      const { useAuthStore: fresh } = jest.requireActual<typeof import('./authStore')>('./authStore');
      expect(fresh.getState()).toMatchObject({
        isAuthenticated: true,
        token: 'device-dev-1',
        user: { deviceId: 'dev-1' },
      });
      expect(fresh.getState().verifyPin('1234')).toBe(true);
      expect(Object.getPrototypeOf(fresh.getState())).toBe(Object.prototype);
    });
  });

  it('the stored account is rebuilt from its named fields: a field of another type takes its default', () => {
    state().loginWithDevice(base);
    const written = JSON.parse(storage.getItem('tervalo-auth')!) as { user: Record<string, unknown> };
    // Three fields get a wrong type and one is unknown. Each is judged alone: the plan falls back
    // to 'free', the user id to an empty text and used bytes to 0, while the valid total survives
    // and `extra` is dropped.
    const user = { ...written.user, plan: { name: 'pro' }, userId: 7, quotaBytesUsed: 'x', extra: 'gone' };
    // The replacement puts a "__proto__" key inside the account itself, one level deeper than in
    // the test above.
    storage.setItem(
      'tervalo-auth',
      JSON.stringify({ ...written, user }).replace('"user":{', '"user":{"__proto__":{"plan":"x"},'),
    );
    jest.isolateModules(() => {
      const { useAuthStore: fresh } = jest.requireActual<typeof import('./authStore')>('./authStore');
      const restored = fresh.getState().user;
      expect(restored).toMatchObject({
        deviceId: 'dev-1',
        plan: 'free',
        userId: '',
        quotaBytesUsed: 0,
        quotaBytesTotal: 10 * GIB,
      });
      expect(restored).not.toHaveProperty('extra');
      expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    });
  });

  it('an account stored with invitation progress of the wrong type restores without it', () => {
    state().loginWithDevice(base);
    const written = JSON.parse(storage.getItem('tervalo-auth')!) as { user: Record<string, unknown> };
    // A text, a list and a number: each must come back as null without costing the user the rest
    // of the account or the session.
    for (const milestones of ['soon', [1, 2], 5]) {
      storage.setItem('tervalo-auth', JSON.stringify({ ...written, user: { ...written.user, milestones } }));
      jest.isolateModules(() => {
        const { useAuthStore: fresh } = jest.requireActual<typeof import('./authStore')>('./authStore');
        expect(fresh.getState().user).toMatchObject({ deviceId: 'dev-1', milestones: null, inviteCount: 4 });
        expect(fresh.getState().isAuthenticated).toBe(true);
      });
    }
  });

  // The stored flag is not enough by itself: without a readable account the token is dropped and
  // the flag turned off, even when the token is a well-formed text as in the second case.
  it.each([
    ['a malformed account', { user: 'nonsense', token: 5, isAuthenticated: true, pinCode: null }],
    ['no account at all', { user: null, token: 'device-x', isAuthenticated: true, pinCode: null }],
  ])('"signed in" with no user restored as signed in: %s restores signed out', (_name, stored) => {
    storage.setItem('tervalo-auth', JSON.stringify(stored));
    jest.isolateModules(() => {
      const { useAuthStore: fresh } = jest.requireActual<typeof import('./authStore')>('./authStore');
      expect(fresh.getState()).toMatchObject({ user: null, token: null, isAuthenticated: false });
    });
  });
});
