import { getGameHost } from '../../core/api/endpoints';
import {
  idOf,
  isRecord,
  listOf,
  numberOf,
  optionalNumberOf,
  recordOf,
  rowsOf,
  textOf,
  truthyOf,
  type WireRecord,
} from '../../core/api/wire';
import { fetchDocument, readCachedDocument } from './documentCache';
import { absoluteImage, isSuccess, optionalText, post } from './season';
import type { TelegramId } from './sso';
import type { QuizTier } from './progress';

/** A chapter's lore file (scenes, cards, battle), the card unlock rule, the quiz file and its graded calls. */

export interface LoreScene {
  id: string;
  order: number;
  title: string;
  title_fa?: string;
  title_ru?: string;
  body: string;
  body_fa?: string;
  body_ru?: string;
  atmosphere: string;
  image: string;
}

export interface CardRef {
  slug: string;
  name: string;
  name_fa?: string;
  name_ru?: string;
  image: string;
  unlocked: boolean;
  /** "scene:" and a scene id, or null. */
  unlock_via: string | null;
}

type RequirementKind = 'level' | 'character' | 'item' | 'quiz' | 'farr' | 'owned_heroes';
const KINDS: readonly string[] = ['level', 'character', 'item', 'quiz', 'farr', 'owned_heroes'];

export interface BattleRequirement {
  id: string;
  kind: RequirementKind;
  target: string;
  heroId?: string;
  level?: number;
  grantOn?: string;
  label: string;
  label_fa?: string;
  label_ru?: string;
  hint: string;
  hint_fa?: string;
  hint_ru?: string;
}

export interface ChapterBattle {
  bossName: string;
  bossName_fa?: string;
  bossImage: string;
  intro: string;
  intro_fa?: string;
  requirements: BattleRequirement[];
}

export interface ChapterLore {
  slug: string;
  lore_summary: string;
  lore_summary_fa?: string;
  lore_summary_ru?: string;
  scenes: LoreScene[];
  characters: CardRef[];
  places: CardRef[];
  battle: ChapterBattle | null;
}

export interface QuizQuestion {
  id: string;
  tier: QuizTier | string;
  part: number;
  question: string;
  question_fa?: string;
  question_ru?: string;
  answers: string[];
  answers_fa?: string[];
  answers_ru?: string[];
  explanation: string;
  explanation_fa?: string;
  explanation_ru?: string;
}

/** The server's verdict on one answer, and where the tier stands after it. */
export interface QuizAnswerResult {
  correct: boolean;
  done: boolean;
  passed: boolean;
  idx: number;
}

export const LORE_KEY_PREFIX = 'chapter_lore_v3_';
export const LORE_TTL_KEY_PREFIX = 'chapter_lore_ttl_v3_';
const SEASON = '/api/season2';

type Row = WireRecord;
const rows = (value: unknown): Row[] => listOf(value).filter(isRecord);
/**
 * Answer texts keep their places (an answer is sent by its index): a number becomes its text and
 * anything else the empty text, rather than dropping out as the wire's textsOf would drop it.
 */
const answerTexts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.map((item) => idOf(item)) : undefined;

/**
 * Each record below is checked in the shape the app keeps (the shape it stores, too); the wire's
 * rows are renamed into it first, so a reply and a stored copy pass the same checks.
 */

/** A scene, each field checked; null without an id. */
function sceneOf(value: unknown): LoreScene | null {
  const row = recordOf(value);
  const id = textOf(row?.id);
  if (!row || id === '') return null;
  return {
    id,
    order: numberOf(row.order),
    title: textOf(row.title),
    title_fa: optionalText(row.title_fa),
    title_ru: optionalText(row.title_ru),
    body: textOf(row.body),
    body_fa: optionalText(row.body_fa),
    body_ru: optionalText(row.body_ru),
    atmosphere: textOf(row.atmosphere),
    image: textOf(row.image),
  };
}

const wireScene = (row: Row): WireRecord => ({
  id: row.id,
  order: row.order,
  title: row.title_en,
  title_fa: row.title_fa,
  title_ru: row.title_ru,
  body: row.body_en,
  body_fa: row.body_fa,
  body_ru: row.body_ru,
  atmosphere: row.atmosphere,
  image: absoluteImage(row.image),
});

