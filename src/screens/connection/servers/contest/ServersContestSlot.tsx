import React, { useEffect } from 'react';
import { useAuthStore } from '../../../../core/authStore';
import { ContestBanner } from './ContestBanner';
import { contestCounts } from './contestApi';
import { isClaimed, isRejected, useContestStore } from './contestStore';

/**
 * The servers screen's contest place: refreshes the contest on mount and on every new session
 * token, and shows the banner once a status is known; the wallet link and the claim are the money desk's.
 */
export function ServersContestSlot({ onInvite }: { onInvite: () => void }): React.JSX.Element | null {
  const token = useAuthStore((s) => s.token);
  const status = useContestStore((s) => s.status);
  useEffect(() => {
    if (token) void useContestStore.getState().refresh(token);
  }, [token]);
  if (!status) return null;
  const { verified, required } = contestCounts(status);
  return (
    <ContestBanner
      qualifies={status.qualifies}
      claimed={isClaimed(status)}
      rejected={isRejected(status)}
      walletConnected={status.walletConnected}
      inviteCount={verified}
      inviteTarget={required}
      onInvite={onInvite}
    />
  );
}
