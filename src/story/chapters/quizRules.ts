import type { QuizQuestion } from '../api/lore';
import { QUIZ_TIERS, type ChapterProgressSnapshot, type QuizTier } from '../api/progress';

/** Where the quiz panel starts and which question it shows; the server alone grades. */

export const tierQuestions = (questions: readonly QuizQuestion[], tier: QuizTier): QuizQuestion[] =>
  questions.filter((q) => q.tier === tier);

/** A stored index inside 0..n-1 (0 for an empty tier). */
export function clampIndex(idx: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(idx) ? Math.floor(idx) : 0;
  return Math.min(Math.max(whole, 0), count - 1);
}

/** The first tier not done (hard when all are); a locked start falls back to easy at 0. */
export function startPosition(
  progress: ChapterProgressSnapshot,
  questions: readonly QuizQuestion[],
): { tier: QuizTier; index: number } {
  const tier = QUIZ_TIERS.find((t) => !progress.quiz[t].done) ?? 'hard';
  if (progress.quiz[tier].locked) return { tier: 'easy', index: 0 };
  return { tier, index: clampIndex(progress.quiz[tier].idx, tierQuestions(questions, tier).length) };
}

/** Right answers that are questions of the tier, out of the tier's questions. */
export function tierScore(progress: ChapterProgressSnapshot, questions: readonly QuizQuestion[], tier: QuizTier) {
  const ids = new Set(tierQuestions(questions, tier).map((q) => q.id));
  return { correct: progress.quiz[tier].correct.filter((id) => ids.has(id)).length, total: ids.size };
}

/** The answer labels in the language, each falling back to the base entry. */
export function answerLabels(question: QuizQuestion, lang: string): string[] {
  const local = lang === 'fa' ? question.answers_fa : lang === 'ru' ? question.answers_ru : undefined;
  return question.answers.map((base, i) => {
    const text = local?.[i];
    return typeof text === 'string' && text !== '' ? text : base;
  });
}
