import { isRecord } from '../../../../core/api/wire';
import { useAuthStore, type UserRecord } from '../../../../core/authStore';
import { createPersistedStore } from '../../../../core/persistedStore';
import { useServerStore } from '../../../../tunnel/catalogue/serverStore';
import { accountGuard, refreshOnce } from '../../accountRefresh';
import { STARLINK_INVITE_TARGET } from '../../home/homeMetrics';
import { readUnlockStatus, StarlinkAPI, type UnlockStatus } from './starlinkApi';

export const STARLINK_STORE_KEY = 'tervalo-starlink-v1';

export interface StarlinkState {
  status: UnlockStatus | null;
  isLoading: boolean;
  /** Whether the last reply that arrived said unlocked; kept so an unlock while closed still fires. */
  seenUnlocked: boolean;
  /** The one-shot unlock moment: up from a locked-to-unlocked edge until consumed. */
  justUnlocked: boolean;
  /** Kept in the stored record for its format; nothing sets or reads it. */
  celebratedLocally: boolean;
  refresh(token: string | null): Promise<void>;
  consumeUnlockMoment(): void;
}

/** True exactly when the reply has an `unlock` record whose `unlocked` is true. */
export const saysUnlocked = (status: UnlockStatus | null | undefined): boolean => status?.unlock?.unlocked === true;

const INITIAL = { status: null, isLoading: false, seenUnlocked: false, justUnlocked: false, celebratedLocally: false };

export const useStarlinkStore = createPersistedStore<StarlinkState>(
  (set, get) => ({
    ...INITIAL,
    refresh: async (token) => {
      const was = get().seenUnlocked;
      await refreshOnce(
        get,
        set,
        guard,
        () => StarlinkAPI.unlockStatus(token),
        (status, state) => {
          // A reply without a body (204) or one that is not a record cannot be read: a failure.
          if (!status) throw new Error('Unreadable unlock status');
          const now = saysUnlocked(status);
          return { status, seenUnlocked: now, justUnlocked: state.justUnlocked || (now && !state.seenUnlocked) };
        },
      );
      // The route just opened: the catalogue lists its node only to an account that has it.
      if (!was && get().seenUnlocked) readCatalogueAgain();
    },
    consumeUnlockMoment: () => set({ justUnlocked: false }),
  }),
  {
    key: STARLINK_STORE_KEY,
    fields: ['status', 'seenUnlocked', 'celebratedLocally'],
    accept: { status: (value) => value === null || isRecord(value) },
    // A stored status is read like a reply, so a field of the wrong type never reaches a screen.
    repair: (restored) => ({ status: readUnlockStatus(restored.status) }),
  },
);

// Another account must not inherit this one's access, or its unlock edge.
const guard = accountGuard('starlink', () => useStarlinkStore.setState({ ...INITIAL }));

/** The node catalogue read again for what the account may reach now. */
function readCatalogueAgain(): void {
  const token = useAuthStore.getState().token;
  if (!token) return;
  void Promise.resolve()
    .then(() => useServerStore.getState().fetchServers(token))
    .catch(() => undefined);
}

/** Whether an entitlement change of the same account changes which nodes it may reach. */
export function reachChanged(before: UserRecord | null, now: UserRecord | null): boolean {
  // A sign-in, a sign-out or another account reads the catalogue anyway.
  if (!before || !now || before.deviceId !== now.deviceId) return false;
  const starlinkByInvites = (user: UserRecord) => (user.inviteCount ?? 0) >= STARLINK_INVITE_TARGET;
  return (
    before.plan !== now.plan || before.testMode !== now.testMode || starlinkByInvites(before) !== starlinkByInvites(now)
  );
}

// A paid plan, test mode or the Starlink route (a premium node) changes the catalogue the service
// lists to the account: read it again rather than wait for the next start.
useAuthStore.subscribe((state, previous) => {
  if (reachChanged(previous.user, state.user)) readCatalogueAgain();
});
