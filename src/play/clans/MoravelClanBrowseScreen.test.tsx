/*
 * Drives the whole clan browse screen against the standIn server, pressing and typing through
 * testIDs and reading results from the screen, the toast store and the recorded requests. The
 * screen loads as soon as it is rendered, so replies, balances and sign-in changes have to be set
 * up before mount. That helper waits for the card of clan 101, so a directory passed to it must
 * contain that clan.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { resetClanDirectoryCache } from './clanClient';
import { MoravelClanBrowseScreen } from './MoravelClanBrowseScreen';

// Just EmberField is replaced, by a component that draws nothing. The rest of the module stays
// real, so the buttons and sheets pressed here are the app's own.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// Jest's default limit of 5 seconds would end a test before a single wait of 8 seconds in until
// could run out.
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'browse', freshAccount: 'signedIn', clearToasts: true });
// The cache lives outside the component, so a directory kept from one test could otherwise answer
// for the next.
beforeEach(resetClanDirectoryCache);
afterEach(cleanup);

const until = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * Reads the store directly, as the tests render the screen alone and need no toast on display.
 */
const toast = () => useToastStore.getState().current;
async function mount(onOpenMyClan = () => undefined) {
  render(<MoravelClanBrowseScreen onBack={() => undefined} onOpenMyClan={onOpenMyClan} />);
  await until(() => expect(screen.getByTestId('clanbrowse-clan-101')).toBeTruthy());
}

