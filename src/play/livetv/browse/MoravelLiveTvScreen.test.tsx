/*
 * Drives the whole live TV screen against a local fake of the service, which records requests and
 * can be told to fail or delay one. The first groups cover the service gate, paging, filters and
 * late replies; the next checks how the account's favourites and the device's list are merged; the
 * last two call the label and ordering functions directly, without rendering. The auth, settings
 * and live TV stores are shared by the tests, so state is put back between them. A fault has to be
 * injected before the render or keystroke whose request it should hit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { withStandIn } from '../../../../jest/standIn';
import { bodyReply } from '../../../../jest/standInReplies';
import { useAuthStore } from '../../../core/authStore';
import { useSettingsStore } from '../../../core/settingsStore';
import { gameIdOf } from '../../../story/api/sso';
import { addAccountFavorite, getAccountFavorites } from '../api/liveTvClient';
import type { LiveTvChannel } from '../api/liveTvTypes';
import { useLiveTvLocalStore } from '../liveTvLocalStore';
import { MoravelLiveTvScreen } from './MoravelLiveTvScreen';
import { shownText } from '../../../../jest/gameCards';
import { categoryOptions, chipLabel, countryOptions, languageOptions, sortedWithPriority } from './pickerOptions';

// Only `EmberField` is replaced, by a component that draws nothing; the rest of the UI module
// stays real. Jest hoists this call above the imports, so the screen already receives the
// replacement.
jest.mock('../../../core/ui', () => ({ ...jest.requireActual('../../../core/ui'), EmberField: () => null }));

const standIn = withStandIn({ devicePrefix: 'livetv' });

const BASE = '/api/live-tv';
const onBack = jest.fn();
const onOpenPlayer = jest.fn();

// The stores live as long as the module, so a signed-in user or a favourite from one test would
// otherwise show up in the next. `onOpenPlayer` is cleared because `toHaveBeenCalledWith` accepts
// a matching call from any earlier moment.
beforeEach(() => {
  useAuthStore.setState({ user: null });
  useLiveTvLocalStore.getState().reset();
  onOpenPlayer.mockClear();
});

/**
 * Also looks up the game id behind the device, since the account's favourites are stored under
 * that id and the tests write and read them directly through the client.
 */
async function signIn(): Promise<{ deviceId: string; telegramId: string }> {
  const { deviceId } = await standIn.signIn();
  return { deviceId, telegramId: String(await gameIdOf(deviceId)) };
}

/**
 * Reads the list's `data` prop instead of counting cards, because a FlatList may render just part
 * of its rows. It throws while no list is mounted, as during the first load; inside `waitFor` that
 * simply means another try.
 */
const gridData = () => screen.UNSAFE_getByType(FlatList).props.data as LiveTvChannel[];
const gridIds = () => gridData().map((c) => c.id);
/**
 * The exact path match leaves out lookups of a single channel, which go to `/channels/<id>`.
 */
const pageRequests = () => standIn.current.requests.filter((r) => r.path === `${BASE}/channels`);

/**
 * The grid appears only after two replies in turn: the status call must open the gate, then the
 * first page must arrive. Until then a spinner stands in its place.
 */
async function openScreen() {
  render(<MoravelLiveTvScreen onBack={onBack} onOpenPlayer={onOpenPlayer} />);
  await screen.findByTestId('livetv-grid', {}, { timeout: 5000 });
}

