/*
 * Serves the leaderboards, the tournament and the activity feed as read-only GET routes. Both
 * rankings start from warriors(), which joins the seeded rows with the game's current players on
 * each request, so a changed balance shows in the next reply. The activity feed is fixed text with
 * fresh times and doesn't depend on what players do.
 */
import { json, type RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { playerNameOf } from './names';
import { gameStateOf } from './state';

/**
 * The sibling game's social lists: three leaderboards of seeded warriors and the stand-in's own
 * players, the running tournament and the activity feed. The lists name no user: a client finds its
 * own row by its id.
 */

interface Warrior {
  telegram_id: string;
  first_name: string;
  level: number;
  xp: number;
  mora_balance: number;
  referrals: number;
}

/**
 * Referrals rank differently from mora and xp: Roxana leads with 30, while the top earner has 12.
 */
const SEEDED: Warrior[] = [
  { telegram_id: '900000004', first_name: 'شیرین', level: 15, xp: 22050, mora_balance: 482000, referrals: 12 },
  { telegram_id: '900000001', first_name: 'Roxana', level: 12, xp: 15400, mora_balance: 391500, referrals: 30 },
  { telegram_id: '900000007', first_name: 'بهرام', level: 11, xp: 12000, mora_balance: 207300, referrals: 4 },
  { telegram_id: '900000002', first_name: 'کاوه', level: 9, xp: 8800, mora_balance: 150250, referrals: 9 },
  { telegram_id: '900000003', first_name: 'Arash', level: 7, xp: 5100, mora_balance: 98000, referrals: 2 },
  { telegram_id: '900000005', first_name: 'Farhad', level: 2, xp: 300, mora_balance: 1200, referrals: 0 },
];

const TYPES = new Set(['earners', 'learners', 'referrers']);
const TOURNAMENT_LENGTH_MS = 3 * 86400000;

export function registerSocial(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  // Taken once at registration, so all clients see the same countdown, and registering again
  // starts a new one.
  const startedAt = Date.now();

  // Returns a new array each time, so the in-place sorts below can't reorder SEEDED. Own players
  // have a fixed xp of 420, which puts them between Arash and Farhad on the learners board.
  const warriors = (): Warrior[] => [
    ...SEEDED,
    ...[...game.players.values()].map((p) => {
      const account = accounts.accounts.get(p.device_id);
      return {
        telegram_id: p.telegram_id,
        first_name: playerNameOf(accounts, p),
        level: 3,
        xp: 420,
        mora_balance: p.mora,
        referrals: account?.invite_count ?? 0,
      };
    }),
  ];

  table.route('GET', '/api/season2/social/leaderboard', (ctx) => {
    const type = ctx.field('type') ?? 'earners';
    if (!TYPES.has(type)) return json({ status: 0, error: 'invalid_type' });
    const score = (w: Warrior) => (type === 'earners' ? w.mora_balance : type === 'learners' ? w.xp : w.referrals);
    // Referrals serve for sorting only and are dropped from the rows, so on the referrers board
    // just the order reveals them.
    const rows = warriors()
      .sort((a, b) => score(b) - score(a))
      .slice(0, 50)
      .map(({ referrals: _referrals, ...row }) => ({ ...row, profile_pic: '' }));
    return json({ status: 1, type, rows });
  });

  table.route('GET', '/api/season2/events', () => {
    // Whole seconds, held at 0 once the three days are over: 90 seconds after the start, 259110 of
    // 259200 are left.
    const left = Math.max(0, Math.floor((startedAt + TOURNAMENT_LENGTH_MS - Date.now()) / 1000));
    const leaderboard = [...warriors()]
      .sort((a, b) => b.mora_balance - a.mora_balance)
      .slice(0, 10)
      .map((w) => ({ first_name: w.first_name, mora_balance: w.mora_balance }));
    return json({ status: 1, tournament: { ends_in_seconds: left, leaderboard } });
  });

  table.route('GET', '/api/season2/social/activity', () => {
    const now = Date.now();
    const events = [
      { icon: '⚔️', user: 'Roxana', detail: 'won a battle in chapter 3', ts: now - 40000 },
      { icon: '🏰', user: 'شیرین', detail: 'founded the clan Night Lanterns', ts: now - 25 * 60000 },
      { icon: '', user: 'Arash', detail: 'opened a relic chest and found a rare card', ts: now - 3 * 3600000 },
      { icon: '📜', user: 'کاوه', detail: 'finished the scroll quiz with every answer right', ts: now - 2 * 86400000 },
    ];
    return json({ status: 1, events });
  });
}
