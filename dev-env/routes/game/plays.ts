import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { HERO_CATALOG, SAMPLE_CHAPTERS } from './story';
import {
  gameStateOf,
  seasonFail,
  seasonOk,
  seasonRoute,
  utcDay,
  type GamePlayer,
  type SeasonAnswer,
  type SeasonBody,
} from './state';

/**
 * The season API's plays and claims. Outcomes follow a per-player counter, so a run is repeatable;
 * a test that needs one particular reply sets it with a fault rule on the path.
 */

const STAKES: Record<string, { currency: 'zar' | 'mora'; zar: number; mora: number }> = {
  zar: { currency: 'zar', zar: 500, mora: 0 },
  mora: { currency: 'mora', zar: 0, mora: 5 },
};
const SLOT_SYMBOLS = ['lion', 'sun', 'cypress', 'star'];
const LUCK_PRIZES: [string, number][] = [
  ['zar_500', 500],
  ['gems_5', 5],
  ['zar_1000', 1000],
  ['mora_1', 1],
];
const SCROLL_QUESTIONS = [
  {
    id: 'sq1',
    question: 'Which river runs through the Amber Vale?',
    answers: ['Tirav', 'Sefid', 'Karun', 'Aras'],
    correct: 0,
  },
  {
    id: 'sq2',
    question: 'What does the lamp-keeper guard?',
    answers: ['A well', 'The last ember', 'A gate', 'A map'],
    correct: 1,
  },
];

interface PlayerExtras {
  counter: number;
  luckDay: string;
  scrollDay: string;
  scrollToken: { token: string; correct: number } | null;
  trials: { token: string; order: string[] } | null;
  checkinDay: string;
  streak: number;
  milestones: Set<number>;
  tasks: Set<string>;
  cards: Set<string>;
}

const extrasOf = new WeakMap<GamePlayer, PlayerExtras>();
function extras(player: GamePlayer): PlayerExtras {
  let found = extrasOf.get(player);
  if (!found) {
    found = {
      counter: 0,
      luckDay: '',
      scrollDay: '',
      scrollToken: null,
      trials: null,
      checkinDay: '',
      streak: 0,
      milestones: new Set(),
      tasks: new Set(),
      cards: new Set(),
    };
    extrasOf.set(player, found);
  }
  return found;
}

const balancesOf = (p: GamePlayer) => ({
  new_zar: p.zar,
  new_gems: p.gems,
  new_farr: p.farr,
  new_mora_balance: p.mora,
});

/** Takes the stake, or null when the currency is unknown or the balance short. */
function charge(player: GamePlayer, body: SeasonBody): { currency: 'zar' | 'mora'; staked: number } | null {
  const stake = STAKES[String(body.stake_currency)];
  if (!stake) return null;
  if (player.zar < stake.zar || player.mora < stake.mora) return null;
  player.zar -= stake.zar;
  player.mora -= stake.mora;
  return { currency: stake.currency, staked: stake.currency === 'zar' ? stake.zar : stake.mora };
}

function pay(player: GamePlayer, currency: 'zar' | 'mora', amount: number): void {
  if (currency === 'zar') player.zar += amount;
  else player.mora += amount;
}

