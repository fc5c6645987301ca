import { ownEntryOf } from '../../core/api/wire';
import type { TranslationKey } from '../../i18n';
import { contestCounts, type ContestStatus } from '../../screens/connection/servers/contest/contestApi';

/** What the money desk shows of the contest status, with the defaults of a desk that knows none. */
interface DeskFigures {
  verified: number;
  required: number;
  /** 0..1, the required count taken as at least 1. */
  progress: number;
  walletLinked: boolean;
  qualifies: boolean;
  claimStatus: string | null;
  starlinkUnlocked: boolean;
}

export function deskFigures(status: ContestStatus | null | undefined): DeskFigures {
  const { verified, required } = contestCounts(status);
  return {
    verified,
    required,
    progress: Math.max(0, Math.min(1, verified / Math.max(1, required))),
    walletLinked: status?.walletConnected === true,
    qualifies: status?.qualifies === true,
    claimStatus: status?.claimStatus ?? null,
    starlinkUnlocked: verified >= 11,
  };
}

/** The claim button can be pressed only by a qualified user with no claim on record and none on its way. */
export const claimDisabled = (figures: DeskFigures, isClaiming: boolean): boolean =>
  figures.claimStatus !== null || !figures.qualifies || isClaiming;

const CLAIM_LABELS: Readonly<Record<string, TranslationKey>> = {
  paid: 'contest.claimStatusPaid',
  approved: 'contest.claimStatusApproved',
  pending: 'contest.claimStatusPending',
  rejected: 'contest.claimStatusRejected',
};

/**
 * The claim button's text: the claim's state when the desk names it, else submitting or the call to
 * claim. The state is the service's text, so only the table's own entries count ("constructor" is none).
 */
export function claimButtonKey(claimStatus: string | null | undefined, isClaiming: boolean): TranslationKey {
  const known = ownEntryOf(CLAIM_LABELS, claimStatus);
  if (known) return known;
  return isClaiming ? 'contest.claiming' : 'contest.claimCta';
}
