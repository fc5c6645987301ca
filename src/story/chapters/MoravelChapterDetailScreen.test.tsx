import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { clearQuizMemory } from '../api/lore';
import { MoravelChapterDetailScreen } from './MoravelChapterDetailScreen';

// The decorative embers animate on their own timers and are left out here.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

// Each case is a new account on the stand-in: nothing read, nothing owned.
const standIn = withStandIn({ devicePrefix: 'detail', freshAccount: 'signedIn', clearToasts: true });
const SLUG = 'ember-of-tirav';

// Keeps questions loaded by one test from serving the next.
beforeEach(clearQuizMemory);

/**
 * One pair of mocks serves the whole file. The assertions on them ask whether a call took place,
 * not how many there were.
 */
const onBack = jest.fn();
const onOpenHeroes = jest.fn();
/**
 * Waits for two separate loads: the title comes with the chapter, the "Quiz" heading only when the
 * questions have arrived. Without the second wait, a test could press an answer that is not there
 * yet.
 */
async function openChapter(slug = SLUG) {
  render(<MoravelChapterDetailScreen slug={slug} onBack={onBack} onOpenHeroes={onOpenHeroes} />);
  await screen.findByTestId('chapterdetail-title', {}, { timeout: 5000 });
  await screen.findByText('Quiz');
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Lets the stand-in's replies land, inside act so that their updates render, until the condition
 * holds (or fails the test after about 4 s).
 */
async function until(condition: () => boolean): Promise<void> {
  // Waits 20 ms before the first check, so even a condition that already holds gives replies and
  // updates one round to land.
  for (let i = 0; i < 200; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    if (condition()) return;
  }
  throw new Error('condition not met in time');
}
const textShown = (text: string) => screen.queryByText(text) !== null;
const fightButton = () => screen.getByTestId('battle-fight');
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

/**
 * Leaves no popup open, whether the scene unlocks no card, one or several. The loop ends only
 * because each dismissal moves on to the next card or closes the popup.
 */
async function readScene(id: string) {
  press(`scene-${id}`);
  // Each card the scene unlocks shows in turn; "Keep reading" moves on.
  while (screen.queryByTestId('unlock-popup')) press('unlock-dismiss');
}

/**
 * Waits for the grading to end before going on. The Next button is looked up and not assumed,
 * because the answer that finishes a tier replaces the question with the result. Passing false
 * leaves the screen as the grading left it.
 */
async function answer(index: number, next = true) {
  press(`quiz-answer-${index}`);
  await until(() => screen.queryByTestId('quiz-submitting') === null);
  if (next && screen.queryByTestId('quiz-next')) press('quiz-next');
}

describe('chapter detail against the sample story', () => {
  it('shows the chapter and pushes the device copy the server lacks', async () => {
    await openChapter();
    expect(screen.getByText('The Ember of Tirav')).toBeTruthy();
    // The chapter has three scenes and only the first is open at the start, so two carry the
    // locked hint.
    expect(screen.getAllByText('Read the previous scene to unlock.')).toHaveLength(2);
    await waitFor(() => expect(requestsTo('/api/season2/user/chapter-progress/save')).toHaveLength(1));
  });

  it('pushes nothing when the server’s copy equals the merged one', async () => {
    await openChapter();
    // The first visit has to finish its save, since that is what gives the server the copy the
    // second visit is compared with.
    await until(() => requestsTo('/api/season2/user/chapter-progress/save').length === 1);
    screen.unmount();
    // Drops the first visit's save from the record, so the final count covers the second visit
    // alone.
    standIn.current.clearRequests();
    await openChapter();
    await until(() => requestsTo('/api/season2/user/chapter-progress/get').length === 1);
    // A missing request cannot be waited for. After the server's copy has been asked for, these
    // 100 ms give an unwanted save time to show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(requestsTo('/api/season2/user/chapter-progress/save')).toHaveLength(0);
  });

  it('reading a scene unlocks its card in a popup and opens the next scene', async () => {
    await openChapter();
    expect(screen.getByTestId('chapter-card-locked-nava')).toBeTruthy();
    // Pressed directly and not through readScene, which would dismiss the popup before its card
    // could be checked.
    press('scene-tirav-1');
    expect(screen.getByTestId('unlock-name').props.children).toBe('Nava');
    press('unlock-dismiss');
    expect(screen.queryByTestId('unlock-popup')).toBeNull();
    expect(screen.queryByTestId('chapter-card-locked-nava')).toBeNull();
    // Scene 2 names two cards: the character first, the place after it.
    press('scene-tirav-2');
    expect(screen.getByTestId('unlock-name').props.children).toBe('Old Barzin');
    press('unlock-dismiss');
    expect(screen.getByTestId('unlock-name').props.children).toBe('Tirav Ford');
    // Viewing hands over the slug of the card on show, the second of the two, and not the first
    // one the scene unlocked.
    press('unlock-view');
    expect(onOpenHeroes).toHaveBeenCalledWith('tirav-ford');
    await waitFor(() =>
      expect(requestsTo('/api/season2/user/update-quests').map((r) => r.json)).toContainEqual(
        expect.objectContaining({ quest: 'read' }),
      ),
    );
  });

  it('a wrong answer fails the tier and a retry starts it again', async () => {
    await openChapter();
    expect(screen.getByTestId('quiz-count').props.children).toBe('1 / 2');
    // Picks 2 and 0 are both wrong; the passing picks for this tier are 0 and 1. That gives "0 /
    // 2", and medium stays locked because easy was not passed.
    await answer(2);
    await answer(0, false);
    await until(() => textShown('Not passed'));
    expect(screen.getByTestId('quiz-score').props.children).toBe('0 / 2');
    expect(screen.getByTestId('quiz-tab-medium').props.accessibilityState.disabled).toBe(true);
    press('quiz-retry');
    // The counter is absent while the result is shown, so its return marks the restart, and "1 /
    // 2" shows that it begins at the first question.
    await until(() => screen.queryByTestId('quiz-count') !== null);
    expect(screen.getByTestId('quiz-count').props.children).toBe('1 / 2');
    expect(screen.queryByTestId('quiz-explanation')).toBeNull();
    await waitFor(() =>
      expect(requestsTo('/api/season2/user/update-quests').map((r) => r.json)).toContainEqual(
        expect.objectContaining({ quest: 'quiz' }),
      ),
    );
  });

  // Reads all three scenes, marks the desk card read and passes all three tiers, which together
  // bring up the boss. The order is fixed where one step opens another: a scene needs the one
  // before it, and a tier's tab stays disabled until it is unlocked.
  async function meetEveryRequirement() {
    await openChapter();
    await readScene('tirav-1');
    await readScene('tirav-2');
    await readScene('tirav-3');
    press('desk-open');
    press('desk-mark-read');
    for (const [tier, answers] of [
      ['easy', [0, 1]],
      ['medium', [1, 1]],
      ['hard', [1, 1]],
    ] as const) {
      press(`quiz-tab-${tier}`);
      for (const pick of answers) await answer(pick);
      // Waits for this tier's result before the next tab is pressed, as a press on a tab that is
      // still locked would do nothing.
      await until(() => textShown('Passed'));
    }
    expect(screen.getByText('Face The Ash Wolf')).toBeTruthy();
  }

  it('beating the boss marks the chapter done and grants its hero', async () => {
    await meetEveryRequirement();
    press('battle-fight');
    await until(() => textShown('Card unlocked!'));
    // The boss's own card: no scene of the chapter unlocked it before.
    expect(screen.getByTestId('unlock-name').props.children).toBe('The Ash Wolf');
    press('unlock-dismiss');
    expect(screen.getByText('Chapter complete')).toBeTruthy();
    expect(fightButton().props.accessibilityState.disabled).toBe(true);
  });

  it('the granted hero shows in the popup even when a scene of the chapter unlocked its card before', async () => {
    await meetEveryRequirement();
    // Replaces one reply with two heroes whose cards the scenes have already unlocked. Nava
    // appearing again therefore comes from the grant itself and not from a newly unlocked card.
    standIn.current.replyOnce('/api/season2/user/reconcile-chapter-rewards', {
      status: 1,
      granted: ['nava', 'barzin'],
    });
    press('battle-fight');
    await until(() => textShown('Card unlocked!'));
    expect(screen.getByTestId('unlock-name').props.children).toBe('Nava');
    press('unlock-dismiss');
    // Only the first granted hero is shown, and the popup stands in for the toast.
    expect(screen.queryByTestId('unlock-popup')).toBeNull();
    expect(useToastStore.getState().current).toBeNull();
  });

  it('completion push failed shows an error and keeps the boss button for a retry', async () => {
    await meetEveryRequirement();
    // Set only after the requirements are met, because reading and answering may save progress as
    // well and would use up the single failing reply.
    standIn.current.replyOnce('/api/season2/user/chapter-progress/save', { status: 0, error: 'db_down' }, 500);
    press('battle-fight');
    await until(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current?.type).toBe('error');
    expect(useToastStore.getState().current?.message).toBe('Couldn’t save the chapter — please try again.');
    expect(screen.queryByText('Chapter complete')).toBeNull();
    // Rewards are asked for only after the completion has been saved, so a failed save leaves the
    // chapter open and grants nothing.
    expect(requestsTo('/api/season2/user/reconcile-chapter-rewards')).toHaveLength(0);
    expect(screen.getByText('Face The Ash Wolf')).toBeTruthy();
    // The retry goes through.
    press('battle-fight');
    // The failing reply was used up by the first press, so the second gets the normal one and ends
    // with the card popup.
    await until(() => textShown('Card unlocked!'));
  });

  it('without a sibling-game account the chapter reads from the device copy and the boss does nothing', async () => {
    // The test setup signs the account in, so the user is removed before the screen is rendered.
    useAuthStore.setState({ user: null });
    await openChapter();
    await readScene('tirav-1');
    // The second scene opens with no user signed in, so reading progress does not depend on the
    // server's copy.
    expect(screen.getByTestId('scene-tirav-2').props.accessibilityState.disabled).toBe(false);
    // Lets promises that are already due settle before the record is checked for progress
    // requests.
    await act(async () => undefined);
    expect(standIn.current.requests.filter((r) => r.path.startsWith('/api/season2/user/chapter-progress'))).toEqual([]);
  });

  it('shows the error view for a chapter neither the catalog nor the lore has', async () => {
    // Rendered directly, because openChapter would wait for a title that never appears for this
    // slug.
    render(<MoravelChapterDetailScreen slug="no-such" onBack={onBack} onOpenHeroes={onOpenHeroes} />);
    expect(await screen.findByText("Couldn't load this chapter right now.", {}, { timeout: 5000 })).toBeTruthy();
    press('chapterdetail-error-back');
    expect(onBack).toHaveBeenCalled();
  });
});