/** A card, each field checked (the server's flag by truthiness: 1 unlocks too); null without a slug. */
function cardOf(value: unknown): CardRef | null {
  const row = recordOf(value);
  const slug = textOf(row?.slug);
  if (!row || slug === '') return null;
  return {
    slug,
    name: textOf(row.name, slug),
    name_fa: optionalText(row.name_fa),
    name_ru: optionalText(row.name_ru),
    image: textOf(row.image),
    unlocked: truthyOf(row.unlocked),
    unlock_via: typeof row.unlock_via === 'string' ? row.unlock_via : null,
  };
}

const wireCard = (row: Row): WireRecord => ({
  slug: row.slug,
  name: row.name_en,
  name_fa: row.name_fa,
  name_ru: row.name_ru,
  image: absoluteImage(row.image),
  unlocked: row.unlocked,
  unlock_via: row.unlock_via,
});

/** A requirement of one of the six kinds, each field checked; null for any other kind. */
function requirementOf(value: unknown): BattleRequirement | null {
  const row = recordOf(value);
  if (!row || typeof row.kind !== 'string' || !KINDS.includes(row.kind)) return null;
  return {
    id: textOf(row.id),
    kind: row.kind as RequirementKind,
    target: textOf(row.target),
    heroId: optionalText(row.heroId),
    level: optionalNumberOf(row.level) ?? undefined,
    grantOn: optionalText(row.grantOn),
    label: textOf(row.label),
    label_fa: optionalText(row.label_fa),
    label_ru: optionalText(row.label_ru),
    hint: textOf(row.hint),
    hint_fa: optionalText(row.hint_fa),
    hint_ru: optionalText(row.hint_ru),
  };
}

const wireRequirement = (row: Row): WireRecord => ({
  id: row.id,
  kind: row.kind,
  target: row.target,
  heroId: row.hero_id,
  level: row.level,
  grantOn: row.grant_on,
  label: row.label_en,
  label_fa: row.label_fa,
  label_ru: row.label_ru,
  hint: row.hint_en,
  hint_fa: row.hint_fa,
  hint_ru: row.hint_ru,
});

/** The boss battle, each field checked. */
function battleOf(value: unknown): ChapterBattle | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    bossName: textOf(row.bossName),
    bossName_fa: optionalText(row.bossName_fa),
    bossImage: textOf(row.bossImage),
    intro: textOf(row.intro),
    intro_fa: optionalText(row.intro_fa),
    requirements: rowsOf(row.requirements, requirementOf),
  };
}

/** The wire's battle renamed; none when it names no boss. */
function wireBattle(value: unknown): WireRecord | null {
  const row = recordOf(value);
  if (!row || textOf(row.boss_slug) === '') return null;
  return {
    bossName: row.boss_name_en,
    bossName_fa: row.boss_name_fa,
    bossImage: absoluteImage(row.boss_image),
    intro: row.intro_en,
    intro_fa: row.intro_fa,
    requirements: rows(row.requirements).map(wireRequirement),
  };
}

/** A chapter's lore as the app keeps it, each field checked; null when it is not an object. */
export function loreOf(value: unknown): ChapterLore | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    slug: textOf(row.slug),
    lore_summary: textOf(row.lore_summary),
    lore_summary_fa: optionalText(row.lore_summary_fa),
    lore_summary_ru: optionalText(row.lore_summary_ru),
    scenes: rowsOf(row.scenes, sceneOf).sort((a, b) => a.order - b.order),
    characters: rowsOf(row.characters, cardOf),
    places: rowsOf(row.places, cardOf),
    battle: battleOf(row.battle),
  };
}

export function normaliseLore(body: unknown): ChapterLore | null {
  if (!isRecord(body)) return null;
  const summary = recordOf(body.lore_summary) ?? {};
  return loreOf({
    slug: body.chapter_slug,
    lore_summary: summary.en,
    lore_summary_fa: summary.fa,
    lore_summary_ru: summary.ru,
    scenes: rows(body.scenes).map(wireScene),
    characters: rows(body.characters).map(wireCard),
    places: rows(body.places).map(wireCard),
    battle: wireBattle(body.battle),
  });
}

