/*
 * Drives the contest store against a test service and checks three things: what it sends, what it
 * keeps in memory and in storage, and what it lets through from odd replies or stored records.
 * Most cases first load a good status, then provoke a failure and compare by identity, so that
 * even replacing the status with an equal copy would show. Calls that overlap are produced by
 * delaying a reply. The store is shared by the whole run, so every test starts from the initial
 * state with a token of its own.
 */
import { withStandIn } from '../../../../../jest/standIn';
import { bodyReply } from '../../../../../jest/standInReplies';
import { ApiError } from '../../../../core/api/rest';
import { useAuthStore } from '../../../../core/authStore';
import { storage } from '../../../../core/storage';
import { contestCounts, TON_MAINNET_CHAIN } from './contestApi';
import { CONTEST_STORE_KEY, isClaimed, isRejected, useContestStore } from './contestStore';

const standIn = withStandIn();

/**
 * `0:` followed by 'ab' 32 times, which makes 64 hex digits.
 */
const WALLET = `0:${'ab'.repeat(32)}`;
let tokenNumber = 0;
let token = '';
const INITIAL = { status: null, isLoading: false, isClaiming: false };
/**
 * Reads the store anew on each call; a state object kept in a variable would not show later
 * changes.
 */
const state = () => useContestStore.getState();
const STATUS_PATH = '/v1/contest/status';
const CLAIM_PATH = '/v1/contest/claim';

beforeEach(async () => {
  // Merges into the store, so the three data fields go back to their start values while the
  // actions stay.
  useContestStore.setState(INITIAL);
  tokenNumber += 1;
  token = `device-contest-${tokenNumber}`;
  await standIn.control.setContest({});
});

describe('contest store: refresh', () => {
  it('fetches the status with the bearer token and persists only the status', async () => {
    // The device is registered under the token without its prefix: `device-contest-1` becomes
    // `contest-1`.
    await standIn.control.registerDevice(token.slice('device-'.length));
    await state().refresh(token);
    // the account's five sample invitees are its verified invitations
    expect(state().status).toMatchObject({
      invitesVerified: 5,
      invitesRequired: 100,
      qualifies: false,
      claimStatus: null,
    });
    expect(standIn.current.requests.find((r) => r.path === STATUS_PATH)?.headers.authorization).toBe(`Bearer ${token}`);
    // The loading and claiming flags must not be stored: a restart in the middle of a claim would
    // otherwise come back with `isClaiming` true, and `claim` would return early each time.
    expect(Object.keys(JSON.parse(storage.getItem(CONTEST_STORE_KEY)!))).toEqual(['status']);
  });

  it('sends nothing while a refresh is in flight', async () => {
    standIn.current.injectFault({ path: STATUS_PATH, times: 1, fault: { kind: 'delay', ms: 120 } });
    // Left unawaited on purpose, so the second call meets a refresh still held up by the 120 ms
    // delay.
    const first = state().refresh(token);
    await state().refresh(token);
    await first;
    expect(standIn.current.requests.filter((r) => r.path === STATUS_PATH)).toHaveLength(1);
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 } as const],
    ['a reply without a body', bodyReply('', 204)],
  ])('keeps the last status on %s and never rejects', async (_name, fault) => {
    await state().refresh(token);
    const before = state().status;
    standIn.current.injectFault({ path: STATUS_PATH, times: 1, fault });
    await expect(state().refresh(token)).resolves.toBeUndefined();
    // `toBe` compares identity: the failed refresh must leave the very same object in place.
    expect(state().status).toBe(before);
    expect(state().isLoading).toBe(false);
  });
});

