import { apiGet, apiPost } from '../../../../core/api/rest';
import { finiteOf, isRecord } from '../../../../core/api/wire';

/** The states a submitted claim goes through, as the service names them. */
export type ClaimStatus = 'pending' | 'approved' | 'paid' | 'rejected';

/** The invite contest's state as the service returns it: the five fields the app reads. */
export interface ContestStatus {
  qualifies: boolean;
  /** Null until a claim was submitted. */
  claimStatus: string | null;
  invitesVerified: number;
  invitesRequired: number;
  walletConnected: boolean;
}

/**
 * The status as the five fields the app reads, each of its type (built from those names alone, so
 * nothing else of a reply or a stored record reaches the app): the flags only when
 * they are booleans ("false" is not true), the counts only as finite numbers (a count that is
 * absent or no number reads 0, the service's figure is never guessed), the claim state only as a text. Null for a reply that is not a record.
 */
export function readContestStatus(reply: unknown): ContestStatus | null {
  if (!isRecord(reply)) return null;
  const claim = reply.claimStatus;
  return {
    qualifies: reply.qualifies === true,
    claimStatus: typeof claim === 'string' && claim !== '' ? claim : null,
    invitesVerified: Math.max(0, finiteOf(reply.invitesVerified, 0)),
    invitesRequired: Math.max(0, finiteOf(reply.invitesRequired, 0)),
    walletConnected: reply.walletConnected === true,
  };
}

/** TON Connect's chain id of the TON main network. */
export const TON_MAINNET_CHAIN = '-239';

/** The three calls, each reply read as a status (the claim's inside its `status` field). */
export const ContestAPI = {
  status: async (token: string | null): Promise<ContestStatus | null> =>
    readContestStatus(await apiGet('/contest/status', token)),
  connectWallet: async (token: string | null, walletAddress: string, chain: string): Promise<ContestStatus | null> =>
    readContestStatus(await apiPost('/contest/wallet-connect', { wallet_address: walletAddress, chain }, token)),
  /** The claim's reply: `undefined` when the body is no record, else its status (null when it carries none). */
  claim: async (token: string | null): Promise<ContestStatus | null | undefined> => {
    const reply = await apiPost('/contest/claim', {}, token);
    return isRecord(reply) ? readContestStatus(reply.status) : undefined;
  },
};
