import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { emptySnapshot, pushChapterProgress } from '../api/progress';
import { gameIdOf } from '../api/sso';
import { chapterRows, doneSlugsOf, progressPercent } from './chapterRows';
import { MoravelChaptersScreen } from './MoravelChaptersScreen';

// Only EmberField is replaced, by a component that draws nothing; the other exports stay real, so
// loading, focus and the back button are tested as the app uses them.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

const standIn = withStandIn({ devicePrefix: 'list' });

const onBack = jest.fn();
const onOpenChapter = jest.fn();

/**
 * The progress line is rendered only once rows exist, so finding it proves that loading has ended.
 * If the error page came up instead, this would time out after five seconds.
 */
async function openList() {
  render(<MoravelChaptersScreen onBack={onBack} onOpenChapter={onOpenChapter} />);
  await screen.findByTestId('chapters-progress-line', {}, { timeout: 5000 });
}
/**
 * The label carries both title and status, as in "The Salt Road — Locked", so one comparison
 * checks the two together.
 */
const statusOf = (slug: string) => screen.getByTestId(`chapters-open-${slug}`).props.accessibilityLabel as string;

describe('chapters list against the sample story', () => {
  it.each([
    ['English', '‹', { left: 16 }],
    ['Persian', '›', { right: 16 }],
  ])('in %s the floating back button shows %s and sits at %p', async (language, chevron, side) => {
    useAuthStore.setState({ user: null });
    useSettingsStore.setState({ language });
    // The finally block runs even when an assertion fails, so a Persian failure cannot turn the
    // English texts of later tests wrong. The screen is unmounted before the store changes, so no
    // mounted screen has to react to the reset.
    try {
      await openList();
      const back = screen.getByTestId('chapters-back');
      expect(back).toHaveTextContent(chevron);
      expect(back).toHaveStyle(side);
      expect(back.props.accessibilityLabel).toBeTruthy();
    } finally {
      screen.unmount();
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('without an account: the first chapter active, the rest locked, 0 %', async () => {
    useAuthStore.setState({ user: null });
    await openList();
    expect(statusOf('ember-of-tirav')).toBe('The Ember of Tirav — Active chapter');
    expect(statusOf('salt-road')).toBe('The Salt Road — Locked');
    expect(screen.getByTestId('chapters-progress-percent').props.children).toBe('0%');
    // With no user the device id is an empty string and the loader skips the profile call, which
    // the empty request log confirms.
    expect(standIn.current.actionRequests('moravel-profile-summary')).toHaveLength(0);
  });

  it('marks a chapter done from the profile summary and opens done and active chapters only', async () => {
    const { deviceId } = await standIn.signIn();
    const tgId = await gameIdOf(deviceId);
    // Progress is stored before the screen opens, since the screen reads the summary when it
    // loads.
    await pushChapterProgress(tgId, 'ember-of-tirav', { ...emptySnapshot(), done: true });
    await openList();
    expect(statusOf('ember-of-tirav')).toBe('The Ember of Tirav — Completed');
    expect(statusOf('salt-road')).toBe('The Salt Road — Active chapter');
    expect(screen.getByTestId('chapters-progress-line').props.children).toBe('1 of 3 chapters complete');
    expect(screen.getByTestId('chapters-progress-percent').props.children).toBe('33%');
    fireEvent.press(screen.getByTestId('chapters-open-salt-road'));
    fireEvent.press(screen.getByTestId('chapters-open-tower-of-derafsh'));
    fireEvent.press(screen.getByTestId('chapters-open-ember-of-tirav'));
    // The locked tower is pressed between the other two and must leave no trace. The exact
    // comparison works because no earlier test presses a chapter.
    expect(onOpenChapter.mock.calls).toEqual([['salt-road'], ['ember-of-tirav']]);
  });

  it('scrolls the active chapter a quarter down the list 300 ms after the rows show, not when it is the first', async () => {
    // The replacement does nothing, so the test sees the arguments without needing real row
    // layout, which the test renderer does not produce.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    try {
      useAuthStore.setState({ user: null });
      await openList();
      // Waiting 400 ms of real time outlasts the 300 ms delay, so a scroll wrongly planned for the
      // first chapter would have shown up by now.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 400));
      });
      expect(scroll).not.toHaveBeenCalled();
      screen.unmount();

      const { deviceId } = await standIn.signIn();
      await pushChapterProgress(await gameIdOf(deviceId), 'ember-of-tirav', {
        ...emptySnapshot(),
        done: true,
      });
      await openList();
      // Straight after the rows appear the timer is still pending, which separates a delayed
      // scroll from an immediate one.
      expect(scroll).not.toHaveBeenCalled();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 400));
      });
      // With the first of three chapters done, the active one is at index 1; viewPosition 0.25 is
      // the quarter in the test's title.
      expect(scroll).toHaveBeenCalledWith({ index: 1, animated: true, viewPosition: 0.25 });
    } finally {
      scroll.mockRestore();
    }
  });

  it('percentages count only chapters the catalog has and never pass 100', async () => {
    await standIn.signIn();
    // Four slugs are done but only one is in the catalog. Counting the raw list would give 4 of 3;
    // counting catalog rows gives 1 of 3, which is 33 %.
    const list = [
      { slug: 'ember-of-tirav', done: true },
      { slug: 'retired-1', done: true },
      { slug: 'retired-2', done: true },
      { slug: 'retired-3', done: true },
    ];
    standIn.current.answerOnce('moravel-profile-summary', { chapters: { list } });
    await openList();
    expect(screen.getByTestId('chapters-progress-line').props.children).toBe('1 of 3 chapters complete');
    expect(screen.getByTestId('chapters-progress-percent').props.children).toBe('33%');
  });

  it('counts a failed summary as nothing done', async () => {
    await standIn.signIn();
    // The fault hits one request only, and the loader turns that failure into a missing summary,
    // so the list still opens with its first chapter active.
    standIn.current.injectFault({ action: 'moravel-profile-summary', times: 1, fault: { kind: 'html' } });
    await openList();
    expect(statusOf('ember-of-tirav')).toBe('The Ember of Tirav — Active chapter');
  });

  it('shows the error view when the catalog cannot be had', async () => {
    useAuthStore.setState({ user: null });
    standIn.current.injectFault({ path: '/season2/data/chapters.json', times: 1, fault: { kind: 'html' } });
    render(<MoravelChaptersScreen onBack={onBack} onOpenChapter={onOpenChapter} />);
    expect(await screen.findByText("Couldn't load the chapter list right now.", {}, { timeout: 5000 })).toBeTruthy();
    // Lets pending promise work settle inside act before the button is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chapters-error-back'));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('chapter rows', () => {
  // The entries carry nothing but a slug, so the statuses below come from slug and order alone.
  const entry = (slug: string) => ({ slug }) as Parameters<typeof chapterRows>[0][number];
  // Slugs 1 and 3 are done, so 2 is the first open one and becomes active. Slug 4 is listed with
  // done false, which counts as not done, and it stays locked behind 2.
  it('keeps a done chapter after the active one done, and locks the rest', () => {
    const rows = chapterRows(
      [entry('1'), entry('2'), entry('3'), entry('4')],
      doneSlugsOf([
        { slug: '1', done: true },
        { slug: '3', done: true },
        { slug: '4', done: false },
      ]),
    );
    expect(rows.map((r) => r.status)).toEqual(['done', 'active', 'done', 'locked']);
  });

  // Two of three is 66.67 and must round up to 67, while five of three must stop at 100.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [5, 3, 100],
  ])('%p of %p is %p %', (completed, total, percent) => {
    expect(progressPercent(completed, total)).toBe(percent);
  });
});