describe('clan browse', () => {
  it('applies to a clan: the toast names it, its card is tagged PENDING and its sheet shows the status', async () => {
    await mount();
    // The note appears when the user has no clan, which is also what the apply button below
    // depends on.
    expect(screen.getByTestId('clanbrowse-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-clan-101'));
    expect(screen.getByText('1,840,000 MORA earned', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-apply'));
    await until(() => expect(screen.getByTestId('clanbrowse-status')).toBeTruthy());
    expect(toast()).toMatchObject({ message: 'Application sent to Simorgh Riders!', type: 'success' });
    // Text matches are case-sensitive: the sheet shows the status as it is, while the card checked
    // below shows it in capitals.
    expect(screen.getByText('pending')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-close'));
    expect(screen.getByText('PENDING')).toBeTruthy();
  });

  it("shows other users' clan names, mottos and leaders cleaned of direction overrides and invisible marks", async () => {
    // Clan 101 carries direction and invisible marks, and clan 102 has texts that are too long and
    // a member count given as text.
    standIn.current.replyOnce('/api/season2/clan/browse', {
      status: 1,
      clans: [
        {
          clan_id: 101,
          clan_name: 'Simorgh\u202E sredaR\u202C',
          motto: 'Fly\u200B high\u2067',
          leader_name: '\u200F\u200B',
          member_count: 4,
          user_status: 'none',
        },
        {
          clan_id: 102,
          clan_name: 'L'.repeat(70),
          motto: 'm'.repeat(300),
          leader_name: 'Roxana',
          member_count: '2',
          user_status: 'none',
        },
      ],
    });
    await mount();
    expect(screen.getByText('Simorgh sredaR')).toBeTruthy();
    expect(screen.getByText('"Fly high"')).toBeTruthy();
    // The leader's name consists of invisible marks alone, so nothing is left of it and the
    // fallback is shown.
    expect(screen.getByText('4 members · led by unknown')).toBeTruthy();
    // The 70 letters are cut to 40 characters with the ellipsis counted in. Array.from counts
    // whole characters, not UTF-16 units.
    expect(Array.from(screen.getByText(/^L+…$/).props.children as string)).toHaveLength(40);
    fireEvent.press(screen.getByTestId('clanbrowse-clan-102'));
    expect(screen.getByTestId('clanbrowse-detail-figures')).toHaveTextContent('2 members', { exact: false });
    // The card and the open sheet both show this motto, so the last match is taken. Its children
    // are the opening quote, the text and the closing quote, hence the join.
    const motto = screen.getAllByText(/^"m+…"$/).at(-1)?.props.children as string[];
    // 80 characters of motto plus the two quotation marks.
    expect(Array.from(motto.join(''))).toHaveLength(82);
  });

  it('founds a clan once the name is free: the reload shows "Your clan" and hides the found button', async () => {
    const opened = jest.fn();
    // The balance has to cover CLAN_CREATE_COST, or founding would be refused.
    await standIn.control.setGameBalances({ device_id: standIn.deviceId, mora: 50000 });
    await mount(opened);
    fireEvent.press(screen.getByTestId('clanbrowse-found'));
    // The spaces around the name must not hide that it is taken.
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), '  Night Lanterns ');
    await until(() => expect(screen.getByText('Already taken.')).toBeTruthy());
    expect(screen.getByTestId('clanbrowse-found-submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), 'Browse Founders');
    await until(() => expect(screen.getByText('✓ Available')).toBeTruthy());
    fireEvent.press(screen.getByTestId('clanbrowse-found-submit'));
    // This card comes from the reload that follows founding, so it has to be waited for.
    await until(() => expect(screen.getByTestId('clanbrowse-myclan')).toBeTruthy());
    expect(toast()?.message).toBe('Clan founded!');
    expect(screen.queryByTestId('clanbrowse-found')).toBeNull();
    fireEvent.press(screen.getByTestId('clanbrowse-clan-102'));
    // Clan 102 is not the user's, yet having a clan is enough to remove the apply button from its
    // sheet.
    expect(screen.queryByTestId('clanbrowse-apply')).toBeNull();
    fireEvent.press(screen.getByTestId('clanbrowse-myclan'));
    expect(opened).toHaveBeenCalled();
  });

  it('without a device id shows the anonymous directory and refuses to apply or found', async () => {
    // Empties the device id before the screen is rendered and leaves the rest of the user alone.
    act(() => useAuthStore.setState((s) => ({ user: s.user ? { ...s.user, deviceId: '' } : s.user })));
    await mount();
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('clanbrowse-clan-103'));
    fireEvent.press(screen.getByTestId('clanbrowse-apply'));
    expect(toast()?.message).toBe("Couldn't identify your account — try again shortly.");
    // Loading the directory uses the same path prefix, so the filter counts POST requests alone.
    expect(
      standIn.current.requests.filter((r) => r.path.startsWith('/api/season2/clan/') && r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('a clan of one reads "1 member", and each card names its leader', async () => {
    await mount();
    // A count of one takes the key ending in One, which gives "member" instead of "members".
    expect(screen.getByText('1 member · led by شیرین')).toBeTruthy();
    expect(screen.getByText('4 members · led by Roxana')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanbrowse-clan-103'));
    expect(screen.getByTestId('clanbrowse-detail-figures').props.children).toBe('1 member · 15,000 MORA earned');
  });

  it('a directory with objects and nulls where texts belong still lists its clans; rows without an id are dropped', async () => {
    // Clan 101 has objects and null in its text fields, and clan 104 lacks its motto and status.
    // Both have a usable id and must stay listed.
    standIn.current.replyOnce('/api/season2/clan/browse', {
      status: 1,
      clans: [
        {
          clan_id: 101,
          clan_name: { en: 'Riders' },
          motto: { text: 'x' },
          leader_name: null,
          member_count: '2',
          user_status: {},
        },
        { clan_name: 'No id' },
        { clan_id: { id: 3 }, clan_name: 'Object id' },
        null,
        { clan_id: 104, clan_name: 'Plain', leader_name: 'Arash', member_count: 3 },
      ],
    });
    await mount();
    expect(screen.getByText('2 members · led by unknown')).toBeTruthy();
    expect(screen.getByText('3 members · led by Arash')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.queryByText('Object id')).toBeNull();
    // The status of clan 101 came as an object. The apply button shows that it is treated like
    // 'none'.
    fireEvent.press(screen.getByTestId('clanbrowse-clan-101'));
    expect(screen.getByTestId('clanbrowse-apply')).toBeTruthy();
  });

  it('refuses a name that hides characters or passes for another, before any availability check', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('clanbrowse-found'));
    // Drops the requests made while loading, so what is recorded from here on comes from typing.
    standIn.current.clearRequests();
    // The escape is the Cyrillic letter that looks like a Latin o, so the name mixes two alphabets
    // while looking like an existing clan.
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), 'Sim\u043Ergh Riders');
    expect(screen.getByTestId('clanbrowse-hint').props.children).toBe(
      'Use the letters of one alphabet, so the name can’t pass for another.',
    );
    fireEvent.changeText(screen.getByTestId('clanbrowse-name'), 'Simorgh\u202ERiders');
    expect(screen.getByTestId('clanbrowse-hint').props.children).toBe(
      'Invisible or text-direction characters aren’t allowed.',
    );
    // Leaves 600 ms for a delayed check to go out; without the wait, the empty request list below
    // would prove little.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(standIn.current.requests.filter((r) => r.path === '/api/season2/clan/check-name')).toHaveLength(0);
    expect(screen.getByTestId('clanbrowse-found-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('an empty directory is the error page', async () => {
    standIn.current.replyOnce('/api/season2/clan/browse', { status: 1, clans: [] });
    // Rendered directly because mount would wait for clan 101, which is not in an empty directory.
    render(<MoravelClanBrowseScreen onBack={() => undefined} onOpenMyClan={() => undefined} />);
    await until(() => expect(screen.getByTestId('clanbrowse-error')).toBeTruthy());
    expect(screen.queryByTestId('clanbrowse-found')).toBeNull();
  });
});
