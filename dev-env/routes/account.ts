/*
 * Registers the account actions on a route table, all working on the in-memory accounts of the
 * state passed in. Most of them go through withAccount, which checks the token and turns device_id
 * into an existing account before the handler runs, so a device has to register first. Handlers
 * change the shared account record directly, and quotaOf and entitlementOf work out their replies
 * from its current values. Acknowledged messages, transfers and the replies remembered by client
 * reference are held by the registration call itself, outside the state.
 */
import { fieldsToObject } from '../forms';
import { fail, ok, type RouteTable } from '../types';
import {
  entitlementOf,
  findAccount,
  GIB,
  hasToken,
  newAccount,
  quotaOf,
  UTC_NOW,
  withAccount,
  type AccountState,
  type StandInAccount,
} from './accountState';

/**
 * The second row has no title, so readers of the reply meet both shapes.
 */
const ANNOUNCEMENTS = [
  { id: 1, title: 'Welcome', body: 'Hold the coin to connect.', created_at: '2025-01-01 09:00:00' },
  { id: 2, body: 'New nodes were added this week.', created_at: '2025-01-08 12:30:00' },
];

// Whole thousands: the app shows a tier's pool rounded to them ("3K"), so the label is what the tier gives.
const ENERGY_TIERS = [
  { pool: 1000, cost_mora: 0 },
  { pool: 3000, cost_mora: 50 },
  { pool: 5000, cost_mora: 150 },
];

/**
 * Both sides are references to the live account records, so get-transfers can match them by
 * identity and shows their current user ids.
 */
interface Transfer {
  id: number;
  sender: StandInAccount;
  receiver: StandInAccount;
  bytes: number;
  status: string;
  created_at: string;
}

