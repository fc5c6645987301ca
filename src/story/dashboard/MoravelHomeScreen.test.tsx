import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply, dataReply } from '../../../jest/standInReplies';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { storage } from '../../core/storage';
import { en } from '../../i18n';
import { fa } from '../../i18n/fa';
import type { HeroCatalogEntry } from '../api/catalog';
import { filledProfileSummary, readProfileSummary } from '../../core/api/walletProfile';
import { CHAPTER_CATALOG_KEY } from '../api/catalog';
import { chronicleRatio, collectionCounts, spotlightHero } from './dashboardRules';
import { MoravelHomeScreen } from './MoravelHomeScreen';

// Only EmberField is replaced, by a component that draws nothing. The frame, the back button and
// the error page stay the real ones, so the checks on them cover the app's own code.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// One opening may wait up to 8 seconds and the first test opens the screen twice, which could
// outlast Jest's default limit of 5 seconds.
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'game', freshAccount: 'signedIn' });

/**
 * The tests share these mocks. The checks for exactly one call hold because no test before that
 * one presses anything.
 */
const callbacks = {
  onBack: jest.fn(),
  onOpenChapters: jest.fn(),
  onOpenHeroes: jest.fn(),
  onOpenLiveTv: jest.fn(),
  onNavigate: jest.fn(),
};
const text = (testID: string) => screen.getByTestId(testID);
async function openDashboard() {
  // The game-screen element marks a loaded dashboard; the loading and error views are separate
  // branches of the screen.
  render(<MoravelHomeScreen {...callbacks} />);
  await screen.findByTestId('game-screen', {}, { timeout: 8000 });
}
const SUMMARY = 'moravel-profile-summary';

