import { apiGet, apiPost } from '../../core/api/rest';
import { flagOf, idOf, optionalNumberOf, recordOf, rowsOf, truthyOf } from '../../core/api/wire';

/** Premium packages and on-chain payments of the REST API. */

export interface PremiumPackage {
  package_id: string | number;
  gb_amount: number;
  usdt_price: number;
  mora_price: number;
  mora_discount_percent: number;
  is_active: boolean;
  is_recommended: boolean;
}

export type PaymentMethod = 'MORA' | 'USDT';

export interface PremiumPackagesReply {
  packages?: PremiumPackage[];
  methods?: { MORA?: boolean; USDT?: boolean };
  mora?: { discount_percent?: number };
}

export interface PaymentIntent {
  payment_id: string | number;
  method: string;
  amount: number | string;
  amount_units: number;
  gb_amount: number;
  destination_wallet: string;
  token_address: string;
  memo: string;
}

export interface PaymentStatus {
  status: string;
  gb_amount?: number;
  reason?: string;
}

const deviceToken = (deviceId: string): string => `device-${deviceId}`;

/** A number field: a number or numeric text, else the default. */
const figure = (value: unknown, fallback = 0): number => optionalNumberOf(value) ?? fallback;

/** An identifier or an amount that may come as a number (kept as one) or a text; anything else is "". */
const numberOrText = (value: unknown): number | string =>
  typeof value === 'number' && Number.isFinite(value) ? value : idOf(value);

/** One package, or null without an id to buy it by. */
function packageOf(raw: unknown): PremiumPackage | null {
  const row = recordOf(raw);
  const id = numberOrText(row?.package_id);
  if (!row || id === '') return null;
  return {
    package_id: id,
    gb_amount: figure(row.gb_amount),
    usdt_price: figure(row.usdt_price),
    mora_price: figure(row.mora_price),
    mora_discount_percent: figure(row.mora_discount_percent),
    // A backend may send these flags as 1 or "1".
    is_active: truthyOf(row.is_active),
    is_recommended: truthyOf(row.is_recommended),
  };
}

/** The package list reply as checked on arrival: unusable packages dropped, the methods only as booleans. */
export function readPackagesReply(raw: unknown): PremiumPackagesReply {
  const body = recordOf(raw) ?? {};
  const methods = recordOf(body.methods);
  const mora = recordOf(body.mora);
  const discount = optionalNumberOf(mora?.discount_percent);
  return {
    packages: rowsOf(body.packages, packageOf),
    ...(methods ? { methods: { MORA: flagOf(methods.MORA), USDT: flagOf(methods.USDT) } } : {}),
    ...(mora ? { mora: discount === null ? {} : { discount_percent: discount } } : {}),
  };
}

/**
 * A payment intent, or null when it lacks what a payment needs: its id to follow it, and the
 * address and memo to pay with.
 */
export function readPaymentIntent(raw: unknown): PaymentIntent | null {
  const row = recordOf(raw);
  if (!row) return null;
  const id = numberOrText(row.payment_id);
  const destination = idOf(row.destination_wallet);
  const memo = idOf(row.memo);
  if (id === '' || destination === '' || memo === '') return null;
  return {
    payment_id: id,
    method: idOf(row.method),
    amount: numberOrText(row.amount),
    amount_units: figure(row.amount_units),
    gb_amount: figure(row.gb_amount),
    destination_wallet: destination,
    token_address: idOf(row.token_address),
    memo,
  };
}

/** A status reply: the status as a text (anything else reads as not yet seen). */
export function readPaymentStatus(raw: unknown): PaymentStatus {
  const row = recordOf(raw) ?? {};
  const gb = optionalNumberOf(row.gb_amount);
  return {
    status: idOf(row.status),
    ...(gb === null ? {} : { gb_amount: gb }),
    ...(typeof row.reason === 'string' ? { reason: row.reason } : {}),
  };
}

/** The reply could not be used: the screen shows its own failure text. */
class UnusableReplyError extends Error {
  constructor() {
    super('');
    this.name = 'UnusableReplyError';
  }
}

export const getPremiumPackages = async (): Promise<PremiumPackagesReply> =>
  readPackagesReply(await apiGet('/payments/packages'));

export async function createPaymentIntent(
  deviceId: string,
  packageId: PremiumPackage['package_id'],
  method: PaymentMethod,
): Promise<PaymentIntent> {
  const intent = readPaymentIntent(
    await apiPost('/payments/intent', { package_id: packageId, payment_method: method }, deviceToken(deviceId)),
  );
  if (!intent) throw new UnusableReplyError();
  return intent;
}

// The payment id comes from the backend; encoded so that no id can add to the query.
export const getPaymentStatus = async (
  deviceId: string,
  paymentId: PaymentIntent['payment_id'],
): Promise<PaymentStatus> =>
  readPaymentStatus(
    await apiGet(`/payments/status?id=${encodeURIComponent(String(paymentId))}`, deviceToken(deviceId)),
  );

/** The wallet app's transfer link; every value is percent-encoded, so none can reshape the link. */
export function tonkeeperLink(intent: PaymentIntent): string {
  const e = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `tonkeeper://transfer/${e(intent.destination_wallet)}` +
    `?jetton=${e(intent.token_address)}&amount=${e(intent.amount_units)}&text=${e(intent.memo)}`
  );
}

/** Token prices: K, M and B with two decimals from a thousand on. */
export function fmtMora(value: number): string {
  if (value >= 1e9) return `${(value / 1e9).toFixed(2)}B`;
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)}M`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(2)}K`;
  return value.toFixed(2);
}