/** Registration, entitlement, reports, announcements, quota, transfers, referrals and energy tiers. */
export function registerAccount(table: RouteTable, state: AccountState): void {
  // Device id to the ids of the messages it acknowledged, kept as strings because form fields
  // arrive as text.
  const acked = new Map<string, Set<string>>();
  const transfers: Transfer[] = [];
  // Keyed by device id and client reference together, so two devices may pick the same reference
  // without meeting each other's transfers.
  const transferRefs = new Map<string, unknown>();
  const energyRefs = new Map<string, unknown>();
  const account = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);

  // Checks the token itself instead of using withAccount, because the account may not exist yet.
  table.action('register-device', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const fields = fieldsToObject(ctx.request.fields);
    const deviceId = fields.device_id;
    if (!deviceId) return fail('device_id required');
    const existing = state.accounts.get(deviceId);
    const record = existing ?? newAccount(state, deviceId, fields);
    // Registering again replaces only the registration fields; quota, balance and user id stay.
    // The onRegistered hooks run for a new account only.
    if (existing) existing.registration = fields;
    else for (const greet of state.onRegistered) greet(record);
    // Matters for an account first registered without a country: a later registration fills it in,
    // but never overwrites one already set.
    if (fields.country && !record.country) record.country = fields.country;
    return ok(entitlementOf(record));
  });

  table.action(
    'sync-entitlement',
    account((_ctx, acc) => ok(entitlementOf(acc))),
  );

  table.action('report-install', (ctx) => (hasToken(ctx) && ctx.field('event') ? ok() : fail('event required')));

  table.action(
    'report-session',
    account((ctx, acc) => {
      // A missing count is 0, while text that is no number makes the sum NaN, which the next check
      // skips; the reply is ok either way.
      const bytes = Number(ctx.field('bytes_sent') ?? 0) + Number(ctx.field('bytes_recv') ?? 0);
      if (Number.isFinite(bytes) && bytes > 0) {
        // Usage stops at the total: with 4.5 of 5 GiB used, a report of 1 GiB leaves 5 GiB used.
        acc.quota_bytes_used = Math.min(acc.quota_bytes_total, acc.quota_bytes_used + bytes);
      }
      return ok();
    }),
  );

  table.action(
    'update-status',
    account((ctx) => (ctx.field('status') ? ok() : fail('status required'))),
  );

  table.action(
    'get-messages',
    account((_ctx, acc) => {
      const seen = acked.get(acc.device_id) ?? new Set<string>();
      return ok({ messages: ANNOUNCEMENTS.filter((row) => !seen.has(String(row.id))) });
    }),
  );

  table.action(
    'ack-message',
    account((ctx, acc) => {
      const id = ctx.field('message_id');
      if (!id) return fail('message_id required');
      const seen = acked.get(acc.device_id) ?? new Set<string>();
      seen.add(id);
      acked.set(acc.device_id, seen);
      return ok();
    }),
  );

  table.action(
    'quota-summary',
    account((_ctx, acc) => ok({ quota: quotaOf(acc) })),
  );

  // Transfers are stored oldest first and returned newest first; the reversal works on the mapped
  // copy, so the stored order stays.
  table.action(
    'get-transfers',
    account((_ctx, acc) =>
      ok({
        transfers: transfers
          .filter((t) => t.sender === acc || t.receiver === acc)
          .map((t) => ({
            id: t.id,
            direction: t.sender === acc ? 'out' : 'in',
            bytes: t.bytes,
            status: t.status,
            receiver_user_id: t.receiver.user_id,
            receiver_device: t.receiver.device_id,
            sender_user_id: t.sender.user_id,
            sender_device: t.sender.device_id,
            created_at: t.created_at,
          }))
          .reverse(),
      }),
    ),
  );

  table.action('resolve-recipient', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const found = findAccount(state, ctx.field('recipient')?.trim());
    if (!found) return fail('recipient not found');
    return ok({ device_id: found.device_id, user_id: found.user_id, blocked: found.blocked });
  });

  table.action(
    'transfer-quota',
    account((ctx, acc) => {
      // A transfer sent again with its client reference moves nothing a second time.
      const ref = ctx.field('client_ref');
      const earlier = ref ? transferRefs.get(`${acc.device_id}|${ref}`) : undefined;
      if (earlier) return ok(earlier);
      const receiver = findAccount(state, ctx.field('recipient'));
      const bytes = Number(ctx.field('bytes'));
      if (!receiver) return fail('recipient not found');
      if (receiver === acc) return fail('cannot transfer to yourself');
      // A missing or non-numeric amount becomes NaN and fails here, as do fractions, zero and
      // negatives.
      if (!Number.isInteger(bytes) || bytes <= 0) return fail('invalid amount');
      // The sender must keep 1 GiB unused: a new account with 5 GiB and no usage can send at most
      // 4 GiB.
      if (bytes > quotaOf(acc).transferable_quota) return fail('insufficient_quota');
      acc.quota_bytes_total -= bytes;
      receiver.quota_bytes_total += bytes;
      transfers.push({
        id: transfers.length + 1,
        sender: acc,
        receiver,
        bytes,
        status: 'completed',
        created_at: UTC_NOW(),
      });
      const result = { sender: quotaOf(acc), bytes };
      // Only a completed transfer is remembered, so a refused one can be tried again with the same
      // reference.
      if (ref) transferRefs.set(`${acc.device_id}|${ref}`, result);
      return ok(result);
    }),
  );

  table.action(
    'use-referral',
    account((ctx, acc) => {
      const code = (ctx.field('referral_code') ?? '').trim().toLowerCase();
      const inviter = [...state.accounts.values()].find((a) => a.referral_code.toLowerCase() === code);
      if (!code || !inviter) return fail('Referral code not found');
      if (inviter === acc) return fail('Cannot use your own referral code');
      if (acc.referred_by !== null) return fail('Referral already used');
      // Set before the review check below, so a held claim also uses up the account's single
      // referral.
      acc.referred_by = inviter.device_id;
      // The inviter's invite_count is the length of this list, so the push raises it and can move
      // its milestones.
      inviter.invitees.push({ label: acc.profile?.display_name || acc.user_id, earned_bytes: 0 });
      // A claim held for review names its bonus but does not add it to the account yet.
      if (state.holdsClaimsOf(acc.device_id)) return ok({ status: 'pending_review', bonus_bytes: GIB });
      acc.quota_bytes_total += GIB;
      return ok({ status: 'granted', bonus_bytes: GIB });
    }),
  );

  table.action(
    'get-energy-tier',
    account((_ctx, acc) => ok({ tier: acc.energy_tier, tiers: ENERGY_TIERS })),
  );

  table.action(
    'upgrade-energy-tier',
    account((ctx, acc) => {
      const ref = ctx.field('client_ref');
      if (!ref) return fail('client_ref required');
      const earlier = energyRefs.get(ref);
      if (earlier) return ok(earlier);
      // Past the last tier this is undefined. A new account has 100: the first upgrade costs 50
      // and leaves 50, too little for the next at 150.
      const next = ENERGY_TIERS[acc.energy_tier + 1];
      if (!next) return fail('max_tier_reached');
      if (acc.mora_balance < next.cost_mora) return fail('insufficient_balance');
      acc.mora_balance -= next.cost_mora;
      acc.energy_tier += 1;
      const data = { tier: acc.energy_tier, pool: next.pool, mora_balance: acc.mora_balance };
      energyRefs.set(ref, data);
      return ok(data);
    }),
  );
}
