/*
 * This hook runs the quiz panel between the question on screen and the server that grades it. It
 * keeps the tier, index, picked answer and verdict as its own state, while the progress belongs to
 * the caller and changes only through onProgressChange. An answer goes to the server first; its
 * verdict is then shown and written into the progress, and the next question waits for a separate
 * step.
 */
import { useState } from 'react';
import { useToastStore } from '../../core/toast';
import { useAction } from '../../core/ui';
import { useT } from '../../i18n';
import { resetQuizTier, submitQuizAnswer, type QuizQuestion } from '../api/lore';
import { applyQuizAnswer, applyQuizReset, type ChapterProgressSnapshot, type QuizTier } from '../api/progress';
import { updateDailyQuest } from '../api/season';
import type { TelegramId } from '../api/sso';
import { clampIndex, tierQuestions } from './quizRules';

export interface QuizStepsInput {
  slug: string;
  telegramId: TelegramId;
  progress: ChapterProgressSnapshot;
  onProgressChange: (snapshot: ChapterProgressSnapshot) => void;
  questions: QuizQuestion[];
  /** Where the panel opens: the first tier not done, at its stored index. */
  start: { tier: QuizTier; index: number };
}

interface Shown {
  picked: number;
  correct: boolean;
}

/**
 * The quiz's steps: the tier and question shown, an answer sent for the server to grade (one at a
 * time), the verdict, the next question, and a failed tier taken again.
 */
export function useQuizSteps({ slug, telegramId, progress, onProgressChange, questions, start }: QuizStepsInput) {
  const { t } = useT();
  // The start is read on the first render only; a later change of it does not move an open panel.
  const [tier, setTier] = useState<QuizTier>(start.tier);
  const [index, setIndex] = useState(start.index);
  const [pending, setPending] = useState<number | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const inTier = tierQuestions(questions, tier);
  // A done tier has no question, which also turns submit into a no-op.
  const question = progress.quiz[tier].done ? undefined : inTier[index];

  const clearAnswer = () => {
    setPending(null);
    setShown(null);
  };

  const selectTier = (next: QuizTier) => {
    if (progress.quiz[next].locked) return;
    setTier(next);
    // The stored index is bounded again for the new tier: 7 in a tier of 5 questions opens index
    // 4.
    setIndex(clampIndex(progress.quiz[next].idx, tierQuestions(questions, next).length));
    clearAnswer();
  };

  const submit = useAction(async (picked: number) => {
    if (!question) return;
    // The answer is recorded under the tier it was asked in, even if another is selected while the
    // server grades.
    const askedTier = tier;
    setPending(picked);
    const result = await submitQuizAnswer(telegramId, slug, question.id, picked);
    // No result means nothing was graded: the pick is released and the progress stays as it was.
    if (!result) {
      setPending(null);
      return;
    }
    setShown({ picked, correct: result.correct });
    onProgressChange(applyQuizAnswer(slug, askedTier, question.id, result.correct, result.done, result.passed, result.idx));
    // Finishing the tier counts for the daily quest whether or not it was passed.
    if (result.done) void updateDailyQuest(telegramId, 'quiz');
  });

  const next = () => {
    clearAnswer();
    // Stops at the last question: with 3 in the tier, index 2 stays 2. An empty tier stays at 0.
    setIndex((i) => Math.min(i + 1, Math.max(inTier.length - 1, 0)));
  };

  const retry = useAction(async () => {
    const retried = tier;
    // The server resets first, so a refusal leaves the local progress and the question shown
    // untouched.
    if (!(await resetQuizTier(telegramId, slug, retried))) {
      useToastStore.getState().show(t('chapterdetail.quizRetryFailed'), 'error');
      return;
    }
    onProgressChange(applyQuizReset(slug, retried));
    setIndex(0);
    clearAnswer();
  });

  return {
    tier,
    index,
    inTier,
    question,
    pending,
    shown,
    submitting: submit.busy,
    retrying: retry.busy,
    selectTier,
    answer: (picked: number) => void submit.run(picked),
    next,
    retry: () => void retry.run(),
  };
}
