/*
 * Loads a chapter's questions, works out where the reader left off, and then shows one of three
 * things for the current tier: its result, a question, or a line saying there are none.
 * ChapterQuizPanel does the loading and mounts QuizSteps only once there are questions. QuizSteps
 * draws what useQuizSteps hands it and passes presses back to that hook. Progress belongs to the
 * parent: it comes in as a prop, changes are reported through onProgressChange, and the tabs,
 * result and score are read from the snapshot that returns.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard, useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import { getChapterQuiz } from '../api/lore';
import { QUIZ_TIERS, type ChapterProgressSnapshot, type QuizTier } from '../api/progress';
import type { TelegramId } from '../api/sso';
import { answerLabels, startPosition, tierQuestions, tierScore } from './quizRules';
import { useQuizSteps, type QuizStepsInput } from './useQuizSteps';

interface ChapterQuizPanelProps {
  /**
   * Identifies the quiz to load; a new slug drops the loaded questions and starts the steps
   * afresh.
   */
  slug: string;
  /** The sign-on's id, "" when there is none (the requests are sent all the same). */
  telegramId: TelegramId;
  /**
   * Must be the latest snapshot reported through onProgressChange. With a stale one, tabs would
   * stay locked and a finished tier would go on showing its question.
   */
  progress: ChapterProgressSnapshot;
  onProgressChange: (snapshot: ChapterProgressSnapshot) => void;
}

const TIER_ICON: Record<QuizTier, string> = { easy: '🏆', medium: '⚔', hard: '👑' };
/**
 * The const assertion keeps each value as a literal translation key and not a plain string, so t
 * can be checked against the known keys.
 */
const TIER_LABEL = {
  easy: 'chapterdetail.quizTierEasy',
  medium: 'chapterdetail.quizTierMedium',
  hard: 'chapterdetail.quizTierHard',
} as const;

/** The chapter's three-tier quiz: one question at a time, every answer graded by the server. */
export function ChapterQuizPanel(props: ChapterQuizPanelProps) {
  const { slug, progress } = props;
  // The panel opens where the progress stood when the questions were asked for.
  const quiz = useLoad(
    async () => {
      // Only the slug is a dependency of this load. A graded answer changes progress but neither
      // fetches the questions again nor moves the starting point under the reader.
      const startedWith = progress;
      const questions = await getChapterQuiz(slug);
      return { questions, start: startPosition(startedWith, questions) };
    },
    [slug],
    { resetOnChange: true },
  );
  // An empty question list is still a loaded value, so it does not keep the spinner up; the next
  // check deals with it.
  if (!quiz.value) {
    return (
      <GlassCard style={styles.card}>
        <ActivityIndicator size="small" color={Colors.gold[400]} testID="quiz-loading" />
      </GlassCard>
    );
  }
  // A chapter without questions takes up no space, not even an empty card. This differs from a
  // tier without questions, which gets a message inside the panel.
  if (quiz.value.questions.length === 0) return null;
  // The key remounts the steps when the slug changes. Without it the hook's state, such as the
  // chosen tier and index, could carry over into another chapter's questions.
  return <QuizSteps key={slug} {...props} questions={quiz.value.questions} start={quiz.value.start} />;
}

/**
 * Holds no state itself. It is separate from the loading panel so that the hook first runs when
 * the questions and the start position are already known.
 */
function QuizSteps(input: QuizStepsInput) {
  const { t, lang, isRTL, line, ltr } = useT();
  const { progress, questions } = input;
  const { tier, index, inTier, question, pending, shown, submitting, retrying, selectTier, answer, next, retry } =
    useQuizSteps(input);
  // Read from the current snapshot and not from the hook, so the view turns to the result as soon
  // as the parent passes back a tier marked done.
  const tierProgress = progress.quiz[tier];

  // The order of the branches matters: a done tier shows its result even though its questions
  // still exist. For example, easy with done true, passed true and two correct ids out of two
  // shows "2 / 2", while a tier that is not done and has no question at the index falls through to
  // the empty text.
  return (
    <GlassCard style={styles.card} glowColor={Colors.violet[400]}>
      <Text style={styles.title}>{t('chapterdetail.quizTitle')}</Text>
      <View style={[styles.tabs, isRTL && styles.rowReverse]}>
        {QUIZ_TIERS.filter((name) => tierQuestions(questions, name).length > 0).map((name) => {
          // Tiers without questions were filtered out before this point, so a chapter with only
          // easy questions shows one tab.
          const state = progress.quiz[name];
          // Locked wins over done, and done wins over the tier's own icon. The tick means
          // finished, not passed: a failed tier has done true as well and also gets it.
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
              <Text style={styles.tabText}>{line(`${marker} ${t(TIER_LABEL[name])}`)}</Text>
            </Pressable>
          );
        })}
      </View>
      {tierProgress.done ? (
        <TierResult
          score={tierScore(progress, questions, tier)}
          passed={tierProgress.passed}
          retrying={retrying}
          onRetry={retry}
        />
      ) : question ? (
        <View style={styles.body}>
          <Text style={styles.count} testID="quiz-count">{ltr(`${index + 1} / ${inTier.length}`)}</Text>
          <Text style={styles.question} testID="quiz-question">
            {localizedField(question.question, question.question_fa, question.question_ru, lang)}
          </Text>
          {answerLabels(question, lang).map((label, i) => {
            // While no grade is shown the left side is undefined, which equals no index, so no
            // answer is coloured.
            const picked = shown?.picked === i;
            // The position in the list is both the key and the value sent for grading, so labels
            // must not be reordered here. All buttons lock from the moment one is sent until Next
            // clears the grade, which prevents a second answer to the same question. Only the
            // picked button is coloured: a wrong pick of index 2 turns that one red and does not
            // point out the right one.
            return (
              <Pressable
                key={i}
                onPress={() => answer(i)}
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

/**
 * Shows the outcome of a finished tier from values worked out by the caller. Retry appears only
 * after a failure, and while a retry is running the button is disabled and its label gives way to
 * a spinner, so a second press cannot send another.
 */
function TierResult(props: {
  score: { correct: number; total: number };
  passed: boolean;
  retrying: boolean;
  onRetry: () => void;
}) {
  // The score goes through ltr for the same reason as the question counter: in a right-to-left
  // line its two numbers would change places.
  const { t, ltr } = useT();
  return (
    <View style={styles.result}>
      <Text style={styles.score} testID="quiz-score">{ltr(`${props.score.correct} / ${props.score.total}`)}</Text>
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

/**
 * The next style serves both the Next and the Retry button, so a change to it shows in both
 * places. The three answer states override only border and background of the base answer style,
 * which keeps the button's size steady as its state changes.
 */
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
  // Left to right in every language (with the figure itself isolated left to right): in a
  // right-to-left line "1 / 2" would read "2 / 1".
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
