import { bearerToken, isJsonRecord, json, type ReplyInit, type RouteContext, type RouteTable } from '../types';
import { GIB, type AccountState, type StandInAccount } from './accountState';

/**
 * Premium payments of the REST API: "/v1/payments/packages", "/v1/payments/intent" and
 * "/v1/payments/status". An intent starts "pending"; PUT /dev/payments moves payments on:
 * {"next": "confirmed" | "expired" | "rejected" | "pending"} sets the status every waiting payment
 * reads from its next status check on (a confirmation credits the package once), and
 * {"methods": {...}, "discount": n} changes the package reply.
 */

export type PaymentState = 'pending' | 'confirmed' | 'expired' | 'rejected';
const STATES: readonly string[] = ['pending', 'confirmed', 'expired', 'rejected'];

const PACKAGES = [
  { package_id: 'p10', gb_amount: 10, usdt_price: 3, mora_price: 2400, mora_discount_percent: 20, is_active: true, is_recommended: false },
  { package_id: 'p50', gb_amount: 50, usdt_price: 10, mora_price: 8000, mora_discount_percent: 20, is_active: true, is_recommended: true },
  { package_id: 'p200', gb_amount: 200, usdt_price: 30, mora_price: 24000, mora_discount_percent: 20, is_active: true, is_recommended: false },
  { package_id: 'old', gb_amount: 5, usdt_price: 2, mora_price: 1600, mora_discount_percent: 20, is_active: false, is_recommended: false },
];

const DESTINATION = 'UQBvW8Z5huBkMJYdnfAEM5JqTNkuWX3diqYENkWsIL0XggGG';
const TOKEN_ADDRESS = { MORA: 'EQCmoraTokenMinterStandIn0000000000000000000000000', USDT: 'EQCxE6mUtQJKFnGfaROTKOt1lZbDiiX1kCixRv7Nw2Id_sDs' };

interface Payment {
  payment_id: string;
  device_id: string;
  method: 'MORA' | 'USDT';
  gb_amount: number;
  status: PaymentState;
  credited: boolean;
}

export function registerPayments(table: RouteTable, state: AccountState): void {
  const payments = new Map<string, Payment>();
  let next: PaymentState = 'pending';
  let methods: unknown = { MORA: true, USDT: true };
  let discount: unknown = 20;
  let counter = 1;

  const accountOf = (ctx: RouteContext): StandInAccount | null => {
    const token = bearerToken(ctx) ?? '';
    if (!token.startsWith('device-')) return null;
    return state.accounts.get(token.slice('device-'.length)) ?? null;
  };
  const unauthorized = (): ReplyInit => json({ message: 'Unauthorized' }, 401);

  table.route('GET', '/v1/payments/packages', () =>
    json({ packages: PACKAGES, methods, mora: { discount_percent: discount } }),
  );

  table.route('POST', '/v1/payments/intent', (ctx) => {
    const account = accountOf(ctx);
    if (!account) return unauthorized();
    const body = isJsonRecord(ctx.request.json) ? ctx.request.json : {};
    const pkg = PACKAGES.find((p) => p.package_id === body.package_id && p.is_active);
    if (!pkg) return json({ message: 'Unknown package' }, 400);
    const method = body.payment_method === 'USDT' ? 'USDT' : body.payment_method === 'MORA' ? 'MORA' : null;
    if (!method) return json({ message: 'Unknown payment method' }, 400);
    const payment_id = `pay_${counter++}`;
    payments.set(payment_id, { payment_id, device_id: account.device_id, method, gb_amount: pkg.gb_amount, status: 'pending', credited: false });
    const amount = method === 'MORA' ? pkg.mora_price : pkg.usdt_price;
    return json({
      payment_id,
      method,
      amount,
      amount_units: method === 'MORA' ? amount * 1e9 : amount * 1e6,
      gb_amount: pkg.gb_amount,
      destination_wallet: DESTINATION,
      token_address: TOKEN_ADDRESS[method],
      memo: `MV ${payment_id} #${account.user_id}`,
    });
  });

  table.route('GET', '/v1/payments/status', (ctx) => {
    const account = accountOf(ctx);
    if (!account) return unauthorized();
    const payment = payments.get(ctx.url.searchParams.get('id') ?? '');
    if (!payment || payment.device_id !== account.device_id) return json({ message: 'Payment not found' }, 404);
    if (payment.status === 'pending') payment.status = next;
    if (payment.status === 'confirmed' && !payment.credited) {
      payment.credited = true;
      account.quota_bytes_total += payment.gb_amount * GIB;
      account.plan = 'premium';
    }
    return json({
      status: payment.status,
      gb_amount: payment.gb_amount,
      ...(payment.status === 'rejected' ? { reason: 'memo_mismatch' } : {}),
    });
  });

  table.route('PUT', '/dev/payments', (ctx) => {
    const given = isJsonRecord(ctx.request.json) ? ctx.request.json : {};
    if (typeof given.next === 'string' && STATES.includes(given.next)) next = given.next as PaymentState;
    if ('methods' in given) methods = given.methods;
    if ('discount' in given) discount = given.discount;
    if (given.reset === true) {
      next = 'pending';
      methods = { MORA: true, USDT: true };
      discount = 20;
    }
    return json({ ok: true, next });
  });
}
