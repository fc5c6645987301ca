import { useAuthStore, type UserRecord } from '../../core/authStore';

/** Ads are shown to signed-in accounts on the free plan and to test accounts. */
export function seesAds(user: Pick<UserRecord, 'plan' | 'testMode'> | null | undefined): boolean {
  if (!user) return false;
  return user.plan === 'free' || user.testMode === true;
}

/** Whether the current account sees ads, read once (outside components). */
export function currentUserSeesAds(): boolean {
  try {
    return seesAds(useAuthStore.getState().user);
  } catch {
    return false;
  }
}

/** Whether the current account sees ads; re-renders only when that answer changes. */
export function useSeesAds(): boolean {
  return useAuthStore((state) => seesAds(state.user));
}