describe('the service gate', () => {
  // Three ways to the same page: the client reads `enabled` as on only when it is exactly `true`,
  // so `false` and a missing field both count as off, and a cut connection gives null, which the
  // screen treats alike.
  it.each([
    ['switched off', bodyReply({ status: 1, enabled: false })],
    ['without `enabled`', bodyReply({ status: 1 })],
    ['failing', { kind: 'cut' } as const],
  ])('a status call %s shows the coming-soon page and asks nothing more', async (_case, fault) => {
    standIn.current.injectFault({ path: `${BASE}/status`, times: 1, fault });
    render(<MoravelLiveTvScreen onBack={onBack} onOpenPlayer={onOpenPlayer} />);
    expect(await screen.findByText('Live TV is coming soon.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('livetv-back'));
    expect(onBack).toHaveBeenCalled();
    // Checked last, after the page has settled: the channel list must not be requested unless the
    // gate is open.
    expect(pageRequests()).toHaveLength(0);
  });
});

describe('browsing the catalogue', () => {
  it('shows the featured rail and page 1 of 24, the next page at the end, and opens a channel with the grid', async () => {
    await openScreen();
    expect(gridData()).toHaveLength(24);
    expect(await screen.findByTestId('livetv-rail-featured')).toBeTruthy();
    // Nobody is signed in and the device's list was just reset, so there is nothing to fill this
    // rail.
    expect(screen.queryByTestId('livetv-rail-favorites')).toBeNull();
    expect(screen.getByText('All channels')).toBeTruthy();
    // The four empty filters are left out of the query and the page comes before the limit, so
    // these two pairs in this order are the whole query. The grid asks for 24 and not the client's
    // default of 30.
    expect(pageRequests()[0]?.query).toEqual([
      ['page', '1'],
      ['limit', '24'],
    ]);
    // Nothing is laid out or scrolled in the test renderer, so the end of the list is reported by
    // hand.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    // The second page is appended, not swapped in: 24 channels plus the remaining 6 make 30.
    await waitFor(() => expect(gridData()).toHaveLength(30));
    fireEvent.press(screen.getByTestId('livetv-channel-kavir-news'));
    // The player receives the ids of both loaded pages in grid order, not just the page the
    // channel came from.
    expect(onOpenPlayer).toHaveBeenCalledWith('kavir-news', gridIds());
    expect(screen.getByTestId('livetv-unavailable-static-noise')).toBeTruthy();
  });

  it('each keystroke loads page 1 again; a search without matches shows the message alone', async () => {
    await openScreen();
    // Opening the screen already asked for a page, so the count starts here.
    const before = pageRequests().length;
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'k');
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'ka');
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'kav');
    await waitFor(() => expect(gridIds()).toEqual(['kavir-news']));
    // Three changes of text, three requests: typing is not debounced.
    expect(pageRequests().length - before).toBe(3);
    expect(screen.queryByTestId('livetv-rail-featured')).toBeNull();
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'zzz');
    expect(await screen.findByText('No channels match your search.')).toBeTruthy();
    // An empty result is a valid answer, so unlike a failed load it offers nothing to retry.
    expect(screen.queryByTestId('livetv-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('livetv-clear'));
    await waitFor(() => expect(gridData()).toHaveLength(24));
  });

  it('filters by a country chosen in its picker, priority countries first', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('livetv-filter-country'));
    const labels = screen.getAllByTestId(/^livetv-picker-option-/).map((row) => row.props.testID as string);
    expect(labels).toEqual(
      ['all', 'IR', 'NO', 'GB', 'US', 'AF', 'TR', 'DE', 'FR', 'BR'].map((id) => `livetv-picker-option-${id}`),
    );
    // Anywhere in the label, without regard to case: Iran and France, under the all-row.
    fireEvent.changeText(screen.getByTestId('livetv-picker-search'), 'RAN');
    expect(screen.getAllByTestId(/^livetv-picker-option-/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('livetv-picker-option-IR'));
    await waitFor(() => expect(gridData().every((c) => c.country_code === 'IR')).toBe(true));
    expect(screen.getByTestId('livetv-filter-country')).toHaveTextContent('Iran');
    // The service is sent the country's code, although the chip shows its name.
    expect(pageRequests().at(-1)?.query).toContainEqual(['country', 'IR']);
  });

  // The language lives in a store that `beforeEach` does not touch, hence the `finally`: a failed
  // assertion must not leave later tests running in Persian.
  it('in Persian the filters name countries as the service does, with their counts, and the chip follows', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      await openScreen();
      fireEvent.press(screen.getByTestId('livetv-filter-country'));
      expect(shownText('livetv-picker-option-IR')).toMatch(/^Iran \(\d+\)$/);
      fireEvent.changeText(screen.getByTestId('livetv-picker-search'), 'iran');
      // The all-row stays whatever is typed, so one match makes two rows.
      expect(screen.getAllByTestId(/^livetv-picker-option-/)).toHaveLength(2);
      fireEvent.press(screen.getByTestId('livetv-picker-option-IR'));
      await waitFor(() => expect(screen.getByTestId('livetv-filter-country')).toHaveTextContent('Iran'));
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('a failed first page offers Retry, which loads it again', async () => {
    // With `times: 1` the fault is used up by the first load, so the request sent by Retry gets a
    // normal reply. A 500 makes the client return an empty page marked `failed`, which is what
    // separates this case from an empty catalogue.
    standIn.current.injectFault({ path: `${BASE}/channels`, times: 1, fault: { kind: 'status', status: 500 } });
    render(<MoravelLiveTvScreen onBack={onBack} onOpenPlayer={onOpenPlayer} />);
    expect(await screen.findByText('Could not load channels. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('livetv-retry'));
    await screen.findByTestId('livetv-grid');
    expect(gridData()).toHaveLength(24);
  });

  it('a stale page reply does not overwrite the newer filter', async () => {
    await openScreen();
    // The reply to "k" is held back until after the reply to "kav" has landed.
    standIn.current.injectFault({ path: `${BASE}/channels`, times: 1, fault: { kind: 'delay', ms: 400 } });
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'k');
    fireEvent.changeText(screen.getByTestId('livetv-search'), 'kav');
    await waitFor(() => expect(gridIds()).toEqual(['kavir-news']));
    // The wait of 600 ms outlasts the 400 ms delay. Without it the test would end before the late
    // reply to "k" arrives and would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(gridIds()).toEqual(['kavir-news']);
  });
});

describe("the account's favourites", () => {
  it('replace the device list after a successful fetch, in the account order, shown as a rail', async () => {
    const { telegramId } = await signIn();
    await addAccountFavorite(telegramId, 'aurora-one');
    await addAccountFavorite(telegramId, 'kavir-news');
    // This id is on the device but not in the account and is not waiting to be sent, so a
    // successful fetch is expected to drop it.
    useLiveTvLocalStore.getState().setFavorites(['rhein-info']);
    await openScreen();
    await waitFor(() => expect(useLiveTvLocalStore.getState().favoriteIds).toEqual(['aurora-one', 'kavir-news']));
    expect(await screen.findByTestId('livetv-rail-favorites-aurora-one')).toBeTruthy();
    fireEvent.press(screen.getByTestId('livetv-rail-favorites-kavir-news'));
    // A press in a rail hands over that rail's ids, not the grid's.
    expect(onOpenPlayer).toHaveBeenCalledWith('kavir-news', ['aurora-one', 'kavir-news']);
  });

  it('a failed fetch of the account favourites does not wipe the device list', async () => {
    await signIn();
    useLiveTvLocalStore.getState().setFavorites(['rhein-info', 'oslo-city']);
    // A 503 makes the client answer null, whereas an account without favourites gives an empty
    // list. The sync needs that difference to know when the device's list must be kept.
    standIn.current.injectFault({ path: `${BASE}/favorites`, fault: { kind: 'status', status: 503 } });
    await openScreen();
    await waitFor(() => expect(standIn.current.requests.some((r) => r.path === `${BASE}/favorites`)).toBe(true));
    // A failed fetch leaves no visible sign to wait for, so the test allows a moment for the reply
    // to be handled before checking that nothing changed.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(useLiveTvLocalStore.getState().favoriteIds).toEqual(['rhein-info', 'oslo-city']);
  });

  it('a favourite whose account add failed is kept on the next visit and sent again', async () => {
    const { telegramId } = await signIn();
    const store = useLiveTvLocalStore.getState();
    // No request is sent by these two calls: the store is simply told that the account add failed.
    // `store` is a snapshot, so the checks below call `getState()` again to see new values.
    store.toggleFavorite('seine-culture');
    store.noteAccountSync('seine-culture', true, false);
    await openScreen();
    await waitFor(() => expect(useLiveTvLocalStore.getState().unsyncedAdds).toEqual([]));
    expect(useLiveTvLocalStore.getState().favoriteIds).toEqual(['seine-culture']);
    // Asks the service itself, since an emptied waiting list alone would not show that the add
    // arrived.
    expect((await getAccountFavorites(telegramId)).map((c) => c.id)).toEqual(['seine-culture']);
  });
});

describe('filter labels', () => {
  it('name each entry as the service does, with its count', () => {
    expect(languageOptions([{ code: 'fas', name: 'Persian', count: 5 }])[0]?.label).toBe('Persian (5)');
    expect(categoryOptions([{ id: 'music', name: 'Music', count: 3 }])[0]?.label).toBe('Music (3)');
    // The name is shown as sent, whatever its script, and a count of 0 is still printed.
    expect(countryOptions([{ code: 'IR', name: 'ایران', count: 0 }])[0]?.label).toBe('ایران (0)');
  });

  it('a chip names the chosen entry as the service does, its value when none matches, else the filter', () => {
    const entries = [{ key: 'news', name: 'News' }];
    expect(chipLabel('news', entries, 'Category')).toBe('News');
    // A chosen value may be absent from the entries, for instance when their list failed to load;
    // showing the raw value keeps the filter visible.
    expect(chipLabel('lottery', entries, 'Category')).toBe('lottery');
    expect(chipLabel('', entries, 'Category')).toBe('Category');
  });
});

describe('picker order', () => {
  it('puts the priority codes that are present first ("GB" before "UK"), the rest by label', () => {
    // By label "Ukraine?" would come last, so finding UK third shows that its code placed it. AR
    // and ZA have no priority and follow as Argentina, South Africa.
    const ids = countryOptions([
      { code: 'ZA', name: 'South Africa', count: 1 },
      { code: 'UK', name: 'Ukraine?', count: 1 },
      { code: 'AR', name: 'Argentina', count: 2 },
      { code: 'GB', name: 'Britain', count: 3 },
      { code: 'IR', name: 'Iran', count: 4 },
    ]).map((o) => o.id);
    expect(ids).toEqual(['IR', 'GB', 'UK', 'AR', 'ZA']);
    // A priority id that is not in the list adds no row of its own.
    expect(sortedWithPriority([{ id: 'x', label: 'X (1)' }], ['y'])).toEqual([{ id: 'x', label: 'X (1)' }]);
  });
});
