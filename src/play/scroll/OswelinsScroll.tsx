/*
 * Runs one question from draw to reward. Drawing obtains the player's id and a token, which are
 * kept together in a ref and sent back with the index of the chosen answer. The phase picks
 * between the draw button, the come-back notice and the question panel, while the presence of a
 * reveal decides whether that panel shows its grading. Right and wrong come from the service's
 * reply; nothing is graded here. A failed answer keeps the token and unlocks the choices, and a
 * graded one clears it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { idOf } from '../../core/api/wire';
import { Colors, Radius } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { useGameId, type TelegramId } from '../../story/api/sso';
import { answerScroll, spinScrollWheel, type ScrollAnswerFields } from '../../story/api/seasonCalls';
import { rewardLine } from '../cards/conventions';
import { PlayButton } from '../cards/PlayButton';
import { settledCall } from '../settledCall';

/**
 * The usual path is idle, question, revealed, already_spun. The last is also reached straight from
 * idle when the service refuses a second draw, so both ends share one notice.
 */
type Phase = 'idle' | 'already_spun' | 'question' | 'revealed';
type Reveal = Pick<ScrollAnswerFields, 'correct' | 'correctAnswer' | 'explanation' | 'amountCurrency' | 'amount'>;

/** The free daily question: draw a scroll, pick an answer, the service grades and pays. */
export function OswelinsScroll({ deviceId }: { deviceId: string }): React.JSX.Element {
  const words = useT();
  const { t } = words;
  const obtainId = useGameId(deviceId, { atMount: false }).obtain;
  const [phase, setPhase] = useState<Phase>('idle');
  const [question, setQuestion] = useState<{ text: string; answers: string[] } | null>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  const [reveal, setReveal] = useState<Reveal | null>(null);
  // Id and token of the open question, kept as a pair so the answer goes out under the same id
  // that drew it. Null before a draw and after grading. It is a ref because no part of the render
  // depends on it.
  const held = useRef<{ id: TelegramId; token: string } | null>(null);
  const isCurrent = useIsCurrent();

  const draw = useAction(async () => {
    const id = await obtainId();
    if (!isCurrent()) return;
    if (id === null) {
      showToast(t('scroll.error'), 'error');
      return;
    }
    const reply = await settledCall(spinScrollWheel(id));
    if (!isCurrent()) return;
    if (!reply.ok) {
      // This refusal is a state of the day and replaces the button with the notice. Any other
      // error is only a toast: the phase stays idle and the draw can be tried again.
      if (reply.error === 'already_spun') setPhase('already_spun');
      else showToast(t('scroll.error'), 'error');
      return;
    }
    // Stored before the phase turns to question, so answer buttons never appear without a token
    // behind them.
    held.current = { id, token: reply.spinToken };
    // The order must stay as the service sent it, because an answer is sent and graded by its
    // index in this list.
    setQuestion({ text: reply.question, answers: reply.answers.map((answer) => idOf(answer)) });
    setChosen(null);
    setReveal(null);
    setPhase('question');
  });
  // Covers the draw only; the answer buttons are locked by chosen instead.
  const busy = draw.busy;

  // One answer at a time; once graded the token is spent and nothing more is sent.
  const answer = useAction(async (index: number) => {
    // Without an open question there is nothing to send, so a press that arrives after grading
    // ends here.
    if (!held.current) return;
    const { id, token } = held.current;
    // Set before the call goes out: a non-null choice disables all the answers and frames the
    // pressed one while the reply is awaited.
    setChosen(index);
    const reply = await settledCall(answerScroll(id, token, index));
    if (!isCurrent()) return;
    if (!reply.ok) {
      // The question and its token stay: the day's one question is answered again, not lost.
      setChosen(null);
      showToast(t('scroll.error'), 'error');
      return;
    }
    // Cleared only on a graded reply. The choice is left in place, which keeps the answers
    // disabled and lets the render tell a wrong pick from the right one.
    held.current = null;
    setReveal({
      correct: reply.correct,
      correctAnswer: reply.correctAnswer,
      explanation: reply.explanation,
      amountCurrency: reply.amountCurrency,
      amount: reply.amount,
    });
    setPhase('revealed');
  });

  // All hooks have run by this point. A hook added below this return would be skipped in some
  // phases and break React's fixed hook order.
  if (phase === 'idle' || phase === 'already_spun') {
    const over = phase === 'already_spun';
    return (
      <View style={styles.card} testID="scroll-card">
        {over ? (
          <View style={styles.center} testID="scroll-tomorrow">
            <Text style={styles.bigIcon}>📜</Text>
            <Text style={styles.muted}>{t('scroll.comeBackTomorrow')}</Text>
          </View>
        ) : (
          <Pressable
            testID="scroll-draw"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void draw.run()}
            style={[styles.drawButton, busy && styles.dimmed]}
          >
            <Text style={styles.bigIcon}>📜</Text>
            <Text style={styles.drawText}>{busy ? t('scroll.drawing') : t('scroll.draw')}</Text>
          </Pressable>
        )}
      </View>
    );
  }

  // Taken from the reveal rather than the phase, which also lets TypeScript treat reveal as
  // non-null wherever graded is true.
  const graded = reveal !== null;
  return (
    <View style={styles.card} testID="scroll-card">
      <View style={styles.panel}>
        <Text style={styles.question} testID="scroll-question">
          {question?.text}
        </Text>
        {question?.answers.map((text, i) => {
          const right = graded && i === reveal.correctAnswer;
          // With choice 2 and correct answer 0, answer 0 turns green, answer 2 red and the rest
          // stay plain. When the choice is the correct one, only the green applies.
          const wrong = graded && i === chosen && !right;
          return (
            <Pressable
              key={i}
              testID={`scroll-answer-${i}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: chosen !== null, selected: chosen === i }}
              disabled={chosen !== null}
              onPress={() => void answer.run(i)}
              style={[
                styles.answer,
                !graded && chosen === i && styles.chosen,
                right && styles.right,
                wrong && styles.wrong,
              ]}
            >
              <Text style={styles.answerText}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      {graded ? (
        <View style={styles.center} testID="scroll-reveal">
          <Text style={reveal.correct ? styles.correct : styles.incorrect}>
            {reveal.correct ? t('scroll.correct') : t('scroll.wrong')}
          </Text>
          {reveal.explanation ? <Text style={styles.muted}>{reveal.explanation}</Text> : null}
          <Text style={styles.reward} testID="scroll-reward">
            {rewardLine('scroll', reveal.amount, reveal.amountCurrency, words)}
          </Text>
          <PlayButton
            testID="scroll-done"
            label={t('scroll.done')}
            accessibilityLabel={t('scroll.done')}
            disabled={false}
            onPress={() => setPhase('already_spun')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The answer style already has a border of 2, so chosen, right and wrong change colours alone and
 * the list does not shift when a choice is made or graded.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  center: { alignItems: 'center', gap: 4, marginTop: 8 },
  bigIcon: { fontSize: 40, textAlign: 'center' },
  muted: { color: Colors.text.secondary, fontSize: 12, textAlign: 'center' },
  drawButton: {
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    backgroundColor: 'rgba(255, 182, 39, 0.08)',
  },
  dimmed: { opacity: 0.5 },
  drawText: { color: Colors.gold[300], fontSize: 15, fontWeight: '700', marginTop: 4 },
  panel: { gap: 8 },
  question: { color: Colors.text.primary, fontSize: 15, fontWeight: '600' },
  answer: {
    padding: 10,
    borderRadius: Radius.md,
    borderWidth: 2,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
  },
  chosen: { borderColor: Colors.gold[400] },
  right: { borderColor: Colors.emerald[400], backgroundColor: 'rgba(0, 232, 122, 0.12)' },
  wrong: { borderColor: Colors.red[400], backgroundColor: 'rgba(255, 90, 90, 0.12)' },
  answerText: { color: Colors.text.primary, fontSize: 14 },
  correct: { color: Colors.emerald[400], fontSize: 16, fontWeight: '700' },
  incorrect: { color: Colors.red[400], fontSize: 16, fontWeight: '700' },
  reward: { color: Colors.gold[300], fontSize: 15, fontWeight: '700' },
});
