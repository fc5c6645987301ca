import type { MoraWalletRecord } from '../core/api/walletProfile';
import { errorText } from '../core/api/wire';
import { GIB } from '../core/format';
import { backendErrorText } from '../core/toast/toastStore';

/**
 * Figures of the token card, derived from the held wallet record. A figure of the record that is
 * not a finite number (a numeric text too) counts as 0.
 */

/** A fresh reference per request, so the backend can tell a repeated request. */
export function makeClientRef(now: number = Date.now(), random: number = Math.random()): string {
  return `${now.toString(36)}-${random.toString(36).split('.')[1]?.slice(0, 8) ?? ''}`;
}

/** Tokens for `count` GB; 0 while the wallet has no rates. */
export function redeemCost(wallet: Partial<MoraWalletRecord> | undefined, count: number): number {
  const perGb = wallet?.rates?.mora_per_gb;
  if (!wallet?.rates || typeof perGb !== 'number') return 0;
  return Math.ceil(count * perGb);
}

/** Whether a redemption can be priced at all: known rates and a cost above 0. */
export function canRedeem(wallet: Partial<MoraWalletRecord> | undefined, count: number): boolean {
  const perGb = wallet?.rates?.mora_per_gb;
  return typeof perGb === 'number' && Number.isFinite(perGb) && perGb > 0 && redeemCost(wallet, count) > 0;
}

export function redeemMax(wallet: Partial<MoraWalletRecord> | undefined): number {
  const rates = wallet?.rates;
  if (!rates) return 1;
  const cap = Number.isFinite(rates.redeem_daily_cap_bytes) ? rates.redeem_daily_cap_bytes : 0;
  const used = wallet.redeemed_today_bytes;
  const capLeft = Math.max(0, cap - (typeof used === 'number' && Number.isFinite(used) ? used : 0));
  let figure = Math.floor(capLeft / GIB);
  const balance = wallet.balance;
  if (balance !== null && balance !== undefined && Number.isFinite(rates.mora_per_gb) && rates.mora_per_gb > 0) {
    figure = Math.min(figure, Math.floor(balance / rates.mora_per_gb));
  }
  return Math.max(1, figure);
}

/** The coin-to-token rate and the coins held, each 0 unless a finite number. */
function swapFigures(wallet: Partial<MoraWalletRecord> | undefined): { rate: number; zar: number } {
  const rate = wallet?.conversion_rate;
  const zar = wallet?.zar;
  return {
    rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
    zar: typeof zar === 'number' && Number.isFinite(zar) ? zar : 0,
  };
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
