import { useCallback, useRef } from 'react';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useLoad } from '../../core/ui';
import { getSsoToken, telegramIdOf, type TelegramId } from '../../story/api/sso';
import { useLocalEdits } from '../useLocalEdits';
import { knownBalances, type KnownBalances } from './conventions';

/**
 * The sibling game's id for a card, asked at mount and again when the device id changes. A reply
 * that arrives after unmount or after a change of device is dropped; failures leave no id.
 */
export function useTelegramIdAtMount(deviceId: string): TelegramId | null {
  const { value } = useLoad(
    async () => (deviceId ? telegramIdOf(await getSsoToken(deviceId, true)) : null),
    [deviceId],
    { resetOnChange: true },
  );
  return value ?? null;
}

/**
 * The id asked at a card's first play: once held it is reused for the card's life; an empty or
 * failed sign-on is not remembered, so the next play asks again.
 */
export function useTelegramIdAtPlay(deviceId: string): () => Promise<TelegramId | null> {
  const id = useRef<{ device: string; value: TelegramId } | null>(null);
  return useCallback(async () => {
    if (id.current && id.current.device === deviceId) return id.current.value;
    if (!deviceId) return null;
    try {
      const value = telegramIdOf(await getSsoToken(deviceId, true));
      if (value !== null) id.current = { device: deviceId, value };
      return value;
    } catch {
      return null;
    }
  }, [deviceId]);
}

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
