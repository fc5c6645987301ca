import { MIN_TRANSFER_BYTES } from '../../core/api/quota';
import type { UserRecord } from '../../core/authStore';
import { GIB } from '../../core/format';
import { normalizeDigits } from '../../core/typedAmount';

/** The rules of a data transfer between users: what may be sent, and how a typed amount reads. */

export { MIN_TRANSFER_BYTES, normalizeDigits };

/** Every amount the transfer takes or shows in GB counts gigabytes of 2^30 bytes. */
export const ONE_GB = GIB;

/** An amount checked: its whole bytes, or why it cannot be sent. */
export type TransferAmountCheck =
  { ok: true; bytes: number } | { ok: false; error: 'invalid' | 'below_min' | 'above_max' };

type QuotaFields = Pick<UserRecord, 'quota' | 'quotaBytesTotal' | 'quotaBytesUsed'>;

/**
 * Bytes the account may send. The backend's figure wins when it sent one; otherwise the local
 * counters, where the first GB (the starter allowance) is never transferable and use counts
 * against it first.
 */
export function computeTransferable(user: QuotaFields | null | undefined): number {
  if (!user) return 0;
  if (user.quota) return Math.max(0, user.quota.transferable_quota);
  const total = user.quotaBytesTotal;
  const used = user.quotaBytesUsed;
  const starter = Math.min(ONE_GB, total);
  const remaining = Math.max(0, total - used);
  return Math.max(0, Math.min(remaining, total - starter));
}

/** A decimal number at the start: white space, a sign, digits with a fraction after ".", an exponent. */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The typed amount in GB, or null when it is no amount above 0. Persian and Arabic-Indic digits
 * count as digits, the first comma is a decimal point, and reading stops where the number ends
 * ("1.5GB" is 1.5, "1.000,5" is 1).
 */
export function readAmount(value: unknown): number | null {
  const number = LEADING_NUMBER.exec(normalizeDigits(value).replace(',', '.'));
  if (!number) return null;
  const amount = Number(number[0].trim());
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export const transferFormReady = (recipient: string, amount: string): boolean =>
  recipient.trim() !== '' && readAmount(amount) !== null;

export function validateTransferAmount(amount: unknown, maxBytes: number): TransferAmountCheck {
  const gb = readAmount(amount);
  if (gb === null) return { ok: false, error: 'invalid' };
  const bytes = Math.floor(gb * ONE_GB + 0.5);
  if (bytes < MIN_TRANSFER_BYTES) return { ok: false, error: 'below_min' };
  if (bytes > maxBytes) return { ok: false, error: 'above_max' };
  return { ok: true, bytes };
}
