import {
  flagOf,
  isRecord,
  numberOf,
  ownEntryOf,
  parseJson,
  recordOf,
  textsOf,
  truthyOf,
  type WireRecord,
} from '../../core/api/wire';
import { storage } from '../../core/storage';
import { PROGRESS_KEY_PREFIX, rememberProgressSlug } from '../accountData';
import { isPrototypeKey, isSuccess, post } from './season';
import { hasTelegramId, type TelegramId } from './sso';

/**
 * One chapter's progress, kept on the device per chapter (the working copy, saved at every change)
 * and mirrored on the game's server in the same JSON shape.
 */

export type QuizTier = 'easy' | 'medium' | 'hard';
export const QUIZ_TIERS: readonly QuizTier[] = ['easy', 'medium', 'hard'];

export interface QuizTierProgress {
  idx: number;
  correct: string[];
  wrong: string[];
  done: boolean;
  locked: boolean;
  passed: boolean;
}

export interface ChapterProgressSnapshot {
  scenes: string[];
  codex: string[];
  quiz: Record<QuizTier, QuizTierProgress>;
  fragments: number;
  desk_read: boolean;
  done: boolean;
  rewards_done: boolean;
  /** Fields of the server's copy the app does not know are carried along. */
  [extra: string]: unknown;
}

/** The server's copies by chapter slug; look one up with `serverCopyOf`. */
type ServerChapterProgress = Record<string, ChapterProgressSnapshot>;

/** The server's copy of one chapter, or null: only the map's own entries count. */
export const serverCopyOf = (server: ServerChapterProgress | null, slug: string): ChapterProgressSnapshot | null =>
  (server && ownEntryOf(server, slug)) ?? null;

export { PROGRESS_KEY_PREFIX };
const SEASON = '/api/season2';
const PROGRESS_TIMEOUT_MS = 8000;

const emptyTier = (tier: QuizTier): QuizTierProgress => ({
  idx: 0,
  correct: [],
  wrong: [],
  done: false,
  locked: tier !== 'easy',
  passed: false,
});

export function emptySnapshot(): ChapterProgressSnapshot {
  return {
    scenes: [],
    codex: [],
    quiz: { easy: emptyTier('easy'), medium: emptyTier('medium'), hard: emptyTier('hard') },
    fragments: 0,
    desk_read: false,
    done: false,
    rewards_done: false,
  };
}

/**
 * A tier as stored or sent, each field checked: lists of ids, `done` and `passed` by truthiness (the
 * server may send 1), `locked` only as a boolean (else the tier's default lock).
 */
function tierOf(tier: QuizTier, value: unknown): QuizTierProgress {
  const row = recordOf(value) ?? {};
  return {
    idx: numberOf(row.idx),
    correct: textsOf(row.correct),
    wrong: textsOf(row.wrong),
    done: truthyOf(row.done),
    locked: flagOf(row.locked, tier !== 'easy'),
    passed: truthyOf(row.passed),
  };
}

const KNOWN_FIELDS: ReadonlySet<string> = new Set([
  'scenes',
  'codex',
  'quiz',
  'fragments',
  'desk_read',
  'done',
  'rewards_done',
]);

/** The fields of a stored or sent snapshot the app does not know, copied one by one ("__proto__" left out). */
function extraFieldsOf(row: WireRecord): Record<string, unknown> {
  const extra: Record<string, unknown> = {};
  for (const key of Object.keys(row)) {
    if (!KNOWN_FIELDS.has(key) && !isPrototypeKey(key)) extra[key] = row[key];
  }
  return extra;
}

/**
 * A snapshot as stored on the device or sent by the server: fields the app does not know are
 * carried along, the known ones are checked (a missing or mistyped one takes its empty value; a
 * flag is true for any truthy value).
 */