describe('Game tab against the stand-in', () => {
  it('Persian section headings at the left while the greeting sits at the right: the heading rows run from the start edge', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      await openDashboard();
      const rows = screen.getAllByTestId('game-section');
      expect(rows[0]).toHaveTextContent(fa['mvhome.treasury']);
      // Each heading row is checked, so a section added without the shared heading style for
      // Persian fails here.
      for (const row of rows) expect(row).toHaveStyle({ flexDirection: 'row-reverse' });
      // The Persian tree goes away before the second render, so the queries after it can only find
      // the English rows.
      screen.unmount();
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
    await openDashboard();
    expect(screen.getAllByTestId('game-section')[0]).toHaveStyle({ flexDirection: 'row' });
  });

  it.each([
    ['English', '‹'],
    ['Persian', '›'],
  ])('in %s the floating back button is a 36 px circle at the top left showing %s', async (language, chevron) => {
    useSettingsStore.setState({ language });
    try {
      await openDashboard();
      const back = text('game-back');
      expect(back).toHaveTextContent(chevron);
      // The circle stays at the left in both languages; only the chevron turns.
      expect(back).toHaveStyle({ width: 36, height: 36, left: 12 });
      expect(back).not.toHaveStyle({ right: 12 });
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('the next chapter’s title is the catalog’s own, untranslated and unchanged, in Persian too', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      await openDashboard();
      // Reading the children prop compares the raw string handed to Text, with no normalising in
      // between.
      expect(screen.getByTestId('game-next-chapter-title').props.children).toBe('The Ember of Tirav');
      // The treasury labels join their letters: no letter spacing in Persian.
      expect(screen.getByText(fa['mvhome.statGems'].toUpperCase())).toHaveStyle({ letterSpacing: 0 });
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('shows the treasury, the next chapter, the quests and an empty collection; links leave through the callbacks', async () => {
    // The gems the game holds, written without grouping.
    await standIn.control.setGameBalances({ device_id: standIn.deviceId, gems: 12000 });
    await openDashboard();
    expect(text('game-tile-zar-value')).toHaveTextContent('50,000');
    // The anchors make a grouped 12,000 fail, while the zar tile above is expected with its comma.
    expect(text('game-tile-gems-value')).toHaveTextContent(/^12000$/);
    expect(text('game-next-chapter')).toHaveTextContent(/Chapter 1 · Active/);
    expect(text('game-chronicle-percent')).toHaveTextContent('0%');
    expect(text('game-chronicle-line')).toHaveTextContent('0 of 3 chapters');
    expect(text('game-no-heroes')).toBeTruthy();
    // The total is left open because it follows the size of the hero catalog; only the 0 owned is
    // fixed.
    expect(text('game-collection-hero-count')).toHaveTextContent(/^0\/\d+$/);
    fireEvent.press(text('game-next-chapter'));
    fireEvent.press(text('game-collection-place'));
    fireEvent.press(text('game-livetv'));
    fireEvent.press(text('game-back'));
    expect(callbacks.onOpenChapters).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpenHeroes).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpenLiveTv).toHaveBeenCalledTimes(1);
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
  });

  it('a summary missing its economy, quests and chapters blocks shows defaults instead of crashing', async () => {
    // Only the identity block is sent, so every other value on the screen has to come from a
    // default.
    standIn.current.injectFault({ action: SUMMARY, fault: dataReply({ identity: { handle: 'rostam' } }) });
    await openDashboard();
    expect(text('game-greeting')).toHaveTextContent('Welcome back, rostam');
    expect(text('game-tile-mora-value')).toHaveTextContent('0');
    expect(text('game-chronicle-line')).toHaveTextContent('0 of 3 chapters');
    // A missing tap count reads as below the goal, so the quest shows as not done.
    expect(text('game-quest-tap').props.accessibilityState).toEqual({ checked: false });
  });

  it('a summary that is not an object at all still shows the dashboard with the local name', async () => {
    standIn.current.injectFault({ action: SUMMARY, fault: dataReply(null) });
    await openDashboard();
    expect(text('game-greeting')).toHaveTextContent('Welcome back, Warrior');
  });

  it('an empty chapter catalog is a load error, not "Chronicle complete!"', async () => {
    // Clearing the stored catalog keeps an earlier copy from taking the place of the empty reply
    // injected below.
    storage.removeItem(CHAPTER_CATALOG_KEY);
    standIn.current.injectFault({ path: '/season2/data/chapters.json', fault: bodyReply({ chapters: [] }) });
    render(<MoravelHomeScreen {...callbacks} />);
    await screen.findByTestId('game-error', {}, { timeout: 8000 });
    expect(screen.getByText(en['mvhome.loadError'])).toBeTruthy();
    // With no chapters there is no next one either, and the screen shows the completion card
    // whenever the next chapter is missing. The load therefore has to fail before that branch is
    // reached.
    expect(screen.queryByText(en['mvhome.chronicleComplete'])).toBeNull();
  });

  it('leaving the tab while a load runs and coming back starts a new load; the first one is dropped', async () => {
    // Keeps the latest handler for each event name, so the test can fire blur and focus itself
    // without a real navigator.
    const listeners = new Map<string, () => void>();
    const navigation = {
      isFocused: () => true,
      addListener: (name: string, fn: () => void) => {
        listeners.set(name, fn);
        return () => listeners.delete(name);
      },
    };
    standIn.current.injectFault({ action: SUMMARY, times: 1, fault: { kind: 'delay', ms: 600 } });
    standIn.current.answerOnce(SUMMARY, { identity: { handle: 'second' } });
    render(
      <NavigationContext.Provider value={navigation as never}>
        <MoravelHomeScreen {...callbacks} />
      </NavigationContext.Provider>,
    );
    // The first request must be on its way before the blur, or there would be no running load to
    // drop.
    await waitFor(() => expect(standIn.current.actionRequests(SUMMARY)).toHaveLength(1));
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await screen.findByText('Welcome back, second', {}, { timeout: 8000 });
    // The first, slow reply lands after this and must not replace the second.
    await act(async () => {
      // Waiting 900 ms outlasts the 600 ms delay, so the slow reply has had time to arrive when
      // the greeting is read again.
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(text('game-greeting')).toHaveTextContent('Welcome back, second');
  });

  it('without a device the error view offers the way back', async () => {
    // With no user there is no device id to load for, and the screen goes to its error view. That
    // view has its own back button, as the floating one belongs to the dashboard.
    useAuthStore.setState({ user: null });
    render(<MoravelHomeScreen {...callbacks} />);
    await screen.findByTestId('game-error');
    fireEvent.press(text('game-error-back'));
    expect(callbacks.onBack).toHaveBeenCalled();
  });
});

describe('dashboard rules', () => {
  const card = (slug: string, category: HeroCatalogEntry['category']): HeroCatalogEntry => ({
    slug,
    name: slug,
    rarity: '',
    era: '',
    category,
    description: '',
    image_url: '',
    cost: 1,
    zar_per_hour: 1,
    prereq: null,
    unlock_requirement: '',
  });
  const own = (level: number) => ({ hero_id: '', level, zar_per_hour: 0 });

  it('the spotlight is the lowest level owned, the earlier card on a tie', () => {
    const catalog = [card('a', 'hero'), card('b', 'hero'), card('c', 'place')];
    // Here b and c tie at level 2, below a at level 3, and b comes first in the catalog.
    expect(spotlightHero(catalog, { b: own(2), c: own(2), a: own(3) })?.hero.slug).toBe('b');
    expect(spotlightHero(catalog, {})).toBeNull();
  });

  it('counts per category leave out cards without one', () => {
    // Card b is owned but has no category, so it counts nowhere: hero has a and c in total, with
    // only a owned. A category without cards still gets an entry of zeros, which lets the screen
    // read its counts without a check.
    const counts = collectionCounts([card('a', 'hero'), card('b', ''), card('c', 'hero')], { a: own(1), b: own(1) });
    expect(counts.hero).toEqual({ owned: 1, total: 2 });
    expect(counts.special).toEqual({ owned: 0, total: 0 });
  });

  it('more chapters done than the catalog holds gives more than 100 %', () => {
    // 4 of 3 gives about 1.33, as the ratio is not capped. A catalog of 0 gives 0 where a plain
    // division would give Infinity.
    expect(chronicleRatio(4, 3)).toBeGreaterThan(1);
    expect(chronicleRatio(2, 0)).toBe(0);
  });

  // The two counts sit on either side of the goal: 199 is still open, and 200 itself is done.
  it.each([
    [199, false],
    [200, true],
  ])('a tap count of %p marks the tap quest %p', async (tap, done) => {
    standIn.current.injectFault({ action: SUMMARY, fault: dataReply({ quests: { tap } }) });
    await openDashboard();
    expect(text('game-quest-tap').props.accessibilityState).toEqual({ checked: done });
  });

  it('a summary field of the wrong type takes its default', () => {
    // Text that is no number becomes 0, while '7' is read as 7. List entries with a numeric slug
    // or that are no object are dropped, leaving an empty list instead of broken rows.
    const summary = readProfileSummary({ economy: { zar: 'lots', gems: '7' }, chapters: { list: [{ slug: 5 }, 'x'] } });
    expect(summary.economy).toMatchObject({ zar: 0, gems: 7 });
    expect(summary.chapters?.list).toEqual([]);
    expect(summary.clan).toBeNull();
  });

  it('a block the reply leaves out reads as not sent, and the filled summary shows it as zeros', () => {
    // An empty streaks object counts as sent and gets zeros for its fields. An economy that is
    // text is treated like one left out and reads as null.
    const summary = readProfileSummary({ streaks: {}, economy: 'rich' });
    expect(summary.streaks).toEqual({ daily_streak: 0, checkin_streak: 0, last_checkin_date: '' });
    expect(summary.achievements).toBeNull();
    expect(summary.economy).toBeNull();
    const filled = filledProfileSummary(summary);
    expect(filled.achievements).toEqual({ verified_referral_count: 0, milestones_claimed: [], completed_tasks: [] });
    // Filling does not turn every gap into zero: the hourly rate from cards and the clan stay
    // null, so unknown remains distinct from none.
    expect(filled.economy).toMatchObject({ mora_balance: 0, zar_per_hour_from_cards: null });
    expect(filled.clan).toBeNull();
  });
});
