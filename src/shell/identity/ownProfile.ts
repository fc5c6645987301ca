import { pushEcosystemProfile } from '../../core/api/walletProfile';
import { useIdentityStore } from './identityStore';

/**
 * Pushes the local identity (handle and persona empty when none) to the ecosystem profile of the
 * account just linked to this device. Never rejects: a push that fails is sent again with the next
 * change of the profile.
 */
export function pushOwnProfile(deviceId: string): Promise<void> {
  const identity = useIdentityStore.getState();
  return pushEcosystemProfile(
    deviceId,
    identity.handle ?? '',
    identity.displayName,
    identity.avatarEmoji,
    identity.avatarColor,
    identity.persona ?? '',
  ).catch(() => undefined);
}
