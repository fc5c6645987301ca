import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useToastStore } from '../../core/toast';
import { CHECKIN_REWARDS, MILESTONES, PARTNER_TASKS, SOCIAL_TASKS } from '../../story/api/earnTables';
import { MoravelEarnScreen, offeredDayIndex } from './MoravelEarnScreen';

jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// The hanging claim alone may be waited for up to 15 seconds, on top of the waits for loading and
// for the other task.
jest.setTimeout(30000);

const standIn = withStandIn({ devicePrefix: 'earn', freshAccount: 'signedIn', clearToasts: true });
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Task links are recorded instead of opened, and the call resolves as if the link had opened.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  openURL.mockRestore();
});

const toast = () => useToastStore.getState().current;
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Serves one summary request, so it has to be queued before mount.
 */
const summaryWith = (streaks: object, achievements: object) =>
  standIn.current.answerOnce('moravel-profile-summary', { streaks, achievements });
const until = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * The UTC calendar day: the first ten characters of the ISO time, in the form YYYY-MM-DD.
 */
const today = () => new Date().toISOString().slice(0, 10);
async function mount() {
  render(<MoravelEarnScreen onBack={() => undefined} />);
  // The loading view also goes away when the error page replaces it, so a test still has to look
  // for the content it expects.
  await until(() => expect(screen.queryByTestId('earn-loading')).not.toBeOnTheScreen());
}

describe('earn tables', () => {
  it('hold 6 social tasks, 3 partners, 10 milestones and 7 days, keyed uniquely', () => {
    expect([SOCIAL_TASKS.length, PARTNER_TASKS.length, MILESTONES.length, CHECKIN_REWARDS.length]).toEqual([
      6, 3, 10, 7,
    ]);
    // Both tables share one id space, since a row's test id and its completed mark depend on the
    // id alone.
    const ids = [...SOCIAL_TASKS, ...PARTNER_TASKS].map((task) => task.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(MILESTONES.map((m) => m.threshold)).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 89]);
    expect(CHECKIN_REWARDS.map((r) => r.mora)).toEqual([500, 1000, 1500, 2000, 2500, 3000, 3500]);
  });

  // Streak 7 unclaimed gives min(8, 7) - 1 = 6, so the strip stays on its last day; streak 0
  // claimed gives -1, which is raised to 0.
  it.each([
    [0, false, 0],
    [6, false, 6],
    [7, false, 6],
    [12, true, 6],
    [3, true, 2],
    [0, true, 0],
  ])('streak %i, claimed today %s: the strip offers day index %i', (streak, claimed, index) => {
    expect(offeredDayIndex(streak, claimed)).toBe(index);
  });
});

