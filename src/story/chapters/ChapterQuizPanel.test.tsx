import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useSettingsStore } from '../../core/settingsStore';
import { Typography } from '../../core/theme';
import { withoutDirectionMarks } from '../../i18n';
import { fa } from '../../i18n/fa';
import { useToastStore } from '../../core/toast';
import { clearQuizMemory } from '../api/lore';
import { emptySnapshot, saveLocalSnapshot, type ChapterProgressSnapshot } from '../api/progress';
import { gameIdOf, type TelegramId } from '../api/sso';
import { ChapterQuizPanel } from './ChapterQuizPanel';
import { OswelinDeskCard } from './OswelinDeskCard';

const standIn = withStandIn({ clearToasts: true });
/**
 * Filled in by beforeAll. The default argument of mount reads it at each call, so tests get the
 * registered id and not this empty start value.
 */
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'quiz-dev' });
  tgId = (await gameIdOf('quiz-dev')) ?? '';
});
// Two tests ask for the salt-road quiz, and the later one injects a fault into its request.
// Questions kept from the earlier test could otherwise answer in its place.
beforeEach(() => {
  clearQuizMemory();
});

/** The panel inside a host that keeps the snapshot it reports, as the chapter screen does. */
function Host({
  slug,
  initial,
  telegramId,
}: {
  slug: string;
  initial: ChapterProgressSnapshot;
  telegramId: TelegramId;
}) {
  // The initial snapshot counts only at the first render; after that the panel's own reports
  // replace it, so a graded answer comes back as new progress.
  const [progress, setProgress] = useState(initial);
  return <ChapterQuizPanel slug={slug} telegramId={telegramId} progress={progress} onProgressChange={setProgress} />;
}

/**
 * Tests the condition before each wait of 20 ms, so one that already holds returns at once, and
 * gives up after 200 rounds, about 4 s. The waits sit inside act so that state updates from
 * replies are rendered before the next check.
 */
