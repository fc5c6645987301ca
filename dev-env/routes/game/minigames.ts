/*
 * Runs the wheel and the mini-games on a player's balances. The play helper registers a route,
 * fetches a result set for that play if there is one, and passes the handler the player and their
 * PlayerGames record. Handlers check the day or take the stake, pick an outcome from the set
 * result or the shared counter, credit it, and answer with the new balances. The scroll and the
 * trials take two requests: the first stores a token with the solution, and the second must bring
 * that token back and uses it up.
 */
import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { SAMPLE_CHAPTERS } from './story';
import { takeSetResult, type PlayName, type SetResult } from './outcomes';
import { RELICS, TRIAL_ORDER } from './playContent';
import { gameStateOf, seasonFail, seasonOk, seasonRoute, utcDay, type GamePlayer, type SeasonAnswer, type SeasonBody } from './state';

/**
 * The luck wheel and the mini-games. The server decides every result: without a result set by a
 * test, outcomes follow a per-player counter so a run repeats. Stakes are charged from the player's
 * balance (never below zero); the wheel and the scroll allow one play per UTC day.
 */

type Currency = 'zar' | 'mora';
/**
 * Looked up by the play name given to charge; a play that is not listed cannot be charged.
 */
const STAKES: Record<string, Record<Currency, number>> = {
  'slot-spin': { zar: 20, mora: 10 },
  'trials-start': { zar: 30, mora: 15 },
  'treasury-open': { zar: 60, mora: 25 },
  'scratch-play': { zar: 25, mora: 12 },
};
const FEATHER_COST = 50;
const LUCK_PRIZES: [string, number][] = [
  ['zar_small', 50],
  ['gem', 3],
  ['zar_big', 250],
  ['farr', 1],
  ['mora', 2],
];
const SYMBOLS = ['zar', 'gem', 'farr', 'mora', 'blank'];
const FEATHER_RARITIES = ['common', 'rare', 'epic', 'mythic', 'common', 'rare'];
const SCROLL_QUESTIONS = [
  { id: 'sq1', question: 'Who carried the last ember across the ford?', answers: ['Barzin', 'Nava', 'Sahand', 'Azar'], correct: 1 },
  { id: 'sq2', question: 'What did the salt caravans trade for?', answers: ['Water', 'Iron', 'Silk', 'Stories'], correct: 0 },
];

interface PlayerGames {
  /**
   * Shared by the plays, so a spin of one game also shifts the default outcome of the next play in
   * another.
   */
  counter: number;
  luckDay: string;
  scrollDay: string;
  /**
   * Holds one open question; null before a spin and again after the answer.
   */
  scroll: { token: string; correct: number } | null;
  trials: { token: string; order: string[] } | null;
  relics: Set<string>;
  featherCards: Set<string>;
}

/**
 * Keyed by the player object itself, so a new object for the same person starts with a fresh
 * counter and empty collections.
 */
const gamesOf = new WeakMap<GamePlayer, PlayerGames>();
function gamesOfPlayer(player: GamePlayer): PlayerGames {
  let found = gamesOf.get(player);
  if (!found) {
    found = { counter: 0, luckDay: '', scrollDay: '', scroll: null, trials: null, relics: new Set(), featherCards: new Set() };
    gamesOf.set(player, found);
  }
  return found;
}

const balances = (p: GamePlayer) => ({ new_zar: p.zar, new_gems: p.gems, new_farr: p.farr, new_mora_balance: p.mora });

function credit(player: GamePlayer, currency: string, amount: number): void {
  if (amount <= 0) return;
  // The names must match the balance fields, so "gem" would add nothing and callers pass "gems".
  // Other unknown names are ignored as well.
  if (currency === 'zar' || currency === 'mora' || currency === 'gems' || currency === 'farr') player[currency] += amount;
}

/** Takes the stake of a play; null when the currency is unknown or the balance cannot cover it. */
function charge(player: GamePlayer, play: string, body: SeasonBody): { currency: Currency; staked: number } | null {
  const currency = body.stake_currency === 'mora' ? 'mora' : body.stake_currency === 'zar' ? 'zar' : null;
  const stake = currency ? STAKES[play]?.[currency] : undefined;
  // A balance equal to the stake is enough and ends at 0. Nothing is taken before this check.
  if (!currency || stake === undefined || player[currency] < stake) return null;
  player[currency] -= stake;
  return { currency, staked: stake };
}

/**
 * What a win on a symbol pays in: the currency the symbol names, as the app's win line names it
 * ("+60 Gem" pays gems, whatever the stake was). The bell names none, so it never wins.
 */
const SYMBOL_CURRENCY: Record<string, string> = { zar: 'zar', gem: 'gems', farr: 'farr', mora: 'mora' };
const WINNING_SYMBOLS = Object.keys(SYMBOL_CURRENCY);

/**
 * Accepts 0, so a set amount of 0 stays 0; negative, non-finite and non-number values give the
 * fallback.
 */
