/*
 * Stores direct messages, blocks, typing marks and the global room in memory, all held by one
 * registerMessaging call and gone when the process ends. The direct-message actions read the
 * shared list through visible and its two narrower forms, which is how a deletion hides a message
 * from one side only. Sending inserts a message and then lets a seeded recipient read and answer
 * it within the same request. The global room has its own rows, ids and rate limit, and touches
 * none of the direct messages.
 */
import { fail, ok, type RouteTable } from '../types';
import { findAccount, hasToken, UTC_NOW, withAccount, type AccountState, type StandInAccount } from './accountState';
import { addSeedAccounts, ALL_SEED_PEERS } from './messagingPeers';

interface StoredMessage {
  id: number;
  /**
   * Sender and recipient are compared by object identity throughout, so these must be the very
   * account objects held in the shared state, not copies.
   */
  from: StandInAccount;
  to: StandInAccount;
  body: string;
  read: boolean;
  created_at: string;
  /**
   * Zero means the message has no burn timer.
   */
  expire_secs: number;
  /**
   * Stays null until the recipient reads a message that has a timer.
   */
  expires_at: string | null;
  /**
   * Device id to emoji, which allows each device one reaction per message.
   */
  reactions: Map<string, string>;
  /**
   * Device ids of the sides that deleted the message. The other side still sees it.
   */
  deletedFor: Set<string>;
}

interface GlobalRow {
  id: number;
  device_id: string;
  display_name: string;
  body: string;
  created_at: string;
}

const GLOBAL_PER_MINUTE = 5;
const MAX_LEN = 2000;

/**
 * Cuts the milliseconds and the zone mark: 2025-01-01T08:05:12.000Z becomes "2025-01-01 08:05:12",
 * still in UTC.
 */
const utcAt = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Direct messages between registered devices, and the global chat room. Seeded peers (the support
 * desk and two people) write first to every new account and answer each message they receive at
 * once, reading it first, so its burn timer starts.
 */
