import { getGameHost } from '../../core/api/endpoints';
import { isRecord, listOf, numberOf, recordOf, textOf, type WireRecord } from '../../core/api/wire';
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

interface QuizAnswerResult {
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
 * Answer texts keep their places (an answer is sent by its index), so an entry that is not a
 * text becomes one rather than dropping out as the wire's textsOf would drop it.
 */
const answerTexts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : String(item ?? ''))) : undefined;

const sceneOf = (row: Row): LoreScene => ({
  id: textOf(row.id),
  order: numberOf(row.order),
  title: textOf(row.title_en),
  title_fa: optionalText(row.title_fa),
  title_ru: optionalText(row.title_ru),
  body: textOf(row.body_en),
  body_fa: optionalText(row.body_fa),
  body_ru: optionalText(row.body_ru),
  atmosphere: textOf(row.atmosphere),
  image: absoluteImage(row.image),
});

const cardOf = (row: Row): CardRef => ({
  slug: textOf(row.slug),
  name: typeof row.name_en === 'string' ? row.name_en : textOf(row.slug),
  name_fa: optionalText(row.name_fa),
  name_ru: optionalText(row.name_ru),
  image: absoluteImage(row.image),
  unlocked: Boolean(row.unlocked),
  unlock_via: typeof row.unlock_via === 'string' ? row.unlock_via : null,
});

const requirementOf = (row: Row): BattleRequirement => ({
  id: textOf(row.id),
  kind: row.kind as RequirementKind,
  target: textOf(row.target),
  heroId: optionalText(row.hero_id),
  level: typeof row.level === 'number' ? row.level : undefined,
  grantOn: optionalText(row.grant_on),
  label: textOf(row.label_en),
  label_fa: optionalText(row.label_fa),
  label_ru: optionalText(row.label_ru),
  hint: textOf(row.hint_en),
  hint_fa: optionalText(row.hint_fa),
  hint_ru: optionalText(row.hint_ru),
});

function battleOf(value: unknown): ChapterBattle | null {
  if (!isRecord(value) || !value.boss_slug) return null;
  return {
    bossName: textOf(value.boss_name_en),
    bossName_fa: optionalText(value.boss_name_fa),
    bossImage: absoluteImage(value.boss_image),
    intro: textOf(value.intro_en),
    intro_fa: optionalText(value.intro_fa),
    requirements: rows(value.requirements)
      .filter((row) => KINDS.includes(String(row.kind)))
      .map(requirementOf),
  };
}

export function normaliseLore(body: unknown): ChapterLore | null {
  if (!isRecord(body)) return null;
  const summary = recordOf(body.lore_summary) ?? {};
  return {
    slug: textOf(body.chapter_slug),
    lore_summary: textOf(summary.en),
    lore_summary_fa: optionalText(summary.fa),
    lore_summary_ru: optionalText(summary.ru),
    scenes: rows(body.scenes)
      .map(sceneOf)
      .sort((a, b) => a.order - b.order),
    characters: rows(body.characters).map(cardOf),
    places: rows(body.places).map(cardOf),
    battle: battleOf(body.battle),
  };
}

/** The chapter's lore, from a six-hour cache per slug; the stale copy or null when the host fails. */
export function getChapterLore(slug: string): Promise<ChapterLore | null> {
  return readCachedDocument<ChapterLore>(`${getGameHost()}/season2/data/lore/${encodeURIComponent(slug)}.json`, {
    valueKey: LORE_KEY_PREFIX + slug,
    expiryKey: LORE_TTL_KEY_PREFIX + slug,
    normalise: normaliseLore,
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

function questionOf(row: Row): QuizQuestion {
  const tier = typeof row.difficulty === 'string' && row.difficulty !== '' ? row.difficulty.toLowerCase() : 'easy';
  return {
    id: textOf(row.id),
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
  const list = rows(body.quizzes)
    .map(questionOf)
    .sort((a, b) => a.part - b.part);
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
    correct: Boolean(reply.correct),
    done: Boolean(reply.done),
    passed: Boolean(reply.passed),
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
