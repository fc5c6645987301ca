import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useSettingsStore } from '../../core/settingsStore';
import { gameIdOf } from '../../story/api/sso';
import { MoravelSocialScreen } from './MoravelSocialScreen';
import { resetSocialCache } from './socialClient';

// Only EmberField is swapped for a component that draws nothing; the rest of the module stays
// real, so the screen runs with its actual hooks and controls.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// A single wait may take 8 seconds and some tests have several, which Jest's default of 5 seconds
// per test would cut short.
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'social', freshAccount: 'signedIn' });
/**
 * Kept as text and turned back into a number in the row, so the own row is found across the two
 * forms.
 */
let telegramId = '';
beforeEach(async () => {
  telegramId = String(await gameIdOf(standIn.deviceId));
  resetSocialCache();
});
afterEach(cleanup);

/**
 * Replaces the library's one-second default, as the data arrives through asynchronous calls after
 * the render.
 */
const until = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * Answers the next request to the path with these rows; later requests to it are not covered.
 */
const board = (path: string, rows: object[]) => standIn.current.replyOnce(path, { status: 1, rows });

describe('social hub', () => {
  it('marks the own row by comparing ids on the client, whatever a row claims', async () => {
    // The first row claims to be the player with is_me but has a foreign id; the second has the
    // player's id and makes no claim. Only the second may get the "-me" test id.
    board('/api/season2/social/leaderboard', [
      { telegram_id: 1, first_name: 'Liar', level: 2, xp: 10, mora_balance: 900, is_me: true },
      { telegram_id: Number(telegramId), first_name: '', level: 3, xp: 1200, mora_balance: 500 },
    ]);
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-2-me')).toBeTruthy());
    expect(screen.queryByTestId('social-row-1-me')).toBeNull();
    // The own row has an empty first name, so this is the fallback name.
    expect(screen.getByText('Warrior')).toBeTruthy();
    await until(() => expect(screen.getByTestId('social-countdown')).toBeTruthy());
    expect(screen.getAllByTestId(/^social-place-/)).toHaveLength(3);
    expect(screen.getByText('·')).toBeTruthy();
  });

  it("shows other players' names cleaned of direction overrides and invisible marks, cut to the row", async () => {
    // The first name hides a right-to-left override, its closing mark and a zero-width space among
    // the letters of "Admin". The second consists of invisible marks alone, so nothing is left and
    // the fallback applies. The third is 80 letters long and must be cut to 40.
    board('/api/season2/social/leaderboard', [
      { telegram_id: 1, first_name: 'Ad\u202Emin\u202C\u200B', level: 1, xp: 1, mora_balance: 1 },
      { telegram_id: 2, first_name: '\u2066\u200F', level: 1, xp: 1, mora_balance: 1 },
      { telegram_id: 3, first_name: 'K'.repeat(80), level: 1, xp: 1, mora_balance: 1 },
    ]);
    standIn.current.replyOnce('/api/season2/events', {
      status: 1,
      tournament: { ends_in_seconds: 90, leaderboard: [{ first_name: '\u202Eniar', mora_balance: 5 }] },
    });
    standIn.current.replyOnce('/api/season2/social/activity', {
      status: 1,
      events: [{ icon: '⭐', user: 'Ro\u200Bxana\u2067', detail: 'won\u202E a chest', ts: Date.now() }],
    });
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-3')).toBeTruthy());
    expect(screen.getByTestId('social-row-1-name').props.children).toBe('Admin');
    expect(screen.getByTestId('social-row-2-name').props.children).toBe('Warrior');
    // Array.from counts whole code points, not UTF-16 units, so the limit is checked in
    // characters.
    expect(Array.from(screen.getByTestId('social-row-3-name').props.children as string)).toHaveLength(40);
    await until(() => expect(screen.getByTestId('social-event-0')).toBeTruthy());
    // The same cleaning is expected outside the board: in the tournament places, and in both the
    // user and the detail of a feed event.
    expect(within(screen.getByTestId('social-place-1')).getByText('niar')).toBeTruthy();
    expect(within(screen.getByTestId('social-event-0')).getByText('Roxana')).toBeTruthy();
    expect(within(screen.getByTestId('social-event-0')).getByText(/won a chest/)).toBeTruthy();
  });

  it('rows, places and events with objects or nulls where texts belong are drawn, not thrown', async () => {
    // The first row has a wrong type in every field and must still be drawn under the fallback
    // name. The last entry is no object at all, and the valid row between them must survive both.
    board('/api/season2/social/leaderboard', [
      { telegram_id: { id: 1 }, first_name: { en: 'Obj' }, level: {}, xp: 'x', mora_balance: null, profile_pic: 5 },
      { telegram_id: 2, first_name: 'Kaveh', level: 4, xp: 1200, mora_balance: 900 },
      'not a row' as unknown as object,
    ]);
    standIn.current.replyOnce('/api/season2/events', {
      status: 1,
      tournament: { ends_in_seconds: 90, leaderboard: [{ first_name: { n: 1 }, mora_balance: {} }, null] },
    });
    // The first event's time is a word, so it gets no age label; the second lies 120000 ms back,
    // which reads as two minutes.
    standIn.current.replyOnce('/api/season2/social/activity', {
      status: 1,
      events: [
        { icon: {}, user: null, detail: { text: 'x' }, ts: 'then' },
        { user: 'Arash', detail: 'won', ts: Date.now() - 120000 },
      ],
    });
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-2')).toBeTruthy());
    expect(screen.getByTestId('social-row-1-name').props.children).toBe('Warrior');
    expect(screen.getByTestId('social-row-2-name').props.children).toBe('Kaveh');
    await until(() => expect(screen.getByTestId('social-event-1')).toBeTruthy());
    // Of the two tournament entries the null is dropped, while the one with an object for a name
    // keeps its place under the fallback name.
    expect(screen.getAllByTestId(/^social-place-/)).toHaveLength(1);
    expect(within(screen.getByTestId('social-place-1')).getByText('Warrior')).toBeTruthy();
    expect(screen.queryByTestId('social-event-0-ago')).toBeNull();
    expect(screen.getByTestId('social-event-1-ago').props.children).toBe('2m ago');
  });

  it('in Persian the feed times stay in their fixed English', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      render(<MoravelSocialScreen onBack={() => undefined} />);
      await until(() => expect(screen.getByTestId('social-event-0-ago')).toBeTruthy());
      expect(screen.getByTestId('social-event-0-ago').props.children).toBe('just now');
      expect(screen.getByTestId('social-event-1-ago').props.children).toBe('25m ago');
    } finally {
      // The settings store is shared by all tests in this module, so the language is put back even
      // when an expectation fails.
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('shows only the last chosen tab when an earlier answer comes later', async () => {
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-1')).toBeTruthy());
    // Injected only after the first board is drawn. With times at 1, the delay falls on the
    // request of the first tab pressed, and the second tab's request is answered without it.
    standIn.current.injectFault({
      path: '/api/season2/social/leaderboard',
      times: 1,
      fault: { kind: 'delay', ms: 1500 },
    });
    fireEvent.press(screen.getByTestId('social-tab-learners'));
    fireEvent.press(screen.getByTestId('social-tab-referrers'));
    // The pattern also matches "social-row-1-me" and the name inside the row, so the first match,
    // the row itself, is taken. It throws while no row exists, which the wait treats as not yet.
    const leader = () => within(screen.getAllByTestId(/^social-row-1/)[0]!).queryByText('Roxana');
    // Roxana leads the invites board; the slow XP board, led by another, must not replace it.
    await until(() => expect(leader()).toBeTruthy());
    // 1800 ms outlasts the 1500 ms delay, so the late answer has had time to arrive before the
    // board is checked again.
    await new Promise((r) => setTimeout(r, 1800));
    expect(leader()).toBeTruthy();
    expect(screen.getByTestId('social-tab-referrers').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('an empty leaderboard is the error page with Back only', async () => {
    // The reply succeeds but has no rows, so this covers emptiness rather than a failed call; the
    // screen must show its error page without the chat.
    board('/api/season2/social/leaderboard', []);
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-error')).toBeTruthy());
    expect(screen.queryByTestId('social-chat')).toBeNull();
  });
});
