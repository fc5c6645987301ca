import { useAuthStore } from '../../../../core/authStore';
import { useServerStore } from '../../../../tunnel/catalogue/serverStore';
import { accessOf, bannerState, isPaidPlan, type Access, type BannerState } from './starlinkRules';
import { saysUnlocked, useStarlinkStore } from './starlinkStore';

/** The banners' locked/unlocked and availability, from the account, the catalogue and the service. */
export function useStarlinkBannerState(): BannerState {
  const user = useAuthStore((s) => s.user);
  const servers = useServerStore((s) => s.servers);
  const serviceUnlocked = useStarlinkStore((s) => saysUnlocked(s.status));
  return bannerState(user, servers, serviceUnlocked);
}

/** The access the card and the screen show. */
export function useStarlinkAccess(): Access {
  const paid = useAuthStore((s) => isPaidPlan(s.user));
  const status = useStarlinkStore((s) => s.status);
  return accessOf(status, paid);
}