const numberIn = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
const textIn = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** A grid of nine symbols: for a win three of `symbol`, and no symbol three times otherwise. */
export function scratchGrid(win: boolean, symbol: string, seed: number): string[] {
  const others = SYMBOLS.filter((s) => s !== symbol);
  const grid: string[] = [];
  // each other symbol at most twice: eight cells from four symbols
  for (let i = 0; i < 8; i += 1) grid.push(others[(i + seed) % others.length]!);
  // On a loss the symbol appears once, in the middle of the grid.
  if (!win) return [...grid.slice(0, 4), SYMBOLS.includes(symbol) ? symbol : 'blank', ...grid.slice(4)];
  // A win keeps six other cells and adds three of the symbol. Offsets 0, 4 and 8 modulo 9 never
  // coincide: seed 5 gives 5, 0 and 4. Sorting matters, because inserting from the lowest spot up
  // leaves each symbol at its final position.
  const cells = grid.slice(0, 6);
  const spots = [seed % 9, (seed + 4) % 9, (seed + 8) % 9].sort((a, b) => a - b);
  for (const spot of spots) cells.splice(spot, 0, symbol);
  return cells.slice(0, 9);
}

export function registerMiniGames(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const play = (
    name: PlayName | 'scroll-answer' | 'trials-submit',
    handler: (p: GamePlayer, body: SeasonBody, g: PlayerGames, set: SetResult | null) => SeasonAnswer,
  ) =>
    seasonRoute(table, game, `/api/season2/user/${name}`, (player, body) => {
      // The two answering plays take no set result, since they grade what the earlier spin or
      // start stored.
      const set = name === 'scroll-answer' || name === 'trials-submit' ? null : takeSetResult(game, name);
      // A set error is returned before the handler runs, so it takes no stake and does not use up
      // the day.
      if (set && typeof set.error === 'string') return seasonFail(set.error);
      return handler(player, body, gamesOfPlayer(player), set);
    });

  play('luck-spin', (p, _b, g, set) => {
    if (g.luckDay === utcDay()) return seasonFail('already_spun');
    // The day is marked before the prize is worked out, so a second spin on the same UTC day is
    // refused whatever the first one paid.
    g.luckDay = utcDay();
    const [defaultPrize, defaultAmount] = LUCK_PRIZES[g.counter++ % LUCK_PRIZES.length]!;
    const prize = textIn(set?.prize, defaultPrize);
    const amount = numberIn(set?.amount, defaultAmount);
    // Turns prize names into balance names: zar_small and zar_big pay zar, and gem pays gems.
    credit(p, prize.startsWith('zar') ? 'zar' : prize === 'gem' ? 'gems' : prize, amount);
    return seasonOk({ prize, amount, ...balances(p) });
  });

  /** A play's symbol and what it pays, credited in the currency the symbol names. */
  const outcome = (p: GamePlayer, set: SetResult | null, n: number, winsByDefault: boolean, prize: number) => {
    const wanted = typeof set?.win === 'boolean' ? set.win : winsByDefault;
    const pool = wanted ? WINNING_SYMBOLS : SYMBOLS;
    const symbol = textIn(set?.symbol, pool[n % pool.length]!);
    // Looks at own keys only; a set symbol such as "constructor" would otherwise find an inherited
    // member of the object.
    const currency = Object.prototype.hasOwnProperty.call(SYMBOL_CURRENCY, symbol) ? SYMBOL_CURRENCY[symbol] : undefined;
    // A set win on a symbol without a currency, such as blank, counts as a loss and pays 0.
    const win = wanted && currency !== undefined;
    const amount = win ? numberIn(set?.amount, prize) : 0;
    if (currency) credit(p, currency, amount);
    return { win, symbol, amount };
  };

  play('slot-spin', (p, body, g, set) => {
    const paid = charge(p, 'slot-spin', body);
    if (!paid) return seasonFail('insufficient_balance');
    const n = g.counter++;
    // By default each third counter value wins. With n = 2 and a stake of 20 zar, the symbol is
    // farr and the win pays 60 farr.
    const { win, symbol, amount } = outcome(p, set, n, n % 3 === 2, paid.staked * 3);
    return seasonOk({ win, symbol, amount, staked: paid.staked, ...balances(p) });
  });

  play('scratch-play', (p, body, g, set) => {
    const paid = charge(p, 'scratch-play', body);
    if (!paid) return seasonFail('insufficient_balance');
    const n = g.counter++;
    // Here the win falls on n = 0, 3, 6: the first play with 25 zar wins on zar and pays 100.
    const { win, symbol, amount } = outcome(p, set, n, n % 3 === 0, paid.staked * 4);
    const grid = Array.isArray(set?.grid) ? set.grid : scratchGrid(win, symbol, n);
    return seasonOk({ win, symbol: win ? symbol : null, amount, grid, staked: paid.staked, ...balances(p) });
  });

  play('treasury-open', (p, body, g, set) => {
    const paid = charge(p, 'treasury-open', body);
    if (!paid) return seasonFail('insufficient_balance');
    // The counter moves only when no relic has the set slug, unlike in the other plays, which
    // advance it either way.
    const relic = RELICS.find((r) => r.slug === set?.slug) ?? RELICS[g.counter++ % RELICS.length]!;
    const duplicate = g.relics.has(relic.slug);
    g.relics.add(relic.slug);
    // A relic already owned returns half the stake, rounded down, in the currency it was paid in:
    // 30 of 60 zar, or 12 of 25 mora.
    const amount = duplicate ? Math.floor(paid.staked / 2) : 0;
    credit(p, paid.currency, amount);
    return seasonOk({
      ...relic,
      duplicate,
      amount_currency: paid.currency,
      amount,
      new_zar: p.zar,
      new_gems: p.gems,
      new_mora_balance: p.mora,
      collection_total: g.relics.size,
    });
  });

  play('feather-pull', (p, _b, g, set) => {
    if (p.zar < FEATHER_COST) return seasonFail('insufficient_balance');
    p.zar -= FEATHER_COST;
    const n = g.counter++;
    const chapter = SAMPLE_CHAPTERS.find((c) => c.slug === set?.chapter_slug) ?? SAMPLE_CHAPTERS[n % SAMPLE_CHAPTERS.length]!;
    // Must be read before the slug is added, or every card would count as a duplicate. A duplicate
    // returns 20 of the 50 zar.
    const duplicate = g.featherCards.has(chapter.slug);
    g.featherCards.add(chapter.slug);
    const amount = duplicate ? 20 : 0;
    credit(p, 'zar', amount);
    return seasonOk({
      chapter_slug: chapter.slug,
      title: chapter.title,
      flavor_text: chapter.summary,
      image_url: chapter.image_url,
      rarity: textIn(set?.rarity, FEATHER_RARITIES[n % FEATHER_RARITIES.length]!),
      duplicate,
      ...(duplicate ? { amount_currency: 'zar' } : {}),
      amount,
      new_zar: p.zar,
      new_gems: p.gems,
      new_mora_balance: p.mora,
      collection_total: g.featherCards.size,
    });
  });

  play('scroll-spin', (_p, _b, g, set) => {
    if (g.scrollDay === utcDay()) return seasonFail('already_spun');
    g.scrollDay = utcDay();
    // The counter is an argument here, so it advances even when the question is set, and the token
    // below carries the advanced value.
    const q = SCROLL_QUESTIONS[numberIn(set?.question, g.counter++) % SCROLL_QUESTIONS.length]!;
    const token = `scroll-${g.counter}-${Date.now().toString(36)}`;
    g.scroll = { token, correct: q.correct };
    return seasonOk({ spin_token: token, id: q.id, question: q.question, answers: q.answers, difficulty: 'easy' });
  });

  // The token stays good until an answer is graded, so an answer lost on the way may be sent again.
  play('scroll-answer', (p, body, g) => {
    if (!g.scroll || g.scroll.token !== body.spin_token) return seasonFail('invalid_token');
    const { correct } = g.scroll;
    // Cleared once the token matches, so a graded question cannot pay twice. A wrong token leaves
    // the question open.
    g.scroll = null;
    const right = Number(body.answer_index) === correct;
    const amount = right ? 100 : 10;
    credit(p, 'zar', amount);
    return seasonOk({
      correct: right,
      correct_answer: correct,
      explanation: right ? 'Well read.' : 'The scroll tells it otherwise.',
      amount_currency: 'zar',
      amount,
      ...balances(p),
    });
  });

  play('trials-start', (p, body, g, set) => {
    const paid = charge(p, 'trials-start', body);
    if (!paid) return seasonFail('insufficient_balance');
    const order = Array.isArray(set?.order) ? set.order.map(String) : TRIAL_ORDER;
    const n = ++g.counter;
    // Starting again replaces the open session, so the earlier token stops working and its stake
    // is not returned.
    g.trials = { token: `trials-${n}-${Date.now().toString(36)}`, order };
    // Steps through the order three places at a time from n. With four tiles and n = 1, the tiles
    // come from positions 1, 0, 3 and 2.
    const tiles = Array.isArray(set?.tiles) ? set.tiles : order.map((_, i) => order[(i * 3 + n) % order.length]!);
    return seasonOk({ session_token: g.trials.token, tiles, staked: paid.staked });
  });

  play('trials-submit', (p, body, g) => {
    if (!g.trials || g.trials.token !== body.session_token) return seasonFail('invalid_session');
    const wanted = g.trials.order;
    g.trials = null;
    const given = Array.isArray(body.order) ? body.order.map(String) : [];
    // Counts tiles that stand in the right position. For the order a, b, c, d the answer a, c, b,
    // d has 2 matches, which is partial and pays 10 zar; a full match pays 150 whatever the
    // length.
    const matches = wanted.filter((tile, i) => given[i] === tile).length;
    const tier = matches === wanted.length ? 'full' : matches > 0 ? 'partial' : 'miss';
    const amount = tier === 'full' ? 150 : matches * 5;
    credit(p, 'zar', amount);
    return seasonOk({ matches, tier, win: amount > 0, correct_order: wanted, amount_currency: 'zar', amount, ...balances(p) });
  });
}
