/*
 * Keeps a clan directory in memory for each AccountState and serves it over read and write routes.
 * Reads take the telegram id from the request and find the clan by scanning the member lists;
 * writes go through seasonRoute, which hands over the player whose mora they check and spend.
 * Clans hold member ids only, and names and hourly income come from the people map, so a player
 * needs a row there before others can see them by name. Each write makes its checks before it
 * changes a balance or a clan.
 */
import { json, type RouteTable } from '../../types';
import { nameLetterProblem } from '../../../src/play/clans/clanNameRules';
import { playerNameOf } from './names';
import { gameStateOf, seasonFail, seasonOk, seasonRoute, type GamePlayer } from './state';
import type { AccountState } from '../accountState';

/**
 * The sibling game's clans: a seeded directory with members who are not devices of the stand-in,
 * founding (50000 tokens), applications, contributions and the leader's group-chat link.
 */

const CREATE_COST = 50000;
/**
 * Compared after the amount is rounded down, so 99.9 counts as 99 and is refused.
 */
const CONTRIBUTE_MIN = 100;
const MAX_MEMBERS = 30;
const FORBIDDEN = /[<>{}[\]\\|^`$@%]/;
/**
 * Anchored at both ends, so the whole link must fit: https, Telegram's short domain, then a path
 * of letters, digits and a few signs. A query part or a dot in the path is refused.
 */
const CHAT_LINK = /^https:\/\/t\.me\/[A-Za-z0-9_+/-]+$/;

interface ClanMemberRow {
  telegram_id: string;
  first_name: string;
  profile_pic: string;
  level: number;
  xp: number;
  zar_per_hour: number;
}

interface StandInClan {
  clan_id: number;
  clan_name: string;
  motto: string;
  clan_photo: string;
  /**
   * A telegram id that also stands in members; the leader counts as a member and adds to the
   * income.
   */
  leader: string;
  members: string[];
  /**
   * Ids that have applied. They are not in members, so clanOf does not find them and the member
   * count leaves them out.
   */
  pending: Set<string>;
  treasury: number;
  total_mora_earned: number;
  telegram_group_link: string;
}

const SEED_MEMBERS: ClanMemberRow[] = [
  { telegram_id: '900000001', first_name: 'Roxana', profile_pic: '', level: 12, xp: 15400, zar_per_hour: 320 },
  { telegram_id: '900000002', first_name: 'کاوه', profile_pic: '', level: 9, xp: 8800, zar_per_hour: 210 },
  { telegram_id: '900000003', first_name: 'Arash', profile_pic: '', level: 7, xp: 5100, zar_per_hour: 150 },
  { telegram_id: '900000004', first_name: 'شیرین', profile_pic: '', level: 15, xp: 22050, zar_per_hour: 400 },
  { telegram_id: '900000005', first_name: 'Farhad', profile_pic: '', level: 2, xp: 300, zar_per_hour: 20 },
  { telegram_id: '900000006', first_name: 'Tahmineh', profile_pic: '', level: 5, xp: 2600, zar_per_hour: 90 },
  { telegram_id: '900000007', first_name: 'بهرام', profile_pic: '', level: 11, xp: 12000, zar_per_hour: 260 },
];

/**
 * Builds new member lists and pending sets on each call, so an application in one world does not
 * show up in another.
 */
function seedClans(): StandInClan[] {
  const clan = (id: number, name: string, motto: string, leader: string, members: string[], treasury: number, earned: number, link = '') => ({
    clan_id: id,
    clan_name: name,
    motto,
    clan_photo: '',
    leader,
    members,
    pending: new Set<string>(),
    treasury,
    total_mora_earned: earned,
    telegram_group_link: link,
  });
  return [
    clan(101, 'Simorgh Riders', 'We fly over every wall.', '900000001', ['900000001', '900000003', '900000005', '900000006'], 125000, 1840000, 'https://t.me/simorgh_riders'),
    clan(102, 'شاهنامه‌خوانان', 'هنر نزد ایرانیان است و بس', '900000002', ['900000002', '900000007'], 48000, 920500),
    clan(103, 'Night Lanterns', '', '900000004', ['900000004'], 3000, 15000),
  ];
}

interface ClanWorld {
  clans: Map<number, StandInClan>;
  people: Map<string, ClanMemberRow>;
  nextId: number;
}

/**
 * Keyed weakly by the AccountState object: each state has its own directory, which can be freed
 * together with it.
 */
const worlds = new WeakMap<AccountState, ClanWorld>();
function worldOf(accounts: AccountState): ClanWorld {
  let world = worlds.get(accounts);
  if (!world) {
    // New clan ids start at 200, above the seeded 101 to 103, so a founded clan cannot replace a
    // seeded one in the map.
    world = {
      clans: new Map(seedClans().map((c) => [c.clan_id, c])),
      people: new Map(SEED_MEMBERS.map((m) => [m.telegram_id, m])),
      nextId: 200,
    };
    worlds.set(accounts, world);
  }
  return world;
}

/**
 * Returns the first clan that lists the id, or undefined. One result is enough because founding
 * and applying both refuse a player who is already a member somewhere.
 */
const clanOf = (world: ClanWorld, telegramId: string) => [...world.clans.values()].find((c) => c.members.includes(telegramId));

/** A player of the stand-in as a clan member row, named as the game names its players. */
function personOf(world: ClanWorld, accounts: AccountState, player: GamePlayer): ClanMemberRow {
  // The row is built once and reused, so the name stays the one the player had at the first call.
  const known = world.people.get(player.telegram_id);
  if (known) return known;
  const row = { telegram_id: player.telegram_id, first_name: playerNameOf(accounts, player), profile_pic: '', level: 3, xp: 420, zar_per_hour: 60 };
  world.people.set(player.telegram_id, row);
  return row;
}

/**
 * Membership is tested before the application, so an id found in both places reads as member. A
 * leader without a people row gets an empty name.
 */
const summaryOf = (clan: StandInClan, world: ClanWorld, telegramId: string) => ({
  clan_id: clan.clan_id,
  clan_name: clan.clan_name,
  motto: clan.motto,
  member_count: clan.members.length,
  total_mora_earned: clan.total_mora_earned,
  clan_photo: clan.clan_photo,
  leader_name: world.people.get(clan.leader)?.first_name ?? '',
  user_status: clan.members.includes(telegramId) ? 'member' : clan.pending.has(telegramId) ? 'pending' : 'none',
});

/** The user's clan as the profile summary tells it, or null. */
export function profileClanOf(accounts: AccountState, telegramId: string) {
  // Reads the same world as the clan routes, so a clan founded there shows in the profile at once.
  // An applicant still gets null.
  const world = worldOf(accounts);
  const clan = clanOf(world, telegramId);
  if (!clan) return null;
  return {
    clan_name: clan.clan_name,
    clan_photo: clan.clan_photo,
    member_count: clan.members.length,
    role: clan.leader === telegramId ? 'leader' : 'member',
  };
}

export function registerClans(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const world = () => worldOf(accounts);
  // A missing telegram_id becomes an empty string, which matches no member: browse then reports
  // the status none, my-clan a null clan, and members fails with not_in_clan.
  const read = (path: string, handler: (telegramId: string) => Record<string, unknown>) =>
    table.route('GET', `/api/season2/clan/${path}`, (ctx) => json(handler(ctx.field('telegram_id') ?? '')));

  read('browse', (id) => seasonOk({ clans: [...world().clans.values()].map((c) => summaryOf(c, world(), id)) }));

  read('my-clan', (id) => {
    const clan = clanOf(world(), id);
    if (!clan) return seasonOk({ clan: null });
    // Sums the hourly income of the members, counting 0 for one without a row. For clan 101 that
    // is 320 + 150 + 20 + 90 = 580.
    const income = clan.members.reduce((sum, m) => sum + (world().people.get(m)?.zar_per_hour ?? 0), 0);
    return seasonOk({
      clan: {
        clan_id: clan.clan_id,
        clan_name: clan.clan_name,
        motto: clan.motto,
        member_count: clan.members.length,
        clan_photo: clan.clan_photo,
        treasury: clan.treasury,
        total_zar_per_hour: income,
        telegram_group_link: clan.telegram_group_link,
      },
    });
  });

  read('members', (id) => {
    const clan = clanOf(world(), id);
    if (!clan) return seasonFail('not_in_clan');
    const members = clan.members.map((m) => {
      const person = world().people.get(m);
      // The id is written after the spread, so it is present even when the member has no row to
      // spread.
      return { ...person, telegram_id: m, is_leader: m === clan.leader ? 1 : 0 };
    });
    return seasonOk({ members });
  });

  table.route('GET', '/api/season2/clan/check-name', (ctx) => {
    const name = (ctx.field('name') ?? '').trim().toLowerCase();
    // Compares trimmed, lower-cased names, as founding does. Founding also applies the upper
    // length and the character rules, so a name available here can still be refused there.
    const taken = [...world().clans.values()].some((c) => c.clan_name.toLowerCase() === name);
    return json(seasonOk({ available: name.length >= 3 && !taken }));
  });

  seasonRoute(table, game, '/api/season2/clan/apply', (player, body) => {
    // A clan_id that is not a number becomes NaN, which is no key of the map, so it ends as
    // clan_not_found.
    const clan = world().clans.get(Number(body.clan_id));
    if (!clan) return seasonFail('clan_not_found');
    if (clanOf(world(), player.telegram_id)) return seasonFail('already_in_clan');
    if (clan.members.length >= MAX_MEMBERS) return seasonFail('clan_full');
    // Gives the applicant a people row before the id is stored. Applying again succeeds and
    // changes nothing, as pending is a set.
    personOf(world(), accounts, player);
    clan.pending.add(player.telegram_id);
    return seasonOk();
  });

  seasonRoute(table, game, '/api/season2/clan/create', (player, body) => {
    const name = typeof body.clan_name === 'string' ? body.clan_name.trim() : '';
    // The first failed check decides the error, and all of them come before the charge, so a
    // refused founding costs nothing.
    if (clanOf(world(), player.telegram_id)) return seasonFail('already_in_clan');
    if (name.length < 3) return seasonFail('name_too_short');
    if (name.length > 30) return seasonFail('name_too_long');
    // Hidden or reordering characters and lookalike letters would let a name pass for another.
    if (FORBIDDEN.test(name) || nameLetterProblem(name) !== undefined) return seasonFail('name_invalid_chars');
    if ([...world().clans.values()].some((c) => c.clan_name.toLowerCase() === name.toLowerCase())) return seasonFail('name_taken');
    if (player.mora < CREATE_COST) return seasonFail('insufficient_balance');
    player.mora -= CREATE_COST;
    // summaryOf and the member list look the founder up in people, so without this row the new
    // clan would show no leader name.
    personOf(world(), accounts, player);
    const clan: StandInClan = {
      clan_id: world().nextId++,
      clan_name: name,
      motto: typeof body.motto === 'string' ? body.motto.trim().slice(0, 80) : '',
      clan_photo: '',
      leader: player.telegram_id,
      members: [player.telegram_id],
      pending: new Set(),
      treasury: 0,
      total_mora_earned: 0,
      telegram_group_link: '',
    };
    world().clans.set(clan.clan_id, clan);
    return seasonOk({ clan: { clan_id: clan.clan_id, clan_name: clan.clan_name } });
  });

  seasonRoute(table, game, '/api/season2/clan/contribute', (player, body) => {
    const clan = clanOf(world(), player.telegram_id);
    if (!clan) return seasonFail('not_in_clan');
    // Fractions are dropped before the checks: 150.9 contributes 150. Text that is no number gives
    // NaN, which the finite test refuses together with Infinity.
    const amount = Math.floor(Number(body.amount));
    if (!Number.isFinite(amount) || amount < CONTRIBUTE_MIN) return seasonFail('minimum_100');
    if (player.mora < amount) return seasonFail('insufficient_balance');
    // The same amount leaves the player and enters the treasury; total_mora_earned is not touched.
    player.mora -= amount;
    clan.treasury += amount;
    return seasonOk({ contributed: amount, treasury: clan.treasury });
  });

  seasonRoute(table, game, '/api/season2/clan/set-telegram-link', (player, body) => {
    const clan = clanOf(world(), player.telegram_id);
    if (!clan) return seasonFail('not_in_clan');
    if (clan.leader !== player.telegram_id) return seasonFail('not_leader');
    // A value that is not a string, or a blank one, becomes an empty link, which skips the pattern
    // test and clears the stored link.
    const link = typeof body.telegram_group_link === 'string' ? body.telegram_group_link.trim() : '';
    if (link !== '' && !CHAT_LINK.test(link)) return seasonFail('invalid_link');
    clan.telegram_group_link = link;
    return seasonOk({ telegram_group_link: link });
  });
}