describe('contest store: hostile replies', () => {
  it.each([
    [
      'flags as texts and numbers',
      { qualifies: 'true', walletConnected: 1, claimStatus: null },
      { qualifies: false, walletConnected: false },
    ],
    [
      'counts as texts',
      { invitesVerified: '50', invitesRequired: '100' },
      { invitesVerified: undefined, invitesRequired: undefined },
    ],
    ['a claim state that is no text', { claimStatus: { state: 'paid' } }, { claimStatus: null }],
    ['no counts at all', {}, { invitesVerified: undefined, invitesRequired: undefined }],
    [
      'negative and endless counts',
      { invitesVerified: -4, invitesRequired: Number.MAX_VALUE * 2 },
      { invitesVerified: 0, invitesRequired: undefined },
    ],
  ])('%s: each field read only as its type', async (_name, reply, read) => {
    // The valid flags come first, so a row's own fields replace them and each row is odd only
    // where it says so.
    await standIn.control.setContest({ reply: { qualifies: false, walletConnected: false, ...reply } });
    await state().refresh(token);
    const status: Record<string, unknown> = { ...state().status };
    // A dropped count reads as `undefined` here. The doubled `Number.MAX_VALUE` is Infinity, which
    // is not a finite number and is dropped, whereas -4 is kept as 0.
    for (const [field, value] of Object.entries(read)) expect(status[field]).toBe(value);
    expect(isClaimed(state().status)).toBe(false);
  });

  it.each<[string, Record<string, unknown>, { verified: number; required: number }]>([
    ['both counts', { invitesVerified: 7, invitesRequired: 50 }, { verified: 7, required: 50 }],
    [
      'no required count: the record invents none, the screens read a hundred',
      { invitesVerified: 7 },
      { verified: 7, required: 100 },
    ],
    ['no counts at all', {}, { verified: 0, required: 100 }],
  ])('%s', async (_name, reply, counts) => {
    await standIn.control.setContest({ reply: { qualifies: false, walletConnected: false, ...reply } });
    await state().refresh(token);
    // `in` tells an absent field from one present with the value `undefined`, which the counts
    // check below could not.
    expect('invitesRequired' in state().status!).toBe('invitesRequired' in reply);
    expect(contestCounts(state().status)).toEqual(counts);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
  ])('a reply that is %s keeps the last status', async (_name, reply) => {
    await state().refresh(token);
    const before = state().status;
    await standIn.control.setContest({ reply });
    await state().refresh(token);
    expect(state().status).toBe(before);
  });

  it('a reply with keys named after object internals is read by its named fields alone', async () => {
    await standIn.control.setContest({
      reply: JSON.parse(
        '{"__proto__":{"qualifies":true,"walletConnected":true},"constructor":"x","toString":1,' +
          '"invitesVerified":3,"invitesRequired":100,"claimStatus":"constructor"}',
      ),
    });
    await state().refresh(token);
    const status = state().status!;
    expect(status).toEqual({
      qualifies: false,
      claimStatus: 'constructor',
      invitesVerified: 3,
      invitesRequired: 100,
      walletConnected: false,
    });
    // The status is built as a new object from named fields, so its prototype stays the plain one
    // and the nested `qualifies: true` has no effect.
    expect(Object.getPrototypeOf(status)).toBe(Object.prototype);
    expect(isClaimed(status)).toBe(false);
  });

  it.each([
    ['a stored text', '"status"'],
    [
      'stored internals',
      '{"__proto__":{"status":{"qualifies":true}},"status":{"__proto__":{"qualifies":true},"qualifies":"yes"}}',
    ],
    ['a status that is a list', '{"status":[1,2]}'],
    ['broken JSON', '{"status":'],
  ])('a restart with %s starts without a crash and keeps only the named fields', (_name, stored) => {
    // Has to be written before the module is loaded below, as the store reads its record while it
    // is being created.
    storage.setItem(CONTEST_STORE_KEY, stored);
    let restored: typeof useContestStore | undefined;
    // Loads the store module afresh, which plays the part of an app restart; the instance imported
    // at the top has already done its restore.
    jest.isolateModules(() => {
      restored = jest.requireActual<typeof import('./contestStore')>('./contestStore').useContestStore;
    });
    const status = restored!.getState().status;
    // Either outcome is accepted: no status at all, or one rebuilt from the named fields. The two
    // counts are missing from the expected keys because no stored record here carries them.
    if (status !== null) {
      expect(Object.keys(status).sort()).toEqual(['claimStatus', 'qualifies', 'walletConnected']);
      expect(status.qualifies).toBe(false);
    }
  });

  it('a stored status with ill-typed fields is read the same way on restore', () => {
    storage.setItem(
      CONTEST_STORE_KEY,
      JSON.stringify({ status: { qualifies: 'yes', invitesVerified: '9', prizeUsdt: 100 } }),
    );
    let restored: typeof useContestStore | undefined;
    jest.isolateModules(() => {
      restored = jest.requireActual<typeof import('./contestStore')>('./contestStore').useContestStore;
    });
    // 'yes' is not a boolean and reads as false, the text '9' is no count and is left out, and
    // `prizeUsdt` is not among the fields copied.
    expect(restored!.getState().status).toEqual({
      qualifies: false,
      claimStatus: null,
      walletConnected: false,
    });
  });
});

