import type { MoraWalletRecord } from '../core/api/walletProfile';
import { idOf, numberOf, optionalNumberOf, recordOf } from '../core/api/wire';

/**
 * The token card's replies, checked where they arrive. A figure that is not numeric is null (shown
 * as "—", or hidden), never a text the card would compute with.
 */

/** The held wallet: `linked_account` absent counts as linked, a value that is no id as not linked. */
export type HeldWallet = Omit<MoraWalletRecord, 'linked_account' | 'rates'> & {
  linked_account?: string;
  rates?: MoraWalletRecord['rates'];
};

function linkedAccountOf(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return idOf(value);
}

/** The wallet record, or null when the reply is no record at all. */
export function readMoraWallet(raw: unknown): HeldWallet | null {
  const row = recordOf(raw);
  if (!row) return null;
  const rates = recordOf(row.rates);
  const linked = linkedAccountOf(row.linked_account);
  return {
    ...(linked === undefined ? {} : { linked_account: linked }),
    balance: optionalNumberOf(row.balance),
    zar: optionalNumberOf(row.zar),
    conversion_rate: optionalNumberOf(row.conversion_rate),
    redeemed_today_bytes: numberOf(row.redeemed_today_bytes),
    ...(rates
      ? { rates: { mora_per_gb: numberOf(rates.mora_per_gb), redeem_daily_cap_bytes: numberOf(rates.redeem_daily_cap_bytes) } }
      : {}),
  };
}

/** A swap's reply: the new coins and tokens, each null when the reply lacks it (the coin line then hides). */
export function readSwapResult(raw: unknown): { zar: number | null; balance: number | null } {
  const row = recordOf(raw);
  return { zar: optionalNumberOf(row?.new_zar), balance: optionalNumberOf(row?.new_mora_balance) };
}

/** A redemption's reply: the new token balance, or null when the reply carries none. */
export const readRedeemResult = (raw: unknown): number | null => optionalNumberOf(recordOf(raw)?.balance);
