/*
 * Serves wallet balances, swaps of ZAR into MORA, redemptions of MORA into data quota, profiles
 * and the activity timeline, all from accounts held in memory. The two actions that move balances
 * run inside `once`, check everything before they change the account, and add a timeline entry
 * when they succeed. Balances, quota and profiles live on the shared account objects, so a change
 * made by one action shows in the next read by another. Timelines and booked references belong to
 * one call of the register function.
 */
import { fail, isJsonRecord, json, ok, type RouteTable } from '../types';
import { GIB, hasToken, withAccount, type AccountState } from './accountState';
import { profileClanOf } from './game/clans';
import { earnSummaryOf } from './game/plays';
import { storySummaryOf } from './game/progress';

const CONVERSION_RATE = 1000; // coins per token
const MORA_PER_GB = 10;
/**
 * At 10 MORA per GIB the cap is reached with 50 MORA.
 */
const REDEEM_DAILY_CAP_BYTES = 5 * GIB;

/** The token's picture the web preview shows in place of the exchange's own. */
const MORA_TOKEN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#d98e04"/></radialGradient></defs>
<circle cx="64" cy="64" r="60" fill="url(#g)" stroke="#8a5a00" stroke-width="4"/>
<text x="64" y="84" font-family="Georgia, serif" font-size="60" font-weight="bold" fill="#5a3a00" text-anchor="middle">M</text>
</svg>`;

interface TimelineEntry {
  type: string;
  ts: string;
  icon: string;
  label: string;
  detail: string;
}

/** The token wallet, the profile summary and the ecosystem profiles. */
export function registerWallet(table: RouteTable, state: AccountState): void {
  // Data of successful answers, keyed by action, device id and client reference. Entries are not
  // removed, so a reference stays spent as long as this registration lives.
  const refs = new Map<string, unknown>();
  const timelines = new Map<string, TimelineEntry[]>();

  table.route('GET', '/tokens/mora.svg', () => ({
    headers: { 'content-type': 'image/svg+xml' },
    body: MORA_TOKEN_SVG,
  }));
  // The first use for a device creates its list with two starting entries. The stored array itself
  // is returned, so what `record` adds is seen by later reads.
  const timelineOf = (acc: { device_id: string }) => {
    let list = timelines.get(acc.device_id);
    if (!list) {
      list = [
        { type: 'login', ts: '2025-01-02 08:00:00', icon: '🔑', label: 'Signed in', detail: '' },
        { type: 'quota', ts: '2025-01-01 09:15:00', icon: '📶', label: 'Welcome quota', detail: '+5 GB' },
      ];
      timelines.set(acc.device_id, list);
    }
    return list;
  };
  // Adds at the front, which keeps the list newest first. The time is UTC cut to whole seconds, in
  // the form of the starting entries: 2025-03-04T05:06:07.890Z becomes "2025-03-04 05:06:07".
  const record = (acc: { device_id: string }, entry: Omit<TimelineEntry, 'ts'>) =>
    timelineOf(acc).unshift({ ...entry, ts: new Date().toISOString().replace('T', ' ').slice(0, 19) });
  const account = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);
  /**
   * Books a request once per client reference of one account and action: a repeat gets the first
   * answer and moves nothing again. A refusal books nothing, so its repeat is tried afresh.
   */
  const once = (
    action: string,
    acc: { device_id: string },
    ref: string | undefined,
    run: () => ReturnType<typeof ok>,
  ) => {
    // Without a reference a repeat could not be told from a new request, so nothing runs.
    if (!ref) return fail('client_ref required');
    // Action and device id are part of the key, so the same reference sent for a swap and for a
    // redemption, or by two devices, is booked separately.
    const key = `${action}|${acc.device_id}|${ref}`;
    const earlier = refs.get(key);
    // The repeat gets the balances as they stood after the first run, even if they have changed
    // since.
    if (earlier) return ok(earlier);
    // `run` is synchronous, so no other request can come between the lookup above and the booking
    // below. An await here would let two equal requests both move the balance.
    const result = run();
    if (result.ok) refs.set(key, result.data);
    return result;
  };

  table.action(
    'mora-wallet',
    account((_ctx, acc) =>
      ok({
        linked_account: acc.linked_mora_account,
        balance: acc.mora_balance,
        zar: acc.zar,
        conversion_rate: CONVERSION_RATE,
        redeemed_today_bytes: acc.redeemed_today_bytes,
        rates: { mora_per_gb: MORA_PER_GB, redeem_daily_cap_bytes: REDEEM_DAILY_CAP_BYTES },
      }),
    ),
  );

  table.action(
    'zar-swap',
    account((ctx, acc) =>
      once('zar-swap', acc, ctx.field('client_ref'), () => {
        // A missing field becomes NaN and is refused below together with zero, negative and
        // infinite amounts. Fractions pass.
        const amount = Number(ctx.field('amount_mora'));
        if (!Number.isFinite(amount) || amount <= 0) return fail('invalid amount');
        // The amount is in MORA and the cost in ZAR: 2 MORA cost 2 * 1000 = 2000 ZAR.
        const cost = amount * CONVERSION_RATE;
        // Must come before both balance changes, because a refusal is not booked and its repeat
        // has to find the account untouched.
        if (acc.zar < cost) return fail('insufficient_balance');
        acc.zar -= cost;
        acc.mora_balance += amount;
        record(acc, { type: 'wallet_swap', icon: '🪙', label: 'ZAR → MORA', detail: `${cost} ZAR → ${amount} MORA` });
        return ok({ new_zar: acc.zar, new_mora_balance: acc.mora_balance });
      }),
    ),
  );

  table.action(
    'redeem-mora-spend',
    account((ctx, acc) =>
      once('redeem-mora-spend', acc, ctx.field('client_ref'), () => {
        const amount = Number(ctx.field('mora_amount'));
        if (!Number.isFinite(amount) || amount <= 0) return fail('invalid amount');
        if (acc.mora_balance < amount) return fail('insufficient_balance');
        // 25 MORA give 2.5 GIB; rounding down keeps the byte counters whole for odd fractions.
        const bytes = Math.floor((amount / MORA_PER_GB) * GIB);
        // Reaching the cap exactly is allowed: with 4 GIB already redeemed, 10 MORA pass and 11
        // are refused. A request over the cap is refused whole, not cut down to what is left.
        if (acc.redeemed_today_bytes + bytes > REDEEM_DAILY_CAP_BYTES) return fail('daily_cap_reached');
        acc.mora_balance -= amount;
        acc.redeemed_today_bytes += bytes;
        // The same bytes go to two counters: one measures the cap, this one raises the account's
        // quota.
        acc.quota_bytes_total += bytes;
        record(acc, { type: 'redemption', icon: '📶', label: 'MORA → data', detail: `${amount} MORA` });
        return ok({ balance: acc.mora_balance });
      }),
    ),
  );

  /** Tests: PUT /dev/wallet {device_id, linked_account?, zar?, balance?} sets one account's wallet. */
  table.route('PUT', '/dev/wallet', (ctx) => {
    const given = isJsonRecord(ctx.request.json) ? ctx.request.json : {};
    const acc = state.accounts.get(typeof given.device_id === 'string' ? given.device_id : '');
    if (!acc) return json({ ok: false, error: 'device not registered' }, 404);
    // A field that is missing or of another type leaves the account's value as it is, so a test
    // can set zar alone.
    if (typeof given.linked_account === 'string') acc.linked_mora_account = given.linked_account;
    if (typeof given.zar === 'number') acc.zar = given.zar;
    if (typeof given.balance === 'number') acc.mora_balance = given.balance;
    return json({ ok: true });
  });

  table.action(
    'activity-timeline',
    account((ctx, acc) => {
      // A missing, non-numeric or zero limit falls back to 5. With offset 2 and limit 5 the slice
      // holds entries 2 to 6, counted from the newest as 0.
      const limit = Number(ctx.field('limit') ?? 5) || 5;
      const offset = Number(ctx.field('offset') ?? 0) || 0;
      return ok({ timeline: timelineOf(acc).slice(offset, offset + limit) });
    }),
  );

  table.action(
    'link-mora-account',
    account((ctx, acc) => {
      const moraAccount = ctx.field('mora_account');
      const ts = ctx.field('ts') ?? '';
      const sig = ctx.field('sig') ?? '';
      if (!moraAccount || !ts || !sig) return fail('invalid link');
      acc.linked_mora_account = moraAccount;
      return ok({ linked_account: moraAccount });
    }),
  );

  table.action(
    'moravel-profile-summary',
    account((_ctx, acc) => {
      // The story summary supplies gems, farr, chapters and quests; the earn summary supplies
      // streaks, achievements and the id by which the clan is looked up. Without that id the clan
      // is null.
      const story = storySummaryOf(state, acc.device_id);
      const earn = earnSummaryOf(state, acc.device_id, acc.invite_count);
      return ok({
        identity: {
          handle: acc.profile?.handle ?? '',
          username: '',
          first_name: acc.profile?.display_name ?? '',
          profile_pic: '',
        },
        id_type: acc.linked_mora_account ? 'mora' : 'telegram',
        economy: {
          level: 3,
          xp: 420,
          gems: story.gems,
          zar: acc.zar,
          farr: story.farr,
          mora_balance: acc.mora_balance,
          mora_earned_this_season: 0,
          zar_per_hour_from_cards: 60,
        },
        streaks: earn.streaks,
        achievements: earn.achievements,
        chapters: story.chapters,
        quests: story.quests,
        clan: earn.telegramId ? profileClanOf(state, earn.telegramId) : null,
      });
    }),
  );

  table.action('get-peer-profile', (ctx) => {
    // Here device_id names the account to look at, not the caller's own, so the handler is not
    // wrapped in `account` and checks the token itself.
    if (!hasToken(ctx)) return fail('Unauthorized');
    const peer = state.accounts.get(ctx.field('device_id') ?? '');
    // An unknown device and an account that has not saved a profile get the same answer.
    if (!peer?.profile) return fail('profile not found');
    return ok({
      user_id: peer.user_id,
      handle: peer.profile.handle ?? '',
      display_name: peer.profile.display_name ?? '',
      avatar_emoji: peer.profile.avatar_emoji ?? '',
      avatar_color: peer.profile.avatar_color ?? '',
      persona: peer.profile.persona ?? '',
      level: 3,
      chapters: { completed: 1, total: 3 },
      clan: null,
    });
  });

  table.action(
    'save-mora-profile',
    account((ctx, acc) => {
      const field = (name: string) => ctx.field(name) ?? '';
      // Replaces the whole profile, so a field left out of the request loses its earlier value.
      acc.profile = {
        handle: field('handle'),
        display_name: field('display_name'),
        avatar_emoji: field('avatar_emoji'),
        avatar_color: field('avatar_color'),
        persona: field('persona'),
      };
      return ok({ saved: true });
    }),
  );
}