function snapshotOf(row: WireRecord): ChapterProgressSnapshot {
  const quiz = recordOf(row.quiz) ?? {};
  return {
    ...extraFieldsOf(row),
    scenes: textsOf(row.scenes),
    codex: textsOf(row.codex),
    quiz: { easy: tierOf('easy', quiz.easy), medium: tierOf('medium', quiz.medium), hard: tierOf('hard', quiz.hard) },
    fragments: numberOf(row.fragments),
    desk_read: truthyOf(row.desk_read),
    done: truthyOf(row.done),
    rewards_done: truthyOf(row.rewards_done),
  };
}

export function getLocalSnapshot(slug: string): ChapterProgressSnapshot {
  const text = storage.getItem(PROGRESS_KEY_PREFIX + slug);
  // Unreadable text reads as the empty snapshot; the next save replaces it.
  const parsed = parseJson(text);
  if (Array.isArray(parsed)) return { ...emptySnapshot(), scenes: textsOf(parsed) };
  if (isRecord(parsed)) return snapshotOf(parsed);
  return emptySnapshot();
}

/** The snapshot in the wire's field order, as the device and the server store it. */
function ordered(snapshot: ChapterProgressSnapshot): ChapterProgressSnapshot {
  const { scenes, codex, quiz, fragments, desk_read, done, rewards_done, ...extra } = snapshot;
  const tier = (t: QuizTierProgress): QuizTierProgress => ({
    idx: t.idx,
    correct: t.correct,
    wrong: t.wrong,
    done: t.done,
    locked: t.locked,
    passed: t.passed,
  });
  return {
    scenes,
    codex,
    quiz: { easy: tier(quiz.easy), medium: tier(quiz.medium), hard: tier(quiz.hard) },
    fragments,
    desk_read,
    done,
    rewards_done,
    ...extra,
  };
}

/** The JSON text of a snapshot in its fixed field order ("null" for none). */
export const snapshotText = (snapshot: ChapterProgressSnapshot | null | undefined): string =>
  snapshot ? JSON.stringify(ordered(snapshot)) : 'null';

export function saveLocalSnapshot(slug: string, snapshot: ChapterProgressSnapshot): void {
  storage.setItem(PROGRESS_KEY_PREFIX + slug, snapshotText(snapshot));
  rememberProgressSlug(slug);
}

/** The local ids in their order, then the other side's new ids in its order. */
const union = (local: string[], server: string[]): string[] => [
  ...local,
  ...server.filter((id, i) => !local.includes(id) && server.indexOf(id) === i),
];

function mergeTier(tier: QuizTier, local: QuizTierProgress, server: QuizTierProgress): QuizTierProgress {
  const locked = !(local.locked === false || server.locked === false || tier === 'easy');
  if (!local.done && !server.done) {
    const correct = union(local.correct, server.correct);
    // An id right on one side and wrong on the other counts once, as right.
    const wrong = union(local.wrong, server.wrong).filter((id) => !correct.includes(id));
    return { idx: correct.length + wrong.length, correct, wrong, done: false, locked, passed: false };
  }
  if (local.done !== server.done) return { ...(local.done ? local : server), locked };
  return { ...(server.correct.length > local.correct.length ? server : local), locked };
}

export function mergeSnapshot(
  local: ChapterProgressSnapshot,
  server: ChapterProgressSnapshot,
): ChapterProgressSnapshot {
  const quiz = {} as Record<QuizTier, QuizTierProgress>;
  for (const tier of QUIZ_TIERS) quiz[tier] = mergeTier(tier, local.quiz[tier], server.quiz[tier]);
  return {
    ...server,
    ...local,
    scenes: union(local.scenes, server.scenes),
    codex: union(local.codex, server.codex),
    quiz,
    fragments: Math.max(numberOf(local.fragments), numberOf(server.fragments)),
    desk_read: Boolean(local.desk_read || server.desk_read),
    done: Boolean(local.done || server.done),
    rewards_done: Boolean(local.rewards_done || server.rewards_done),
  };
}