export function registerMessaging(table: RouteTable, state: AccountState): void {
  const messages: StoredMessage[] = [];
  const seedPeers = addSeedAccounts(state);
  const answered = new Map<string, number>(); // "peer>account" -> answers given
  const blocks = new Map<string, Map<string, string>>(); // blocker device -> blocked device -> time
  const typing = new Map<string, number>(); // "from>to" -> time
  const global: GlobalRow[] = [
    {
      id: 1,
      device_id: 'seed-device',
      display_name: 'Kavendi',
      body: 'Welcome to the global chat.',
      created_at: '2025-01-01 08:00:00',
    },
    { id: 2, device_id: 'seed-roxana', display_name: 'Roxana', body: 'Simorgh Riders are recruiting — apply in Clans!', created_at: '2025-01-01 08:05:12' },
    { id: 3, device_id: 'seed-kaveh', display_name: 'کاوه', body: 'سلام به همه! کسی فصل سوم رو تموم کرده؟', created_at: '2025-01-01 08:07:40' },
    { id: 4, device_id: 'seed-quiet', display_name: '', body: 'The tournament ends soon, keep tapping.', created_at: '2025-01-01 08:09:03' },
  ];
  // Device id to the times, in milliseconds, of its recent accepted messages.
  const globalSends = new Map<string, number[]>();
  // Ids grow in the order messages are stored. Paging relies on this, both for comparing with
  // before_id and for taking the newest rows from the end.
  let nextId = 1;
  const account = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);

  const insert = (from: StandInAccount, to: StandInAccount, body: string, createdAt: string, expireSecs = 0) => {
    const message: StoredMessage = {
      id: nextId++,
      from,
      to,
      body,
      read: false,
      created_at: createdAt,
      expire_secs: expireSecs,
      expires_at: null,
      reactions: new Map(),
      deletedFor: new Set(),
    };
    messages.push(message);
    return message;
  };
  // Only the recipient's first read counts. Later reads return early, so they cannot restart the
  // burn timer, and a sender opening an own message changes nothing.
  const readBy = (m: StoredMessage, reader: StandInAccount) => {
    if (m.to !== reader || m.read) return;
    m.read = true;
    if (m.expire_secs > 0) m.expires_at = utcAt(Date.now() + m.expire_secs * 1000);
  };
  // One direction only: true when the first account has blocked the second.
  const blocked = (blocker: StandInAccount, other: StandInAccount) =>
    blocks.get(blocker.device_id)?.has(other.device_id) === true;

  /** A seeded peer reads what it was sent and answers with its next line. */
  const answer = (peer: StandInAccount, message: StoredMessage) => {
    const seed = seedPeers.get(peer.device_id);
    // An ordinary recipient is not in seedPeers, so nothing happens for it.
    if (!seed || seed.answers.length === 0 || blocked(message.from, peer)) return;
    readBy(message, peer);
    const key = `${peer.device_id}>${message.from.device_id}`;
    // The counter is kept per pair, so each account hears a peer's lines from the start. A peer
    // with two answers gives the first, the second, then the first again.
    const turn = answered.get(key) ?? 0;
    answered.set(key, turn + 1);
    // Stored directly instead of going through answer again, so one message brings one reply.
    insert(peer, message.from, seed.answers[turn % seed.answers.length] ?? '', UTC_NOW());
  };

  // Describes a message as one side sees it, so the same message is "out" for its sender and "in"
  // for its recipient. Timer and reaction fields are left out when they do not apply, rather than
  // sent as null.
  const rowFor = (m: StoredMessage, me: StandInAccount) => {
    const peer = m.from === me ? m.to : m.from;
    const counts: Record<string, number> = {};
    // Turns the reactions per device into totals per emoji: two devices with the same emoji give
    // that emoji a count of 2.
    for (const emoji of m.reactions.values()) counts[emoji] = (counts[emoji] ?? 0) + 1;
    return {
      id: m.id,
      direction: m.from === me ? 'out' : 'in',
      peer_user_id: peer.user_id,
      peer_device: peer.device_id,
      body: m.body,
      read: m.read,
      created_at: m.created_at,
      ...(m.expire_secs > 0 ? { expire_secs: m.expire_secs } : {}),
      ...(m.expires_at ? { expires_at: m.expires_at } : {}),
      ...(m.reactions.size > 0 ? { reactions: counts } : {}),
      ...(m.reactions.has(me.device_id) ? { my_reaction: m.reactions.get(me.device_id) } : {}),
    };
  };
  // Returns a new array, oldest first, so callers may reorder it without touching the store.
  const visible = (me: StandInAccount) =>
    messages.filter((m) => (m.from === me || m.to === me) && !m.deletedFor.has(me.device_id));
  const withPeer = (me: StandInAccount, peer: StandInAccount) =>
    visible(me).filter((m) => m.from === peer || m.to === peer);
  // Compares ids as text, so a missing id matches nothing. Another pair's message, or one this
  // side deleted, counts as not found.
  const mine = (me: StandInAccount, id: string | undefined) => visible(me).find((m) => String(m.id) === id);
  // Ten invites make a peer gold and any plan but free makes it verified, independently of each
  // other. Nika, with 12 invites and a premium plan, gets both, and Dariush, with 2 and free, gets
  // neither.
  const badge = (peer: StandInAccount) => ({
    isVip: peer.invite_count >= 10,
    vipTier: peer.invite_count >= 10 ? 'gold' : null,
    verified: peer.plan !== 'free',
    premiumUntil: peer.valid_until,
  });

  table.action(
    'list-messages',
    account((_ctx, me) => {
      const rows = visible(me);
      const peers: Record<string, unknown> = {};
      for (const m of rows) {
        const peer = m.from === me ? m.to : m.from;
        // Keyed by device, so a peer with many messages still has one entry.
        peers[peer.device_id] = badge(peer);
      }
      return ok({ messages: rows.map((m) => rowFor(m, me)).reverse(), peers });
    }),
  );

  table.action(
    'list-thread-messages',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      if (!peer) return fail('peer not found');
      // Zero, a missing value or text that is no number all mean no cursor, which gives the newest
      // page.
      const before = Number(ctx.field('before_id') ?? 0);
      // Missing, "0" and non-numeric limits become 50, and larger ones stop at 200.
      const limit = Math.min(Number(ctx.field('limit') ?? 50) || 50, 200);
      // The cursor itself is excluded, so a client passes the lowest id it holds. With ids 1 to
      // 120 and a limit of 50, the first page is 120 to 71, and before_id 71 then gives 70 to 21.
      const rows = withPeer(me, peer).filter((m) => !before || m.id < before);
      // newest first, as the list replies
      return ok({ messages: rows.slice(-limit).reverse().map((m) => rowFor(m, me)) });
    }),
  );

  table.action(
    'search-messages',
    account((ctx, me) => {
      const q = (ctx.field('q') ?? '').toLowerCase();
      if (!q) return fail('q required');
      // Results stay oldest first, unlike the list and thread replies.
      const results = visible(me)
        .filter((m) => m.body.toLowerCase().includes(q))
        .map((m) => {
          const { id, direction, peer_user_id, peer_device, body, created_at } = rowFor(m, me);
          return { id, direction, peer_user_id, peer_device, body, created_at };
        });
      return ok({ results });
    }),
  );

  table.action(
    'send-message',
    account((ctx, me) => {
      const to = findAccount(state, ctx.field('recipient'));
      const body = ctx.field('body') ?? '';
      if (!to) return fail('recipient not found');
      // Trimming serves only this test: the text is stored with its outer spaces, unlike in the
      // global room.
      if (!body.trim()) return fail('empty message');
      if (body.length > MAX_LEN) return fail('message too long');
      // A block by either side stops the message, so whoever blocks a peer cannot write to it
      // either.
      if (blocked(to, me) || blocked(me, to)) return fail('blocked');
      const expire = Number(ctx.field('expire_secs') ?? 0);
      // Anything that is not a positive finite number turns into 0, so a bad value sends a lasting
      // message instead of failing.
      const message = insert(me, to, body, UTC_NOW(), Number.isFinite(expire) && expire > 0 ? expire : 0);
      // Must follow the insert, so that the answer gets the higher id and sorts after the message
      // it answers.
      answer(to, message);
      return ok({ id: message.id, created_at: message.created_at });
    }),
  );

  table.action(
    'mark-message-read',
    account((ctx, me) => {
      const m = mine(me, ctx.field('message_id'));
      if (!m) return fail('message not found');
      readBy(m, me);
      return ok();
    }),
  );

  table.action(
    'delete-message',
    account((ctx, me) => {
      const m = mine(me, ctx.field('message_id'));
      if (!m) return fail('message not found');
      m.deletedFor.add(me.device_id);
      return ok();
    }),
  );

  table.action(
    'delete-thread',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      if (!peer) return fail('peer not found');
      // Covers the messages present now. A later one from the same peer appears as a fresh thread.
      for (const m of withPeer(me, peer)) m.deletedFor.add(me.device_id);
      return ok();
    }),
  );

  table.action(
    'react-message',
    account((ctx, me) => {
      const m = mine(me, ctx.field('message_id'));
      const emoji = ctx.field('emoji') ?? '';
      if (!m) return fail('message not found');
      if (!emoji) return fail('emoji required');
      // The same emoji again takes the reaction back, and a different one replaces it.
      if (m.reactions.get(me.device_id) === emoji) m.reactions.delete(me.device_id);
      else m.reactions.set(me.device_id, emoji);
      // Built after the change, so the counts include it. When the reaction was taken back, the
      // reply has no mine field.
      const row = rowFor(m, me);
      return ok({ counts: row.reactions ?? {}, ...(row.my_reaction ? { mine: row.my_reaction } : {}) });
    }),
  );

  table.action(
    'report-message',
    account((ctx, me) => {
      if (!mine(me, ctx.field('message_id'))) return fail('message not found');
      return ['spam', 'harassment', 'other'].includes(ctx.field('reason') ?? '') ? ok() : fail('invalid reason');
    }),
  );

  table.action(
    'block-user',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      if (!peer) return fail('peer not found');
      const mineBlocks = blocks.get(me.device_id) ?? new Map<string, string>();
      // Blocking a peer again only renews the time.
      mineBlocks.set(peer.device_id, UTC_NOW());
      blocks.set(me.device_id, mineBlocks);
      return ok();
    }),
  );

  table.action(
    'unblock-user',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      // Falls back to the raw field, so an entry can be lifted by device id even when no account
      // is found. Unblocking someone who was not blocked also succeeds.
      blocks.get(me.device_id)?.delete(peer?.device_id ?? ctx.field('peer') ?? '');
      return ok();
    }),
  );

  table.action(
    'list-blocked',
    account((_ctx, me) => {
      const rows = [...(blocks.get(me.device_id) ?? new Map<string, string>()).entries()].map(([device, at]) => ({
        device_id: device,
        user_id: state.accounts.get(device)?.user_id ?? '',
        blocked_at: at,
      }));
      return ok({ blocked: rows });
    }),
  );

  table.action(
    'set-typing',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      if (!peer) return fail('peer not found');
      typing.set(`${me.device_id}>${peer.device_id}`, Date.now());
      return ok();
    }),
  );

  table.action(
    'get-typing',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      // The key is the reverse of the one set-typing writes, since here the peer is the one
      // typing. An unknown peer reads as not typing instead of failing.
      const at = peer ? typing.get(`${peer.device_id}>${me.device_id}`) : undefined;
      // There is no stop signal: a mark lapses after five seconds unless it is set again.
      return ok({ typing: at !== undefined && Date.now() - at < 5000 });
    }),
  );

  table.action('get-global-messages', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const limit = Math.min(Number(ctx.field('limit') ?? 50) || 50, 200);
    const before = Number(ctx.field('before_id') ?? 0);
    const rows = global.filter((row) => !before || row.id < before);
    return ok({ messages: rows.slice(-limit).reverse() });
  });

  table.action(
    'send-global-message',
    account((ctx, me) => {
      const body = (ctx.field('body') ?? '').trim();
      if (!body) return fail('empty message');
      if (body.length > MAX_LEN) return fail('message too long');
      const now = Date.now();
      // A sliding window. After sends at 0, 10, 20, 30 and 40 seconds, a sixth at 50 is refused,
      // and one at 60 passes because the first has just dropped out.
      const recent = (globalSends.get(me.device_id) ?? []).filter((at) => now - at < 60000);
      if (recent.length >= GLOBAL_PER_MINUTE) return fail('rate_limited_minute');
      // Recorded only once accepted, so refused attempts do not prolong the wait.
      recent.push(now);
      globalSends.set(me.device_id, recent);
      const row: GlobalRow = {
        id: (global.at(-1)?.id ?? 0) + 1,
        device_id: me.device_id,
        display_name: ctx.field('display_name') ?? '',
        body,
        created_at: UTC_NOW(),
      };
      global.push(row);
      return ok({ message: row });
    }),
  );

  // The seeded peers' first messages wait in every newly registered account's inbox.
  state.onRegistered.push((newcomer) => {
    // Places the greetings in the past, a minute apart. With three peers they are dated three, two
    // and one minutes ago, the support desk first.
    const start = Date.now() - ALL_SEED_PEERS.length * 60000;
    ALL_SEED_PEERS.forEach((seed, index) => {
      const peer = state.accounts.get(seed.device_id);
      // The identity check keeps a seeded peer from greeting itself. The greeting is inserted
      // unread and does not advance the peer's answers.
      if (peer && peer !== newcomer) insert(peer, newcomer, seed.greeting, utcAt(start + index * 60000));
    });
  });
}
