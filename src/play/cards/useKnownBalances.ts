import { getProfileSummary } from '../../core/api/walletProfile';
import { useLoad } from '../../core/ui';
import { useLocalEdits } from '../useLocalEdits';
import { knownBalances, type KnownBalances } from './conventions';

/**
 * The balances the slots and trials check locally: the profile summary's zar and token balance,
 * asked beside the sign-on at mount, then what each play leaves. A failed summary leaves none,
 * and the service decides.
 */
export function useKnownBalances(
  deviceId: string,
): [KnownBalances | null, (change: (known: KnownBalances | null) => KnownBalances | null) => void] {
  const summary = useLoad(
    async () => {
      if (!deviceId) return null;
      // A summary without its economy knows no balance: the service decides, rather than a 0.
      const economy = (await getProfileSummary(deviceId)).economy;
      return economy ? knownBalances(economy.zar, economy.mora_balance) : null;
    },
    [deviceId],
    { resetOnChange: true },
  );
  return useLocalEdits(summary.value ?? null);
}
