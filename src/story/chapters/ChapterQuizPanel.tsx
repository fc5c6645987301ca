import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useToastStore } from '../../core/toast';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import { getChapterQuiz, resetQuizTier, submitQuizAnswer, type QuizQuestion } from '../api/lore';
import {
  applyQuizAnswer,
  applyQuizReset,
  QUIZ_TIERS,
  type ChapterProgressSnapshot,
  type QuizTier,
} from '../api/progress';
import { updateDailyQuest } from '../api/season';
import type { TelegramId } from '../api/sso';
import { answerLabels, clampIndex, startPosition, tierQuestions, tierScore } from './quizRules';

export interface ChapterQuizPanelProps {
  slug: string;
  /** The sign-on's id, "" when there is none (the requests are sent all the same). */
  telegramId: TelegramId;
  progress: ChapterProgressSnapshot;
  onProgressChange: (snapshot: ChapterProgressSnapshot) => void;
}

const TIER_ICON: Record<QuizTier, string> = { easy: '🏆', medium: '⚔', hard: '👑' };
const TIER_LABEL = {
  easy: 'chapterdetail.quizTierEasy',
  medium: 'chapterdetail.quizTierMedium',
  hard: 'chapterdetail.quizTierHard',
} as const;

interface Shown {
  picked: number;
  correct: boolean;
}