export function markSceneRead(slug: string, sceneId: string): ChapterProgressSnapshot {
  const snapshot = getLocalSnapshot(slug);
  if (snapshot.scenes.includes(sceneId)) return snapshot;
  const next = { ...snapshot, scenes: [...snapshot.scenes, sceneId] };
  saveLocalSnapshot(slug, next);
  return next;
}

export function markDeskRead(slug: string): ChapterProgressSnapshot {
  const snapshot = getLocalSnapshot(slug);
  if (snapshot.desk_read) return snapshot;
  const next = { ...snapshot, desk_read: true };
  saveLocalSnapshot(slug, next);
  return next;
}

export function markChapterDone(slug: string): ChapterProgressSnapshot {
  const next = { ...getLocalSnapshot(slug), done: true };
  saveLocalSnapshot(slug, next);
  return next;
}

const NEXT_TIER: Partial<Record<QuizTier, QuizTier>> = { easy: 'medium', medium: 'hard' };

/** Records the server's verdict on one answer; a question already recorded keeps the tier as it was. */
export function applyQuizAnswer(
  slug: string,
  tier: QuizTier,
  questionId: string,
  correct: boolean,
  done: boolean,
  passed: boolean,
  idx: number,
): ChapterProgressSnapshot {
  const snapshot = getLocalSnapshot(slug);
  const current = snapshot.quiz[tier];
  const known = current.correct.includes(questionId) || current.wrong.includes(questionId);
  const quiz = { ...snapshot.quiz };
  if (!known) {
    quiz[tier] = {
      ...current,
      correct: correct ? [...current.correct, questionId] : current.correct,
      wrong: correct ? current.wrong : [...current.wrong, questionId],
      idx,
      done,
      passed,
    };
  }
  const next = NEXT_TIER[tier];
  if (next && done && passed) quiz[next] = { ...quiz[next], locked: false };
  const result = { ...snapshot, quiz };
  saveLocalSnapshot(slug, result);
  return result;
}

export function applyQuizReset(slug: string, tier: QuizTier): ChapterProgressSnapshot {
  const snapshot = getLocalSnapshot(slug);
  const stored = snapshot.quiz[tier];
  const result = {
    ...snapshot,
    quiz: { ...snapshot.quiz, [tier]: { ...emptyTier(tier), locked: stored.locked } },
  };
  saveLocalSnapshot(slug, result);
  return result;
}

interface SceneOrder {
  id: string;
  order: number;
}

/** Scene 1 is always open; any other opens once the first scene of the order before it is read. */
export function isSceneUnlocked(order: number, snapshot: ChapterProgressSnapshot, scenes: SceneOrder[]): boolean {
  if (order <= 1) return true;
  const before = scenes.find((scene) => scene.order === order - 1);
  return before !== undefined && snapshot.scenes.includes(before.id);
}

/** The server's copy of every chapter, or null without an id or on any failure. */
export async function fetchServerChapterProgress(
  telegram_id: TelegramId | null | undefined,
): Promise<ServerChapterProgress | null> {
  if (!hasTelegramId(telegram_id)) return null;
  const reply = await post(`${SEASON}/user/chapter-progress/get`, { telegram_id }, PROGRESS_TIMEOUT_MS);
  if (!isSuccess(reply)) return null;
  const chapters = recordOf(reply.chapters) ?? {};
  const result: ServerChapterProgress = {};
  for (const [slug, value] of Object.entries(chapters)) {
    if (!isPrototypeKey(slug)) result[slug] = snapshotOf(recordOf(value) ?? {});
  }
  return result;
}

/** Pushes one chapter's snapshot; false without an id or on any failure. */
export async function pushChapterProgress(
  telegram_id: TelegramId | null | undefined,
  slug: string,
  snapshot: ChapterProgressSnapshot,
): Promise<boolean> {
  if (!hasTelegramId(telegram_id)) return false;
  const body = { telegram_id, chapters: { [slug]: ordered(snapshot) } };
  return isSuccess(await post(`${SEASON}/user/chapter-progress/save`, body, PROGRESS_TIMEOUT_MS));
}
