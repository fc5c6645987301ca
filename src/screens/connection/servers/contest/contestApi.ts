import { apiGet, apiPost } from '../../../../core/api/rest';
import { finiteOf, isRecord } from '../../../../core/api/wire';

/** The states a submitted claim goes through, as the service names them. */
export type ClaimStatus = 'pending' | 'approved' | 'paid' | 'rejected';

/** The invite contest's state as the service returns it: the five fields the app reads. */
export interface ContestStatus {
  qualifies: boolean;
  /** Null until a claim was submitted. */
  claimStatus: string | null;
  /** Absent when the service sent no count (or none of a number). */
  invitesVerified?: number;
  invitesRequired?: number;
  walletConnected: boolean;
}

/**
 * The status as the five fields the app reads, each of its type (built from those names alone, so
 * nothing else of a reply or a stored record reaches the app): the flags only when they are
 * booleans ("false" is not true), the counts only as finite numbers (a negative one as 0), the
 * claim state only as a text. A count the service did not send stays absent: the record invents
 * no figure, and each screen takes its own default (`contestCounts`). Null for a reply that is not
 * a record.
 */
export function readContestStatus(reply: unknown): ContestStatus | null {
  if (!isRecord(reply)) return null;
  const claim = reply.claimStatus;
  const status: ContestStatus = {
    qualifies: reply.qualifies === true,
    claimStatus: typeof claim === 'string' && claim !== '' ? claim : null,
    walletConnected: reply.walletConnected === true,
  };
  const verified = finiteOf(reply.invitesVerified, null);
  const required = finiteOf(reply.invitesRequired, null);
  if (verified !== null) status.invitesVerified = Math.max(0, verified);
  if (required !== null) status.invitesRequired = Math.max(0, required);
  return status;
}

/** The invitations a contest without its counts reads as: none verified of a hundred. */
export const DEFAULT_INVITES_REQUIRED = 100;

/** The counts the contest's screens show: the status's, else none verified of a hundred. */
export function contestCounts(status: ContestStatus | null | undefined): { verified: number; required: number } {
  return {
    verified: status?.invitesVerified ?? 0,
    required: status?.invitesRequired ?? DEFAULT_INVITES_REQUIRED,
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
