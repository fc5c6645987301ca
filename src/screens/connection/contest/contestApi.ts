import { apiGet, apiPost } from '../../../core/api/rest';

/** The states a submitted claim goes through, as the service names them. */
export type ClaimStatus = 'pending' | 'approved' | 'paid' | 'rejected';

/** The invite contest's state as the service returns it, kept whole; these are the fields the app reads. */
export interface ContestStatus {
  qualifies: boolean;
  /** Null until a claim was submitted. */
  claimStatus: string | null;
  invitesVerified: number;
  invitesRequired: number;
  walletConnected: boolean;
  [field: string]: unknown;
}

interface ClaimReply {
  status?: ContestStatus;
  [field: string]: unknown;
}

/** TON Connect's chain id of the TON main network. */
export const TON_MAINNET_CHAIN = '-239';

export const ContestAPI = {
  status: (token: string | null): Promise<ContestStatus> => apiGet<ContestStatus>('/contest/status', token),
  connectWallet: (token: string | null, walletAddress: string, chain: string): Promise<ContestStatus> =>
    apiPost<ContestStatus>('/contest/wallet-connect', { wallet_address: walletAddress, chain }, token),
  claim: (token: string | null): Promise<ClaimReply> => apiPost<ClaimReply>('/contest/claim', {}, token),
};