/** The chapter's lore, from a six-hour cache per slug; the stale copy or null when the host fails. */
export function getChapterLore(slug: string): Promise<ChapterLore | null> {
  return readCachedDocument<ChapterLore>(`${getGameHost()}/season2/data/lore/${encodeURIComponent(slug)}.json`, {
    valueKey: LORE_KEY_PREFIX + slug,
    expiryKey: LORE_TTL_KEY_PREFIX + slug,
    normalise: normaliseLore,
    restore: loreOf,
    worthStoring: () => true,
    requireOkStatus: true,
  });
}

const SCENE_PREFIX = 'scene:';

/** Unlocked by the server's flag, or by reading the scene its `unlock_via` names. */
export function isCardUnlocked(card: CardRef, readSceneIds: ReadonlySet<string>): boolean {
  if (card.unlocked) return true;
  if (card.unlock_via?.startsWith(SCENE_PREFIX)) return readSceneIds.has(card.unlock_via.slice(SCENE_PREFIX.length));
  return false;
}

/** The cards (characters first, then places) that reading this scene unlocks now. */
export function cardsUnlockedBySceneRead(
  lore: ChapterLore,
  sceneId: string,
  readSceneIds: ReadonlySet<string>,
): CardRef[] {
  return [...lore.characters, ...lore.places].filter(
    (card) => card.unlock_via === SCENE_PREFIX + sceneId && !isCardUnlocked(card, readSceneIds),
  );
}

/** A question, each field checked; null without an id (an id may come as a number). */
function questionOf(value: unknown): QuizQuestion | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === '') return null;
  const tier = typeof row.difficulty === 'string' && row.difficulty !== '' ? row.difficulty.toLowerCase() : 'easy';
  return {
    id,
    tier,
    part: row.quiz_part === undefined || row.quiz_part === null ? 1 : numberOf(row.quiz_part),
    question: textOf(row.question),
    question_fa: optionalText(row.question_fa),
    question_ru: optionalText(row.question_ru),
    answers: answerTexts(row.answers) ?? [],
    answers_fa: answerTexts(row.answers_fa),
    answers_ru: answerTexts(row.answers_ru),
    explanation: textOf(row.explanation),
    explanation_fa: optionalText(row.explanation_fa),
    explanation_ru: optionalText(row.explanation_ru),
  };
}

const quizzes = new Map<string, QuizQuestion[]>();

/** The chapter's questions by part, kept in memory after the first good load; an empty list on failure. */
export async function getChapterQuiz(slug: string): Promise<QuizQuestion[]> {
  const kept = quizzes.get(slug);
  if (kept) return kept;
  const body = await fetchDocument(`${getGameHost()}/season2/data/quizzes/${encodeURIComponent(slug)}.json`, true);
  if (!isRecord(body)) return [];
  const list = rowsOf(body.quizzes, questionOf).sort((a, b) => a.part - b.part);
  quizzes.set(slug, list);
  return list;
}

/** Forgets the quiz lists kept in memory (tests start each case afresh). */
export function clearQuizMemory(): void {
  quizzes.clear();
}

/** Sends one answer for the server to grade; null when the reply is not a success. */
export async function submitQuizAnswer(
  telegram_id: TelegramId | null | undefined,
  slug: string,
  question_id: string,
  picked_index: number,
): Promise<QuizAnswerResult | null> {
  const reply = await post(`${SEASON}/user/quiz/answer`, { telegram_id, slug, question_id, picked_index });
  if (!isSuccess(reply)) return null;
  return {
    correct: truthyOf(reply.correct),
    done: truthyOf(reply.done),
    passed: truthyOf(reply.passed),
    idx: numberOf(reply.idx),
  };
}

/** Empties one tier on the server so it can be taken again. */
export async function resetQuizTier(
  telegram_id: TelegramId | null | undefined,
  slug: string,
  tier: QuizTier,
): Promise<boolean> {
  return isSuccess(await post(`${SEASON}/user/quiz/reset-tier`, { telegram_id, slug, tier }));
}
