/*
 * Stores chapter progress, grades quiz answers, sells and upgrades heroes, and grants chapter
 * rewards, all on the player that seasonRoute finds from the body. Saved snapshots drive the
 * rewards: reconcile pays for chapters whose snapshot says done, so a save has to come first. Quiz
 * state is kept apart from the player, in a WeakMap that the answer and reset routes share. The
 * device lookup for tests and storySummaryOf start from a device id instead, and neither creates a
 * player.
 */
import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { HERO_CATALOG, SAMPLE_CHAPTERS, SAMPLE_QUIZZES } from './story';
import { gameStateOf, questsOf, seasonFail, seasonOk, seasonRoute, STARTING_GEMS, type GamePlayer } from './state';

/** Chapter progress, the graded quiz, owned heroes and the rewards of finished chapters. */

interface TierState {
  correct: string[];
  wrong: string[];
}

const TIERS = ['easy', 'medium', 'hard'];
/**
 * A question without a difficulty counts as easy, and case is ignored, so "Hard" and "hard" fall
 * in one tier.
 */
const tierOf = (difficulty: string | undefined) => (difficulty ? difficulty.toLowerCase() : 'easy');
const quizStates = new WeakMap<GamePlayer, Map<string, TierState>>();

function tierState(player: GamePlayer, slug: string, tier: string): TierState {
  let states = quizStates.get(player);
  if (!states) {
    states = new Map();
    quizStates.set(player, states);
  }
  // Each tier of each chapter is scored on its own, under a key such as "ford-crossing:hard".
  const key = `${slug}:${tier}`;
  let state = states.get(key);
  if (!state) {
    state = { correct: [], wrong: [] };
    states.set(key, state);
  }
  return state;
}

/** A tier passes with two thirds of its questions right. */
export const passMark = (questions: number): number => Math.ceil((questions * 2) / 3);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether the player's pushed progress marks the chapter done. */
export const chapterDone = (player: GamePlayer, slug: string): boolean => {
  const snapshot = player.progress.get(slug);
  // Snapshots are stored as the client sent them, so the shape is checked here; only a real true
  // counts, not 1 or "true".
  return isRecord(snapshot) && snapshot.done === true;
};