async function settle(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  if (!condition()) throw new Error('condition not met in time');
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns a check to be called later, not a result, so that settle can repeat the query after each
 * wait.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

/**
 * The device copy is written before rendering, so the stored snapshot and the one given to the
 * panel agree from the start.
 */
function mount(slug: string, progress = emptySnapshot(), telegramId = tgId) {
  saveLocalSnapshot(slug, progress);
  render(<Host slug={slug} initial={progress} telegramId={telegramId} />);
}

describe('quiz panel', () => {
  it('after a passed easy tier of a chapter that publishes only easy questions, says none are published', async () => {
    const s = emptySnapshot();
    // Easy is finished and medium is open, but the chapter has no medium questions. That takes the
    // panel past the finished tier to the line saying nothing is published.
    mount('salt-road', {
      ...s,
      quiz: {
        ...s.quiz,
        easy: { ...s.quiz.easy, done: true, passed: true, correct: ['salt-q1', 'salt-q2'], idx: 2 },
        medium: { ...s.quiz.medium, locked: false },
      },
    });
    await settle(shown('No quiz published for this chapter yet.'));
    // Tabs are drawn only for tiers with questions, so an unlocked medium tier still gets none.
    // Going back to easy shows its result: two correct ids out of two questions give "2 / 2", and
    // a passed tier offers no retry.
    expect(screen.queryByTestId('quiz-tab-medium')).toBeNull();
    press('quiz-tab-easy');
    expect(screen.getByTestId('quiz-score').props.children).toBe('2 / 2');
    expect(screen.getByText('Passed')).toBeTruthy();
    expect(screen.queryByTestId('quiz-retry')).toBeNull();
  });

  it('Next on the last question the server has not finished shows it again, unanswered', async () => {
    const s = emptySnapshot();
    // The index counts from zero, so idx 1 opens on the second question and the counter reads "2 /
    // 2". The first question has no recorded answer, which keeps the tier unfinished after this
    // one is graded.
    mount('ember-of-tirav', { ...s, quiz: { ...s.quiz, easy: { ...s.quiz.easy, idx: 1 } } });
    await settle(() => screen.queryByTestId('quiz-count') !== null);
    expect(screen.getByTestId('quiz-count').props.children).toBe('2 / 2');
    press('quiz-answer-1');
    await settle(() => screen.queryByTestId('quiz-next') !== null);
    // The server counts one answer of two: the tier is not done.
    press('quiz-next');
    // The same count with no explanation shows that the question is back in its unanswered state.
    expect(screen.getByTestId('quiz-count').props.children).toBe('2 / 2');
    expect(screen.queryByTestId('quiz-explanation')).toBeNull();
  });

  it('in Persian the question count read backwards ("2 / 1" for the first of two): it runs left to right', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      mount('ember-of-tirav');
      await settle(() => screen.queryByTestId('quiz-count') !== null);
      // The figure itself is isolated left to right, whatever the paragraph around it.
      expect(screen.getByTestId('quiz-count').props.children).toBe('\u20661 / 2\u2069');
      expect(withoutDirectionMarks(screen.getByTestId('quiz-count').props.children)).toBe('1 / 2');
      expect(screen.getByTestId('quiz-count')).toHaveStyle({ writingDirection: 'ltr' });
      // The panel is taken down before the language goes back to English, so the store change does
      // not re-render a mounted tree.
      screen.unmount();
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('a refused retry shows the error toast and keeps the failed tier', async () => {
    const s = emptySnapshot();
    // The empty last argument replaces the registered id, and with it the server refuses the
    // retry. One wrong id in a done tier that is not passed gives the "Not passed" result to start
    // from.
    mount(
      'ember-of-tirav',
      { ...s, quiz: { ...s.quiz, easy: { ...s.quiz.easy, done: true, wrong: ['tirav-q1'] } } },
      '',
    );
    await settle(shown('Not passed'));
    press('quiz-retry');
    await settle(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current).toMatchObject({
      type: 'error',
      message: 'Couldn’t restart the quiz — please try again in a moment.',
    });
    expect(screen.getByText('Not passed')).toBeTruthy();
  });

  it('renders nothing when the quiz file cannot be had', async () => {
    // The fault answers the quiz request once with HTML where JSON is expected.
    standIn.current.injectFault({ path: '/season2/data/quizzes/salt-road.json', times: 1, fault: { kind: 'html' } });
    mount('salt-road');
    // The loading card has no heading either, so looking for "Quiz" before the spinner has gone
    // would pass without proving anything.
    await settle(() => screen.queryByTestId('quiz-loading') === null);
    expect(screen.queryByText('Quiz')).toBeNull();
  });
});

describe('desk card', () => {
  const chronicle = {
    age: 19,
    year: '1021',
    historicalContext: 'Winter.',
    historicalContext_fa: 'زمستان.',
    personalChallenge: 'Loss.',
    loreImpact: 'Light.',
  };

  it('marks read once; reopening the sheet after that only closes it', () => {
    const onMarkRead = jest.fn();
    const { rerender } = render(<OswelinDeskCard chronicle={chronicle} read={false} onMarkRead={onMarkRead} />);
    expect(screen.getByText('1021 · Age 19')).toBeTruthy();
    press('desk-open');
    expect(screen.getByText('Winter.')).toBeTruthy();
    press('desk-mark-read');
    expect(onMarkRead).toHaveBeenCalledTimes(1);
    // The card does not keep the read flag itself: the parent must pass it back as true. Only then
    // does the second press of the same button leave the callback count at one.
    rerender(<OswelinDeskCard chronicle={chronicle} read onMarkRead={onMarkRead} />);
    press('desk-open');
    press('desk-mark-read');
    expect(onMarkRead).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('desk-read-badge')).toBeTruthy();
  });

  it('in Persian the meta line isolates the year it begins with, and the kicker has no letter spacing', () => {
    render(<OswelinDeskCard chronicle={chronicle} read={false} onMarkRead={jest.fn()} />);
    // A function, because the first render is unmounted and an element found in it would be stale.
    // English keeps the wide tracking; the Persian check below expects 0, as spacing would pull
    // joined letters apart.
    const kicker = () => screen.getByText("Oswelin's Desk");
    expect(kicker()).toHaveStyle({ letterSpacing: Typography.tracking.wider });
    screen.unmount();
    useSettingsStore.setState({ language: 'Persian' });
    try {
      render(<OswelinDeskCard chronicle={chronicle} read={false} onMarkRead={jest.fn()} />);
      const meta = screen.getByText(/1021/);
      // The year isolated, so the line takes its direction from its Persian words and keeps the number whole.
      expect(String(meta.props.children)).toBe(
        `\u20681021\u2069 · ${fa['chapterdetail.deskAgeTpl'].replace('{age}', '\u206819\u2069')}`,
      );
      expect(screen.getByText(fa['chapterdetail.deskKicker'])).toHaveStyle({ letterSpacing: 0 });
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });
});
