import { useEffect, useState } from 'react';
import { getReferralEarnings, getUsageHistory, type ReferralEarnings, type UsageHistoryDay } from './referralApi';

/**
 * A card's own load: asked on mount and whenever the device id changes (not without one); a
 * failure keeps what was held. Loads are not cancelled, so a later reply still replaces the record.
 */
function useLoaded<T>(deviceId: string, load: (deviceId: string) => Promise<T | undefined>): T | null {
  const [held, setHeld] = useState<T | null>(null);
  useEffect(() => {
    if (!deviceId) return;
    let mounted = true;
    load(deviceId)
      .then((value) => {
        if (mounted && value !== undefined) setHeld(value);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [deviceId, load]);
  return held;
}

const loadDays = async (deviceId: string): Promise<UsageHistoryDay[] | undefined> =>
  (await getUsageHistory(deviceId, 14)).days;

export const useReferralEarnings = (deviceId: string): ReferralEarnings | null =>
  useLoaded(deviceId, getReferralEarnings);

export const useUsageDays = (deviceId: string): UsageHistoryDay[] | null => useLoaded(deviceId, loadDays);