describe('earn screen', () => {
  it('claims the check-in once: the stand-in pays day 1 and the button turns to "Claimed today"', async () => {
    await mount();
    expect(screen.getByText('Claim +500 MORA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('earn-checkin'));
    await until(() => expect(screen.getByText('Claimed today')).toBeTruthy());
    expect(toast()).toMatchObject({ message: '+500 MORA claimed!', type: 'success' });
    expect(screen.getByTestId('earn-day-1-done')).toBeTruthy();
    expect(disabled('earn-checkin')).toBe(true);
  });

  it('shows a summary checked in today as claimed, ticks milestones already paid, and counts invites', async () => {
    summaryWith(
      { daily_streak: 6, last_checkin_date: today() },
      { completed_tasks: ['follow_x'], milestones_claimed: [5], verified_referral_count: 2 },
    );
    await mount();
    expect(screen.getByText('Claimed today')).toBeTruthy();
    // A streak of 6 ticks the first six cells and leaves the seventh open.
    expect(screen.getAllByTestId(/^earn-day-\d-done$/)).toHaveLength(6);
    expect(screen.queryByTestId('earn-task-follow_x-open')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('earn-milestone-5-claim')).toBeNull();
    // With 2 invites the milestone at 3 is short by one and shows its progress instead of a claim
    // label.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(disabled('earn-milestone-3-claim')).toBe(true);
    // These are the milestones at 1 and 2, reached but unpaid; the one at 5 shows a tick. The text
    // must match whole, so "Claimed today" is not counted.
    expect(screen.getAllByText('Claim')).toHaveLength(2);
    expect(screen.getByText('2 verified invites so far')).toBeTruthy();
  });

  it('each claim has its own busy flag: a task answered first leaves a slower milestone claim busy', async () => {
    summaryWith(
      { daily_streak: 0, last_checkin_date: '' },
      { completed_tasks: [], milestones_claimed: [], verified_referral_count: 1 },
    );
    await mount();
    // The milestone claim hangs until the client gives up, so the task's answer always comes first.
    standIn.current.injectFault({ path: '/api/season2/social/claim-milestone', times: 1, fault: { kind: 'hang' } });
    // The slow claim starts first, so both actions are running when the task's answer arrives.
    fireEvent.press(screen.getByTestId('earn-milestone-1-claim'));
    fireEvent.press(screen.getByTestId('earn-task-follow_x-open'));
    await until(() => expect(screen.queryByTestId('earn-task-follow_x-open')).not.toBeOnTheScreen());
    expect(disabled('earn-milestone-1-claim')).toBe(true);
    // Only the claim's own end (the client's time limit) frees its button, with its own failure text.
    await waitFor(() => expect(disabled('earn-milestone-1-claim')).toBe(false), { timeout: 15000 });
    expect(toast()).toMatchObject({ message: 'Could not claim. Try again.', type: 'error' });
    // Index 2 has to be the follow_x row pressed above; moving it in the table breaks this line.
    expect(openURL).toHaveBeenCalledWith(SOCIAL_TASKS[2]?.url);
  });

  it('ticks a task the server already counts, with a success toast', async () => {
    await mount();
    // A refusal with this error means the reward was booked earlier, so the row is ticked as if
    // the claim had just succeeded.
    standIn.current.replyOnce('/api/season2/earn/complete-task', { status: 0, error: 'already_completed' });
    fireEvent.press(screen.getByTestId('earn-task-partner_blum-open'));
    await until(() => expect(screen.queryByTestId('earn-task-partner_blum-open')).not.toBeOnTheScreen());
    expect(toast()).toMatchObject({ message: 'Already claimed — check your wallet.', type: 'success' });
  });

  it('without a linked game account opens the task link, then only says it cannot identify the account', async () => {
    standIn.current.answerOnce('sso-token', { status: 'unlinked' });
    await mount();
    fireEvent.press(screen.getByTestId('earn-task-follow_tiktok-open'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(SOCIAL_TASKS[3]?.url);
    expect(toast()).toMatchObject({ message: "Couldn't identify your account — try again shortly.", type: 'error' });
    // No request under this prefix went out, so the task was not reported without a known game
    // account.
    expect(standIn.current.requests.filter((r) => r.path.startsWith('/api/season2/'))).toHaveLength(0);
  });

  it('shows the error page when the summary lacks its blocks', async () => {
    standIn.current.answerOnce('moravel-profile-summary', { streaks: {} });
    render(<MoravelEarnScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('earn-error')).toBeTruthy());
    expect(screen.getByText("Couldn't load your rewards right now.")).toBeTruthy();
  });

  it('shows the milestones under the table\'s own titles, in every language: "Invite 1 friend"', async () => {
    await mount();
    expect(screen.getByTestId('earn-milestone-1-title').props.children).toBe('Invite 1 friend');
    expect(screen.getByTestId('earn-milestone-3-title').props.children).toBe('Invite 3 friends');
    // The change goes through act because the mounted screen renders again when the language
    // changes.
    act(() => useSettingsStore.setState({ language: 'Persian' }));
    try {
      expect(screen.getByTestId('earn-milestone-3-title').props.children).toBe('Invite 3 friends');
      expect(screen.getByTestId('earn-milestone-1-title').props.children).toBe('Invite 1 friend');
    } finally {
      // The settings store outlives the test, so English is put back even after a failed check.
      act(() => useSettingsStore.setState({ language: 'English' }));
    }
  });

  it('a check-in answered with figures that are not numbers claims it without showing an object', async () => {
    await mount();
    // Both figures are objects: the screen must read them as 0 and still count the check-in as
    // claimed, since status is 1.
    standIn.current.replyOnce('/api/season2/earn/checkin', {
      status: 1,
      streak: { days: 3 },
      reward_mora: { amount: 500 },
    });
    fireEvent.press(screen.getByTestId('earn-checkin'));
    await until(() => expect(screen.getByText('Claimed today')).toBeTruthy());
    expect(toast()).toMatchObject({ message: '+0 MORA claimed!', type: 'success' });
    expect(screen.getByText('0 day streak')).toBeTruthy();
  });

  it('where the share sheet cannot open, the invite is copied and a toast says so', async () => {
    // The rejected share stands for a platform without a share sheet and sends the invite to the
    // clipboard.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    try {
      await mount();
      fireEvent.press(screen.getByTestId('earn-share'));
      await until(() => expect(toast()?.message).toBe('Invite link copied — paste it anywhere to share'));
      expect(copy).toHaveBeenCalledWith(expect.stringContaining(String(useAuthStore.getState().user?.referralCode)));
    } finally {
      share.mockRestore();
      copy.mockRestore();
    }
  });

  it('shows "—" without a referral code', async () => {
    // Replaces the user with a copy whose code is empty, before the screen first reads it; a null
    // user stays null.
    act(() => useAuthStore.setState((s) => ({ user: s.user ? { ...s.user, referralCode: '' } : s.user })));
    await mount();
    expect(screen.getByTestId('earn-referral-code').props.children).toBe('—');
  });
});
