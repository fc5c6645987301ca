import type { MoraWalletRecord } from '../core/api/walletProfile';

/** Figures of the token card, derived from the held wallet record. */

export const GIB = 1073741824;

/** A fresh reference per request, so the backend can tell a repeated request. */
export function makeClientRef(now: number = Date.now(), random: number = Math.random()): string {
  return `${now.toString(36)}-${random.toString(36).split('.')[1]?.slice(0, 8) ?? ''}`;
}

const num = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Tokens for `count` GB; 0 while the wallet has no rates. */
export function redeemCost(wallet: Partial<MoraWalletRecord> | undefined, count: number): number {
  const perGb = wallet?.rates?.mora_per_gb;
  if (!wallet?.rates || typeof perGb !== 'number') return 0;
  return Math.ceil(count * perGb);
}

/** Whether a redemption can be priced at all: known rates and a cost above 0. */
export function canRedeem(wallet: Partial<MoraWalletRecord> | undefined, count: number): boolean {
  return num(wallet?.rates?.mora_per_gb) > 0 && redeemCost(wallet, count) > 0;
}

export function redeemMax(wallet: Partial<MoraWalletRecord> | undefined): number {
  const rates = wallet?.rates;
  if (!rates) return 1;
  const capLeft = Math.max(0, num(rates.redeem_daily_cap_bytes) - num(wallet.redeemed_today_bytes));
  let figure = Math.floor(capLeft / GIB);
  const balance = wallet.balance;
  if (balance !== null && balance !== undefined && num(rates.mora_per_gb) > 0) {
    figure = Math.min(figure, Math.floor(balance / rates.mora_per_gb));
  }
  return Math.max(1, figure);
}

export function swapPrice(wallet: Partial<MoraWalletRecord> | undefined, count: number): number {
  const rate = num(wallet?.conversion_rate);
  return rate === 0 ? 0 : count * rate;
}

export function swapMax(wallet: Partial<MoraWalletRecord> | undefined): number {
  const rate = num(wallet?.conversion_rate);
  const zar = num(wallet?.zar);
  if (rate === 0 || zar === 0) return 1;
  return Math.max(1, Math.floor(zar / rate));
}

export function swapOpen(wallet: Partial<MoraWalletRecord> | undefined): boolean {
  const rate = num(wallet?.conversion_rate);
  const zar = num(wallet?.zar);
  return rate !== 0 && zar !== 0 && zar >= rate;
}

/** Coins still missing before the swap opens. */
export function zarNeeded(wallet: Partial<MoraWalletRecord> | undefined): number {
  return Math.max(1, num(wallet?.conversion_rate) - num(wallet?.zar));
}

export const isLinked = (wallet: Partial<MoraWalletRecord> | undefined): boolean => wallet?.linked_account !== '';

/** The error toast's text: the service's message, or the unavailable text for none. */
export function walletFailureText(error: unknown, unavailable: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === '' || message === 'wallet service unavailable' ? unavailable : message;
}
