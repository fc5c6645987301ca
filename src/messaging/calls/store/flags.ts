import { hasCalls } from '../../../core/platform';
import { getCachedConfig, isScreenSharingEnabled } from '../../../core/remoteConfig';

/** Calls exist on every platform but Windows. */
export const CALLING_ENABLED: boolean = hasCalls();

/** Screen sharing is offered only when the cached remote configuration says exactly true; never fetches. */
export function isScreenShareEnabled(): boolean {
  return isScreenSharingEnabled(getCachedConfig());
}

/** Paid plans and test-mode accounts may call, where calling exists (every platform but Windows). */
export function mayCall(user: { plan: string; testMode: boolean } | null | undefined): boolean {
  return hasCalls() && !!user && (user.plan !== 'free' || user.testMode);
}