/** The chapter's three-tier quiz: one question at a time, every answer graded by the server. */
export function ChapterQuizPanel({ slug, telegramId, progress, onProgressChange }: ChapterQuizPanelProps) {
  const { t, lang, isRTL } = useT();
  const [questions, setQuestions] = useState<QuizQuestion[] | null>(null);
  const [tier, setTier] = useState<QuizTier>('easy');
  const [index, setIndex] = useState(0);
  const [pending, setPending] = useState<number | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const progressRef = useRef(progress);
  progressRef.current = progress;
  const busy = useRef({ submitting: false, retrying: false });

  useEffect(() => {
    let live = true;
    const startedWith = progressRef.current;
    setQuestions(null);
    void getChapterQuiz(slug).then((list) => {
      if (!live) return;
      const start = startPosition(startedWith, list);
      setQuestions(list);
      setTier(start.tier);
      setIndex(start.index);
      setPending(null);
      setShown(null);
    });
    return () => {
      live = false;
    };
  }, [slug]);

  if (questions === null) {
    return (
      <GlassCard style={styles.card}>
        <ActivityIndicator size="small" color={Colors.gold[400]} testID="quiz-loading" />
      </GlassCard>
    );
  }
  if (questions.length === 0) return null;

  const inTier = tierQuestions(questions, tier);
  const tierProgress = progress.quiz[tier];
  const question = tierProgress.done ? undefined : inTier[index];

  const selectTier = (next: QuizTier) => {
    if (progress.quiz[next].locked) return;
    setTier(next);
    setIndex(clampIndex(progress.quiz[next].idx, tierQuestions(questions, next).length));
    setPending(null);
    setShown(null);
  };

  const answer = async (picked: number) => {
    if (!question || busy.current.submitting) return;
    const askedTier = tier;
    busy.current.submitting = true;
    setPending(picked);
    setSubmitting(true);
    const result = await submitQuizAnswer(telegramId, slug, question.id, picked);

    busy.current.submitting = false;
    setSubmitting(false);
    if (!result) {
      setPending(null);
      return;
    }
    setShown({ picked, correct: result.correct });
    onProgressChange(
      applyQuizAnswer(slug, askedTier, question.id, result.correct, result.done, result.passed, result.idx),
    );
    if (result.done) void updateDailyQuest(telegramId, 'quiz');
  };

  const next = () => {
    setPending(null);
    setShown(null);
    setIndex((i) => Math.min(i + 1, Math.max(inTier.length - 1, 0)));
  };

  const retry = async () => {
    if (busy.current.retrying) return;
    const retried = tier;
    busy.current.retrying = true;
    setRetrying(true);
    const reset = await resetQuizTier(telegramId, slug, retried);
    busy.current.retrying = false;
    setRetrying(false);
    if (!reset) {
      useToastStore.getState().show(t('chapterdetail.quizRetryFailed'), 'error');
      return;
    }
    onProgressChange(applyQuizReset(slug, retried));
    setIndex(0);
    setPending(null);
    setShown(null);
  };

  return (
    <GlassCard style={styles.card} glowColor={Colors.violet[400]}>
      <Text style={styles.title}>{t('chapterdetail.quizTitle')}</Text>
      <View style={[styles.tabs, isRTL && styles.rowReverse]}>
        {QUIZ_TIERS.filter((name) => tierQuestions(questions, name).length > 0).map((name) => {
          const state = progress.quiz[name];
          const marker = state.locked ? '🔒' : state.done ? '✓' : TIER_ICON[name];
          return (
            <Pressable
              key={name}
              onPress={() => selectTier(name)}
              disabled={state.locked}
              testID={`quiz-tab-${name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: name === tier, disabled: state.locked }}
              style={[styles.tab, name === tier && styles.tabCurrent, state.locked && styles.tabLocked]}
            >
              <Text style={styles.tabText}>{`${marker} ${t(TIER_LABEL[name])}`}</Text>
            </Pressable>
          );
        })}
      </View>
      {tierProgress.done ? (
        <TierResult
          score={tierScore(progress, questions, tier)}
          passed={tierProgress.passed}
          retrying={retrying}
          onRetry={() => void retry()}
        />
      ) : question ? (
        <View style={styles.body}>
          <Text style={styles.count} testID="quiz-count">{`${index + 1} / ${inTier.length}`}</Text>
          <Text style={styles.question} testID="quiz-question">
            {localizedField(question.question, question.question_fa, question.question_ru, lang)}
          </Text>
          {answerLabels(question, lang).map((label, i) => {
            const picked = shown?.picked === i;
            return (
              <Pressable
                key={i}
                onPress={() => void answer(i)}
                disabled={submitting || shown !== null}
                testID={`quiz-answer-${i}`}
                accessibilityRole="button"
                style={[
                  styles.answer,
                  submitting && pending === i && styles.answerPending,
                  picked && (shown.correct ? styles.answerRight : styles.answerWrong),
                ]}
              >
                <Text style={styles.answerText}>{label}</Text>
              </Pressable>
            );
          })}
          {submitting ? <ActivityIndicator size="small" color={Colors.gold[400]} testID="quiz-submitting" /> : null}
          {shown ? (
            <>
              <Text style={styles.explanation} testID="quiz-explanation">
                {localizedField(question.explanation, question.explanation_fa, question.explanation_ru, lang)}
              </Text>
              <Pressable onPress={next} testID="quiz-next" accessibilityRole="button" style={styles.next}>
                <Text style={styles.nextText}>{t('chapterdetail.quizNext')}</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      ) : (
        <Text style={styles.empty}>{t('chapterdetail.quizNoQuestions')}</Text>
      )}
    </GlassCard>
  );
}

function TierResult(props: {
  score: { correct: number; total: number };
  passed: boolean;
  retrying: boolean;
  onRetry: () => void;
}) {
  const { t } = useT();
  return (
    <View style={styles.result}>
      <Text style={styles.score} testID="quiz-score">{`${props.score.correct} / ${props.score.total}`}</Text>
      <Text style={[styles.verdict, { color: props.passed ? Colors.status.connected : Colors.red[400] }]}>
        {t(props.passed ? 'chapterdetail.quizPassed' : 'chapterdetail.quizFailed')}
      </Text>
      {props.passed ? null : (
        <Pressable
          onPress={props.onRetry}
          disabled={props.retrying}
          testID="quiz-retry"
          accessibilityRole="button"
          style={[styles.next, props.retrying && styles.dim]}
        >
          {props.retrying ? (
            <ActivityIndicator size="small" color={Colors.gold[300]} />
          ) : (
            <Text style={styles.nextText}>{t('chapterdetail.quizRetry')}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: Spacing[4], gap: Spacing[3] },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  tabs: { flexDirection: 'row', gap: Spacing[2], flexWrap: 'wrap' },
  rowReverse: { flexDirection: 'row-reverse' },
  tab: {
    paddingVertical: Spacing[1],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  tabCurrent: { borderColor: Colors.gold[400], backgroundColor: 'rgba(255, 182, 39, 0.12)' },
  tabLocked: { opacity: 0.4 },
  tabText: { color: Colors.text.primary, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  body: { gap: Spacing[2] },
  // Left to right in every language: in a right-to-left line "1 / 2" would read "2 / 1".
  count: { color: Colors.text.muted, fontFamily: Typography.family.mono, fontSize: Typography.size.xs, writingDirection: 'ltr' },
  question: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.md },
  answer: {
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
    paddingVertical: Spacing[3],
    paddingHorizontal: Spacing[4],
  },
  answerPending: { borderColor: Colors.gold[400] },
  answerRight: { borderColor: Colors.status.connected, backgroundColor: 'rgba(51, 255, 178, 0.16)' },
  answerWrong: { borderColor: Colors.red[400], backgroundColor: 'rgba(255, 90, 90, 0.16)' },
  answerText: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  explanation: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    fontStyle: 'italic',
  },
  next: {
    alignSelf: 'flex-start',
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[5],
  },
  nextText: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.base },
  dim: { opacity: 0.5 },
  result: { alignItems: 'center', gap: Spacing[2] },
  score: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size['3xl'] },
  verdict: { fontFamily: Typography.family.label, fontSize: Typography.size.md },
  empty: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
});
