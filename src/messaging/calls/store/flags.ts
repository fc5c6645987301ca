import { Platform } from 'react-native';
import { getCachedConfig, isScreenSharingEnabled } from '../../../core/remoteConfig';

/** Calls exist on every platform but Windows. */
export const CALLING_ENABLED: boolean = (Platform.OS as string) !== 'windows';

/** Screen sharing is offered only when the cached remote configuration says exactly true; never fetches. */
export function isScreenShareEnabled(): boolean {
  return isScreenSharingEnabled(getCachedConfig());
}

/** Paid plans and test-mode accounts may call, where calling exists. */
export function mayCall(user: { plan: string; testMode: boolean } | null | undefined): boolean {
  return CALLING_ENABLED && !!user && (user.plan !== 'free' || user.testMode);
}
