import type { MoraWalletRecord } from '../core/api/walletProfile';
import { errorText } from '../core/api/wire';
import { GIB } from '../core/format';
import { backendErrorText } from '../core/toast/toastStore';

/**
 * Figures of the token card, derived from the held wallet record (read by the wallet client, so a
 * figure is a finite number or null). A null or absent figure counts as 0.
 */

/** A fresh reference per request, so the backend can tell a repeated request. */
export function makeClientRef(now: number = Date.now(), random: number = Math.random()): string {
  return `${now.toString(36)}-${random.toString(36).split('.')[1]?.slice(0, 8) ?? ''}`;
}

/** Tokens for `count` GB; 0 while the wallet has no rates. */
export function redeemCost(wallet: Partial<MoraWalletRecord> | undefined, count: number): number {
  const perGb = wallet?.rates?.mora_per_gb;
  return perGb === undefined ? 0 : Math.ceil(count * perGb);
}

/** Whether a redemption can be priced at all: known rates and a cost above 0. */
export function canRedeem(wallet: Partial<MoraWalletRecord> | undefined, count: number): boolean {
  const perGb = wallet?.rates?.mora_per_gb;
  return perGb !== undefined && perGb > 0 && redeemCost(wallet, count) > 0;
}

export function redeemMax(wallet: Partial<MoraWalletRecord> | undefined): number {
  const rates = wallet?.rates;
  if (!rates) return 1;
  const capLeft = Math.max(0, rates.redeem_daily_cap_bytes - (wallet.redeemed_today_bytes ?? 0));
  let figure = Math.floor(capLeft / GIB);
  const balance = wallet.balance;
  if (balance !== null && balance !== undefined && rates.mora_per_gb > 0) {
    figure = Math.min(figure, Math.floor(balance / rates.mora_per_gb));
  }
  return Math.max(1, figure);
}

/** The coin-to-token rate and the coins held, each 0 while unknown. */
function swapFigures(wallet: Partial<MoraWalletRecord> | undefined): { rate: number; zar: number } {
  return { rate: wallet?.conversion_rate ?? 0, zar: wallet?.zar ?? 0 };
}

export function swapPrice(wallet: Partial<MoraWalletRecord> | undefined, count: number): number {
  const { rate } = swapFigures(wallet);
  return rate === 0 ? 0 : count * rate;
}

export function swapMax(wallet: Partial<MoraWalletRecord> | undefined): number {
  const { rate, zar } = swapFigures(wallet);
  if (rate === 0 || zar === 0) return 1;
  return Math.max(1, Math.floor(zar / rate));
}

export function swapOpen(wallet: Partial<MoraWalletRecord> | undefined): boolean {
  const { rate, zar } = swapFigures(wallet);
  return rate !== 0 && zar !== 0 && zar >= rate;
}

/** Coins still missing before the swap opens. */
export function zarNeeded(wallet: Partial<MoraWalletRecord> | undefined): number {
  const { rate, zar } = swapFigures(wallet);
  return Math.max(1, rate - zar);
}

export const isLinked = (wallet: Partial<MoraWalletRecord> | undefined): boolean => wallet?.linked_account !== '';

/** The error toast's text: the service's message (bounded), or the unavailable text for none. */
export function walletFailureText(error: unknown, unavailable: string): string {
  return errorText(error) === 'wallet service unavailable' ? unavailable : backendErrorText(error, unavailable);
}