export function registerPlays(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const route = (path: string, handler: (p: GamePlayer, body: SeasonBody, x: PlayerExtras) => SeasonAnswer) =>
    seasonRoute(table, game, path, (player, body) => handler(player, body, extras(player)));
  const user = (name: string) => `/api/season2/user/${name}`;

  route(user('luck-spin'), (p, _b, x) => {
    if (x.luckDay === utcDay()) return seasonFail('already_spun');
    x.luckDay = utcDay();
    const [prize, amount] = LUCK_PRIZES[x.counter++ % LUCK_PRIZES.length]!;
    if (prize.startsWith('zar')) p.zar += amount;
    else if (prize.startsWith('gems')) p.gems += amount;
    else p.mora += amount;
    return seasonOk({ prize, amount, ...balancesOf(p) });
  });

  route(user('scroll-spin'), (_p, _b, x) => {
    if (x.scrollDay === utcDay()) return seasonFail('already_spun');
    x.scrollDay = utcDay();
    const q = SCROLL_QUESTIONS[x.counter++ % SCROLL_QUESTIONS.length]!;
    const token = `scroll-${x.counter}`;
    x.scrollToken = { token, correct: q.correct };
    return seasonOk({ spin_token: token, id: q.id, question: q.question, answers: q.answers, difficulty: 'easy' });
  });

  route(user('scroll-answer'), (p, body, x) => {
    if (!x.scrollToken || x.scrollToken.token !== body.spin_token) return seasonFail('invalid_token');
    const { correct } = x.scrollToken;
    x.scrollToken = null;
    const right = Number(body.answer_index) === correct;
    const amount = right ? 300 : 0;
    p.zar += amount;
    return seasonOk({
      correct: right,
      correct_answer: correct,
      explanation: right ? 'Well read.' : 'The scroll says otherwise.',
      amount_currency: 'zar',
      amount,
      ...balancesOf(p),
    });
  });

  route(user('treasury-open'), (p, body, x) => {
    const paid = charge(p, body);
    if (!paid) return seasonFail('insufficient_balance');
    const hero = HERO_CATALOG[x.counter++ % HERO_CATALOG.length]!;
    const duplicate = x.cards.has(hero.slug);
    x.cards.add(hero.slug);
    const amount = duplicate ? paid.staked : 0;
    pay(p, paid.currency, amount);
    return seasonOk({
      slug: hero.slug,
      name: hero.name,
      flavor_text: hero.description,
      icon: '🗝️',
      era: hero.era,
      rarity: hero.rarity,
      duplicate,
      amount_currency: paid.currency,
      amount,
      new_zar: p.zar,
      new_gems: p.gems,
      new_mora_balance: p.mora,
      collection_total: x.cards.size,
    });
  });

  route(user('scratch-play'), (p, body, x) => {
    const paid = charge(p, body);
    if (!paid) return seasonFail('insufficient_balance');
    const win = x.counter++ % 3 === 0;
    const symbol = SLOT_SYMBOLS[x.counter % SLOT_SYMBOLS.length]!;
    const grid = Array.from({ length: 9 }, (_, i) => (win && i < 3 ? symbol : SLOT_SYMBOLS[(i + x.counter) % 4]));
    const amount = win ? paid.staked * 3 : 0;
    pay(p, paid.currency, amount);
    return seasonOk({ win, symbol: win ? symbol : null, amount, grid, staked: paid.staked, ...balancesOf(p) });
  });

  route(user('feather-pull'), (p, _b, x) => {
    if (p.zar < 300) return seasonFail('insufficient_balance');
    p.zar -= 300;
    const chapter = SAMPLE_CHAPTERS[x.counter++ % SAMPLE_CHAPTERS.length]!;
    const key = `feather:${chapter.slug}`;
    const duplicate = x.cards.has(key);
    x.cards.add(key);
    if (duplicate) p.zar += 150;
    return seasonOk({
      chapter_slug: chapter.slug,
      title: chapter.title,
      flavor_text: chapter.summary,
      image_url: chapter.image_url,
      rarity: 'rare',
      duplicate,
      amount_currency: duplicate ? 'zar' : null,
      amount: duplicate ? 150 : 0,
      new_zar: p.zar,
      new_gems: p.gems,
      new_mora_balance: p.mora,
      collection_total: x.cards.size,
    });
  });

  route(user('slot-spin'), (p, body, x) => {
    const paid = charge(p, body);
    if (!paid) return seasonFail('insufficient_balance');
    const win = x.counter++ % 2 === 1;
    const amount = win ? paid.staked * 2 : 0;
    pay(p, paid.currency, amount);
    const symbol = SLOT_SYMBOLS[x.counter % SLOT_SYMBOLS.length]!;
    return seasonOk({ win, symbol, amount, staked: paid.staked, ...balancesOf(p) });
  });

  route(user('trials-start'), (p, body, x) => {
    const paid = charge(p, body);
    if (!paid) return seasonFail('insufficient_balance');
    const order = ['sun', 'moon', 'flame', 'water'];
    x.trials = { token: `trials-${++x.counter}`, order };
    return seasonOk({ session_token: x.trials.token, tiles: [...order].reverse(), staked: paid.staked });
  });

  route(user('trials-submit'), (p, body, x) => {
    if (!x.trials || x.trials.token !== body.session_token) return seasonFail('invalid_session');
    const wanted = x.trials.order;
    x.trials = null;
    const given = Array.isArray(body.order) ? body.order.map(String) : [];
    const matches = wanted.filter((tile, i) => given[i] === tile).length;
    const tier = matches === wanted.length ? 'perfect' : matches >= 2 ? 'partial' : 'miss';
    const amount = tier === 'perfect' ? 1500 : tier === 'partial' ? 500 : 0;
    p.zar += amount;
    return seasonOk({
      matches,
      tier,
      win: amount > 0,
      correct_order: wanted,
      amount_currency: 'zar',
      amount,
      ...balancesOf(p),
    });
  });

  route('/api/season2/earn/checkin', (p, _b, x) => {
    if (x.checkinDay === utcDay()) return seasonFail('already_claimed');
    x.checkinDay = utcDay();
    x.streak += 1;
    p.mora += 1;
    p.gems += 2;
    return seasonOk({ streak: x.streak, reward_mora: 1, reward_gems: 2 });
  });

  route('/api/season2/social/claim-milestone', (p, body, x) => {
    const milestone = Number(body.milestone);
    if (!Number.isFinite(milestone) || milestone <= 0) return seasonFail('invalid_milestone');
    if (x.milestones.has(milestone)) return seasonFail('already_claimed');
    const referrals = accounts.accounts.get(p.device_id)?.invite_count ?? 0;
    if (referrals < milestone) return seasonFail('not_reached');
    x.milestones.add(milestone);
    return seasonOk();
  });

  route('/api/season2/earn/complete-task', (_p, body, x) => {
    const task = typeof body.task_id === 'string' ? body.task_id : '';
    if (!task) return seasonFail('invalid_task');
    if (x.tasks.has(task)) return seasonFail('already_completed');
    x.tasks.add(task);
    return seasonOk();
  });
}
