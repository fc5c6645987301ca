import { isRecord } from '../../../../core/api/wire';
import { createPersistedStore } from '../../../../core/persistedStore';
import { accountGuard, refreshOnce } from '../../accountRefresh';
import { ContestAPI, readContestStatus, type ClaimStatus, type ContestStatus } from './contestApi';

export const CONTEST_STORE_KEY = 'tervalo-contest-v1';

export interface ContestState {
  status: ContestStatus | null;
  isLoading: boolean;
  isClaiming: boolean;
  /** Fetches the status; never rejects, and keeps the last status on any failure. */
  refresh(token: string | null): Promise<void>;
  /** Links a TON wallet to the contest entry; rejects with the REST failure. */
  connectWallet(token: string | null, walletAddress: string, chain: string): Promise<void>;
  /** Submits the claim; rejects with the REST failure so the caller can say so. */
  claim(token: string | null): Promise<void>;
}

const CLAIMED: readonly string[] = ['pending', 'approved', 'paid'] satisfies ClaimStatus[];

/** A claim that is on its way or done; a rejected (or unknown) claim is not one. */
export const isClaimed = (status: ContestStatus | null | undefined): boolean =>
  typeof status?.claimStatus === 'string' && CLAIMED.includes(status.claimStatus);

export const isRejected = (status: ContestStatus | null | undefined): boolean => status?.claimStatus === 'rejected';

const INITIAL = { status: null, isLoading: false, isClaiming: false };

export const useContestStore = createPersistedStore<ContestState>(
  (set, get) => ({
    ...INITIAL,

    refresh: (token) =>
      refreshOnce(
        get,
        set,
        guard,
        () => ContestAPI.status(token),
        (status) => (status ? { status } : {}),
      ),

    connectWallet: async (token, walletAddress, chain) => {
      const asked = guard.asked();
      const status = await ContestAPI.connectWallet(token, walletAddress, chain);
      if (guard.holds(asked) && status) set({ status });
    },

    claim: async (token) => {
      if (get().isClaiming) return;
      const asked = guard.asked();
      set({ isClaiming: true });
      let status: ContestStatus | null | undefined;
      try {
        status = await ContestAPI.claim(token);
      } catch (error) {
        if (guard.holds(asked)) set({ isClaiming: false });
        throw error;
      }
      if (!guard.holds(asked)) return;
      if (status === undefined) {
        set({ isClaiming: false });
        throw new Error('The claim reply had no body');
      }
      if (status) {
        set({ status, isClaiming: false });
        return;
      }
      // The claim went through but its reply carries no status: keep the last one and ask again.
      set({ isClaiming: false });
      void get().refresh(token);
    },
  }),
  {
    key: CONTEST_STORE_KEY,
    fields: ['status'],
    accept: { status: (value) => value === null || isRecord(value) },
    // A stored status is read like a reply.
    repair: (restored) => ({ status: readContestStatus(restored.status) }),
  },
);

// Another account must not inherit this one's contest entry.
const guard = accountGuard('contest', () => useContestStore.setState({ ...INITIAL }));
