import { useLoad } from '../../core/ui';
import { getReferralEarnings, getUsageHistory, type ReferralEarnings, type UsageHistoryDay } from './referralApi';

/**
 * A card's own load: asked on mount and whenever the device id changes (not without one); a
 * failure keeps what was held, and so does a reply without the part the card draws.
 */
function useCardLoad<T>(deviceId: string, load: (deviceId: string) => Promise<T>): T | null {
  return useLoad(() => load(deviceId), [deviceId], { enabled: deviceId !== '' }).value ?? null;
}

async function loadDays(deviceId: string): Promise<UsageHistoryDay[]> {
  const days = (await getUsageHistory(deviceId, 14)).days;
  if (!days) throw new Error('usage history without days');
  return days;
}

export const useReferralEarnings = (deviceId: string): ReferralEarnings | null =>
  useCardLoad(deviceId, getReferralEarnings);

export const useUsageDays = (deviceId: string): UsageHistoryDay[] | null => useCardLoad(deviceId, loadDays);