describe('contest store: wallet and claim against the stand-in', () => {
  it('links a wallet with its address and chain', async () => {
    await standIn.control.setContest({ invitesVerified: 100 });
    await state().connectWallet(token, WALLET, TON_MAINNET_CHAIN);
    expect(state().status?.walletConnected).toBe(true);
    const sent = standIn.current.requests.find((r) => r.path === '/v1/contest/wallet-connect')!;
    expect(sent.json).toEqual({ wallet_address: WALLET, chain: '-239' });
  });

  it.each(['pending', 'approved', 'paid', 'rejected'] as const)(
    'a claim that the service moves to %s',
    async (outcome) => {
      // `claimOutcome` sets the state the service gives the claim, so one flow covers the four
      // outcomes; only 'rejected' must turn `isClaimed` off and `isRejected` on.
      await standIn.control.setContest({
        qualifies: true,
        walletConnected: true,
        invitesVerified: 100,
        claimOutcome: outcome,
      });
      await state().refresh(token);
      await state().claim(token);
      const status = state().status;
      expect(status?.claimStatus).toBe(outcome);
      expect(isClaimed(status)).toBe(outcome !== 'rejected');
      expect(isRejected(status)).toBe(outcome === 'rejected');
      expect(standIn.current.requests.find((r) => r.path === CLAIM_PATH)?.json).toEqual({});
    },
  );

  it('a refused claim rejects with the service message and leaves the status as it was', async () => {
    await state().refresh(token);
    const before = state().status;
    await expect(state().claim(token)).rejects.toEqual(new ApiError(403, 'Not qualified yet'));
    // The error is rethrown for the caller to show, but `isClaiming` has to be cleared first, or
    // no further claim could be sent.
    expect(state().status).toBe(before);
    expect(state().isClaiming).toBe(false);
  });

  it('a second claim while one is in flight sends nothing', async () => {
    await standIn.control.setContest({ qualifies: true, walletConnected: true });
    standIn.current.injectFault({ path: CLAIM_PATH, times: 1, fault: { kind: 'delay', ms: 120 } });
    // `claim` sets `isClaiming` before its first await, so the flag is already up when the second
    // call starts and returns early.
    const first = state().claim(token);
    await state().claim(token);
    await first;
    expect(standIn.current.requests.filter((r) => r.path === CLAIM_PATH)).toHaveLength(1);
  });

  it('claim reply without a status keeps the previous status and asks for the new one', async () => {
    await standIn.control.setContest({ qualifies: true, walletConnected: true, claimReplyWithoutStatus: true });
    await state().refresh(token);
    const before = state().status;
    await state().claim(token);
    // `claim` does not wait for the follow-up refresh it starts, so the old status is still there
    // when it resolves.
    expect(state().status).toBe(before);
    // Polls for the follow-up refresh, up to 50 rounds of 20 ms, about a second, and stops as soon
    // as the status object is replaced.
    for (let i = 0; i < 50 && state().status === before; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(state().status?.claimStatus).toBe('pending');
  });

  it('a claim reply without a body is a failure', async () => {
    await standIn.control.setContest({ qualifies: true, walletConnected: true });
    await state().refresh(token);
    const before = state().status;
    // An empty body must not pass for the case above, where a record arrives without a status:
    // that one counts as submitted, this one rejects.
    standIn.current.replyOnce(CLAIM_PATH, '', 204);
    await expect(state().claim(token)).rejects.toThrow();
    expect(state().status).toBe(before);
  });
});

describe('contest store: account change', () => {
  it('sign-out clears the contest, and a status asked for before it is dropped', async () => {
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-contest', quota_bytes_total: 100 });
    await state().refresh(token);
    standIn.current.injectFault({ path: STATUS_PATH, times: 1, fault: { kind: 'delay', ms: 100 } });
    const late = state().refresh(token);
    // Signing out while the reply is still delayed is the point of the test: the late status
    // belongs to the earlier session and must not be written after the reset.
    useAuthStore.getState().logout();
    await late;
    expect(state()).toMatchObject(INITIAL);
    // The stored copy has to be cleared as well, or the next start would bring the signed-out
    // account's contest back.
    expect(JSON.parse(storage.getItem(CONTEST_STORE_KEY)!)).toEqual({ status: null });
  });
});
