/**
 * One account's data never reaches the next: every store that holds it is seeded as the first
 * account would leave it, then a sign-out, and a login as another account, leave nothing of it.
 */
import { useAuthStore } from '../core/authStore';
import { storage } from '../core/storage';
import { useDMStore, type DMState } from '../messaging/dm/dmStore';
import { useLiveTvLocalStore } from '../play/livetv/liveTvLocalStore';
import { useContestStore, type ContestState } from '../screens/connection/servers/contest/contestStore';
import { useZarStore } from '../screens/connection/home/coin/zarStore';
import { useStarlinkStore, type StarlinkState } from '../screens/connection/servers/starlink/starlinkStore';
import '../story/accountData';
import '../play/livetv/accountData';
import { tonStorage } from '../wallet/accountData';

const FIRST = { device_id: 'device-first', user_id: 'QX-1001' };
const SECOND = { device_id: 'device-second', user_id: 'QX-2002' };

async function leaveFirstAccountData(): Promise<void> {
  // The casts allow partial records: a seed needs just enough to be told apart from the store's
  // empty state.
  useDMStore.setState({
    messages: [{ id: 7, body: 'private words of the first account' }] as unknown as DMState['messages'],
  });
  useStarlinkStore.setState({ seenUnlocked: true, status: { unlock: { unlocked: true } } as StarlinkState['status'] });
  useContestStore.setState({ status: { claimStatus: 'pending' } as ContestState['status'] });
  useZarStore.setState({ balance: 4200, earnedToday: 120 });
  useLiveTvLocalStore.setState({ favoriteIds: ['ch-1'], recentIds: ['ch-2'], lastChannelId: 'ch-2' });
  await tonStorage.setItem('ton-connect-storage_bridge-connection', '{"session":"of the first account"}');
}

/**
 * Runs straight after the account change, with no wait in between, so the in-memory stores must
 * already be empty when logout or loginWithDevice returns. The wallet's storage is asynchronous
 * and is therefore read with await.
 */
async function expectNothingOfTheFirstAccount(): Promise<void> {
  expect(useDMStore.getState().messages).toEqual([]);
  expect(useStarlinkStore.getState()).toMatchObject({ seenUnlocked: false, status: null });
  expect(useContestStore.getState().status).toBeNull();
  expect(useZarStore.getState()).toMatchObject({ balance: 0, earnedToday: 0 });
  expect(useLiveTvLocalStore.getState()).toMatchObject({ favoriteIds: [], recentIds: [], lastChannelId: '' });
  // A missing entry is read as an empty string, so both outcomes pass: the key removed, or written
  // again without the first account's words.
  expect(storage.getItem('tervalo-dm-v1') ?? '').not.toContain('private words');
  expect(await tonStorage.getItem('ton-connect-storage_bridge-connection')).toBeNull();
}

describe('account data across accounts', () => {
  it.each([
    ['a sign-out', () => useAuthStore.getState().logout()],
    ['a login as another account', () => useAuthStore.getState().loginWithDevice(SECOND)],
  ])('%s leaves nothing of the first account in any store', async (_name, change) => {
    // The login comes before the seeding, so whatever a login clears is gone before the data is
    // written, and the change below is what has to remove it.
    useAuthStore.getState().loginWithDevice(FIRST);
    await leaveFirstAccountData();
    change();
    await expectNothingOfTheFirstAccount();
  });

  it('a background re-registration of the same account keeps its data', async () => {
    useAuthStore.getState().loginWithDevice(FIRST);
    await leaveFirstAccountData();
    // The ids are the same as before, so this is no change of account. A reset tied to any login,
    // instead of to a different account, would empty the messages and turn the balance of 4200
    // into 0.
    useAuthStore.getState().loginWithDevice(FIRST);
    expect(useDMStore.getState().messages).toHaveLength(1);
    expect(useZarStore.getState().balance).toBe(4200);
  });
});
