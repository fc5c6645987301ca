import { apiGet, apiPost } from '../../core/api/rest';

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

interface PaymentStatus {
  status: string;
  gb_amount?: number;
  reason?: string;
}

const deviceToken = (deviceId: string): string => `device-${deviceId}`;

export const getPremiumPackages = (): Promise<PremiumPackagesReply> => apiGet<PremiumPackagesReply>('/payments/packages');

export const createPaymentIntent = (
  deviceId: string,
  packageId: PremiumPackage['package_id'],
  method: PaymentMethod,
): Promise<PaymentIntent> =>
  apiPost<PaymentIntent>('/payments/intent', { package_id: packageId, payment_method: method }, deviceToken(deviceId));

// The payment id comes from the backend; encoded so that no id can add to the query.
export const getPaymentStatus = (deviceId: string, paymentId: PaymentIntent['payment_id']): Promise<PaymentStatus> =>
  apiGet<PaymentStatus>(`/payments/status?id=${encodeURIComponent(String(paymentId))}`, deviceToken(deviceId));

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
