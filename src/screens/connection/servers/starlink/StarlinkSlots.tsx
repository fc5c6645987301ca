import React, { useEffect } from 'react';
import { Pressable } from 'react-native';
import { useAuthStore } from '../../../../core/authStore';
import { StarlinkBanner } from './StarlinkBanner';
import { StarlinkCard } from './StarlinkCard';
import { useStarlinkBannerState } from './starlinkAccessHooks';
import { STARLINK_INVITE_TARGET } from './starlinkRules';
import { useStarlinkStore } from './starlinkStore';

type Navigate = (key: string) => void;

/** The home screen's hero banner; the whole banner leads to the servers tab. */
export const HomeStarlinkBanner = React.memo(function HomeStarlinkBanner({ onNavigate }: { onNavigate: Navigate }) {
  const { unlocked, available, inviteCount } = useStarlinkBannerState();
  const toServers = () => onNavigate('servers');
  return (
    <Pressable onPress={toServers} accessibilityRole="button" testID="home-starlink">
      <StarlinkBanner
        variant="hero"
        unlocked={unlocked}
        available={available}
        inviteCount={inviteCount}
        inviteTarget={STARLINK_INVITE_TARGET}
        onInvite={toServers}
      />
    </Pressable>
  );
});

/**
 * The servers screen's Starlink place: the VIP banner, and the service's card that opens the
 * Starlink screen. The card needs the service's status, so the place refreshes it on each new token.
 */
export function ServersStarlinkSlot({ onInvite, onOpenStarlink }: { onInvite: () => void; onOpenStarlink: () => void }) {
  const { unlocked, available, inviteCount } = useStarlinkBannerState();
  const token = useAuthStore((s) => s.token);
  useEffect(() => {
    if (token) void useStarlinkStore.getState().refresh(token);
  }, [token]);
  return (
    <>
      <StarlinkBanner
        unlocked={unlocked}
        available={available}
        inviteCount={inviteCount}
        inviteTarget={STARLINK_INVITE_TARGET}
        onInvite={onInvite}
      />
      <StarlinkCard onOpen={onOpenStarlink} onInvite={onInvite} onConnect={onOpenStarlink} />
    </>
  );
}