export function registerProgress(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const route = (path: string, handler: Parameters<typeof seasonRoute>[3]) => seasonRoute(table, game, path, handler);

  route('/api/season2/user/chapter-progress/get', (player) =>
    seasonOk({ chapters: Object.fromEntries(player.progress) }),
  );

  route('/api/season2/user/chapter-progress/save', (player, body) => {
    if (!isRecord(body.chapters)) return seasonFail('invalid_chapters');
    for (const [slug, snapshot] of Object.entries(body.chapters)) {
      if (!isRecord(snapshot)) return seasonFail('invalid_snapshot');
      // Replaces the whole snapshot of this chapter, with no merging of its fields; chapters not
      // named in the body keep what they had.
      player.progress.set(slug, snapshot);
    }
    return seasonOk();
  });

  route('/api/season2/user/quiz/answer', (player, body) => {
    const slug = String(body.slug ?? '');
    const questions = SAMPLE_QUIZZES[slug];
    const question = questions?.find((q) => q.id === body.question_id);
    if (!questions || !question) return seasonFail('unknown_question');
    const tier = tierOf(question.difficulty);
    // Only questions of the same tier count towards finishing it, so a chapter's easy tier can be
    // done while its hard one is untouched.
    const inTier = questions.filter((q) => tierOf(q.difficulty) === tier);
    const state = tierState(player, slug, tier);
    const answered = state.correct.includes(question.id) || state.wrong.includes(question.id);
    // The first answer stands: a repeated question returns its earlier verdict whatever is picked
    // now, and isn't counted again. Only a tier reset opens it to a new answer.
    const right = answered ? state.correct.includes(question.id) : Number(body.picked_index) === question.correct;
    if (!answered) (right ? state.correct : state.wrong).push(question.id);
    const count = state.correct.length + state.wrong.length;
    // With five questions in the tier the pass mark is ceil(10 / 3) = 4, so five answers with
    // three right are done but not passed.
    const done = count >= inTier.length;
    return seasonOk({
      correct: right,
      done,
      passed: done && state.correct.length >= passMark(inTier.length),
      idx: count,
    });
  });

  route('/api/season2/user/quiz/reset-tier', (player, body) => {
    const tier = String(body.tier ?? '');
    if (!TIERS.includes(tier)) return seasonFail('invalid_tier');
    const state = tierState(player, String(body.slug ?? ''), tier);
    // The state object stays in the map and only its lists are replaced, so every question of the
    // tier can be answered and graded anew.
    state.correct = [];
    state.wrong = [];
    return seasonOk();
  });

  route('/api/season2/user/heroes', (player) =>
    seasonOk({
      heroes: [...player.heroes].map(([hero_id, level]) => ({
        hero_id,
        level,
        zar_per_hour: (HERO_CATALOG.find((h) => h.slug === hero_id)?.zar_per_hour ?? 0) * level,
      })),
    }),
  );

  route('/api/season2/user/buy-hero', (player, body) => {
    const hero = HERO_CATALOG.find((h) => h.slug === body.hero_id && h.status !== 'inactive');
    if (!hero) return seasonFail('unknown_hero');
    if (player.heroes.has(hero.slug)) return seasonFail('already_owned');
    // A prerequisite hero that isn't owned counts as level 0, so it fails any required level of 1
    // or more.
    if (hero.prereq && (player.heroes.get(hero.prereq.hero_id) ?? 0) < hero.prereq.level) {
      return seasonFail('prereq_not_met');
    }
    // Has to precede the charge: the mora setter stops at zero, so an unaffordable price would
    // just empty the balance and the hero would still be handed over.
    if (player.mora < hero.cost) return seasonFail('insufficient_balance');
    player.mora -= hero.cost;
    player.heroes.set(hero.slug, 1);
    return seasonOk({ level: 1, zar_per_hour: hero.zar_per_hour, new_mora_balance: player.mora });
  });

  route('/api/season2/user/upgrade-hero', (player, body) => {
    const hero = HERO_CATALOG.find((h) => h.slug === body.hero_id);
    const level = hero ? player.heroes.get(hero.slug) : undefined;
    if (!hero || level === undefined) return seasonFail('not_owned');
    // The price grows with the current level: a hero with cost 1000 takes 1000 to reach level 2
    // and 2000 more to reach level 3.
    const cost = hero.cost * level;
    if (player.mora < cost) return seasonFail('insufficient_balance');
    player.mora -= cost;
    player.heroes.set(hero.slug, level + 1);
    return seasonOk({ level: level + 1, zar_per_hour: hero.zar_per_hour * (level + 1), new_mora_balance: player.mora });
  });

  // For tests: a device's player, so a test can see what a spend charged.
  table.route('GET', '/dev/game/player', (ctx) => {
    const id = game.byDevice.get(ctx.field('device_id') ?? '');
    const player = id ? game.players.get(id) : undefined;
    if (!player) return { status: 404, body: { error: 'unknown device' } };
    return { body: { telegram_id: player.telegram_id, mora: player.mora, heroes: Object.fromEntries(player.heroes) } };
  });

  route('/api/season2/user/reconcile-chapter-rewards', (player) => {
    const granted: string[] = [];
    for (const chapter of SAMPLE_CHAPTERS) {
      // Makes the call repeatable: a chapter pays once, however often the client reconciles or
      // saves it as done again.
      if (!chapterDone(player, chapter.slug) || player.rewardedChapters.has(chapter.slug)) continue;
      player.rewardedChapters.add(chapter.slug);
      player.mora += chapter.rewards.mora;
      for (const hero of chapter.reward_heroes) {
        // A hero already bought keeps its level instead of falling back to 1, and isn't listed as
        // granted. The chapter's mora is paid either way.
        if (player.heroes.has(hero)) continue;
        player.heroes.set(hero, 1);
        granted.push(hero);
      }
    }
    return seasonOk({ granted });
  });
}

/** The profile summary's story fields for an account: chapters done, quests, and the game balances (farr, gems). */
export function storySummaryOf(
  accounts: AccountState,
  deviceId: string,
): {
  chapters: { completed: number; total: number; list: { slug: string; done: boolean }[] };
  quests: { read: boolean; quiz: boolean; tap: number };
  farr: number;
  gems: number;
} {
  const game = gameStateOf(accounts);
  const id = game.byDevice.get(deviceId);
  const player = id ? game.players.get(id) : undefined;
  const list = SAMPLE_CHAPTERS.map((c) => ({ slug: c.slug, done: player ? chapterDone(player, c.slug) : false }));
  // Going through questsOf applies the day change, so yesterday's finished quests aren't reported
  // as today's.
  const quests = player ? questsOf(player) : { read: false, quiz: false, tap: 0 };
  return {
    chapters: { completed: list.filter((c) => c.done).length, total: list.length, list },
    quests: { read: quests.read, quiz: quests.quiz, tap: quests.tap },
    // The player's balances as its plays left them; a device that never signed on has the starting ones.
    farr: player?.farr ?? 0,
    gems: player?.gems ?? STARTING_GEMS,
  };
}
