import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useToastStore } from '../../core/toast';
import { gameIdOf } from '../../story/api/sso';
import { createClan, getMyClan } from './clanClient';
import { tr } from '../../i18n';
import { applyErrorCopy, createErrorCopy } from './ClanBrowseParts';
import { contributeErrorCopy, isLeader, MoravelClanHomeScreen, readContribution } from './MoravelClanHomeScreen';

// Only the ember field is replaced, by a component that draws nothing; the buttons, sheets and
// text fields stay real. Jest hoists this call above the imports, so the screen already gets the
// replaced module.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
// One wait may last 8 seconds (see `until`), longer than Jest's default limit of 5 seconds for a
// whole test. With 20 seconds, two full waits still fit.
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'clanhome', freshAccount: 'signedIn', clearToasts: true });
let openURL: jest.SpyInstance;
let telegramId = '';
/** A fresh account that leads a fresh clan. */
beforeEach(async () => {
  const { deviceId } = standIn.account;
  telegramId = String(await gameIdOf(deviceId));
  // The balance has to cover the contributions of up to 500 that the tests really book.
  await standIn.control.setGameBalances({ device_id: deviceId, mora: 60000 });
  await createClan(telegramId, `Home Test ${deviceId}`, 'Steady');
  // Forgets the requests made by the setup above, so the counts and the `[0]` lookups below see
  // only what the test itself causes.
  standIn.current.clearRequests();
  // The screen calls `.catch` on the result, so the spy must return a promise. It also records the
  // address, and nothing is opened.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  openURL.mockRestore();
});

const until = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * Only the clan screen is rendered, so a toast is read from its store and not looked up on the
 * page.
 */
const toast = () => useToastStore.getState().current;
/**
 * Waits until the loaded clan page is there. A test that expects the error page has to render by
 * itself, because this wait would run out.
 */
async function mount() {
  render(<MoravelClanHomeScreen onBack={() => undefined} />);
  await until(() => expect(screen.getByTestId('clanhome-screen')).toBeTruthy());
}

describe('clan home helpers', () => {
  it.each([
    ['500', 500],
    ['  250 ', 250],
    ['100', 100],
    ['100.9', 100],
    ['250abc', 250],
    ['500 tokens', 500],
    ['1,000', 1],
    ['1e5', 1],
    ['۵۰۰', 500],
    ['١٠٠', 100],
    ['99', 99],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-300', null],
    ['\u200F500', null],
  ])('a typed contribution %j reads as %j (its leading digits)', (text, amount) => {
    expect(readContribution(text)).toBe(amount);
  });

  // These names exist on every plain object through its prototype. A bare index lookup would find
  // an inherited member instead of undefined, and the fallback text would be skipped. The two
  // sibling helpers answer an unknown code with an empty text, while the contribution helper has a
  // generic one.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'an error code %j gets the generic text, not an object member',
    (code) => {
      expect(contributeErrorCopy(code, tr)).toBe('Could not contribute. Try again.');
      expect(applyErrorCopy(code, tr)).toBe('');
      expect(createErrorCopy(code, tr)).toBe('');
    },
  );

  it('leader test compares ids as text: a numeric id in the members list still names the user', () => {
    const member = { telegram_id: 700000042, first_name: 'Me', profile_pic: '', level: 1, xp: 0, is_leader: true };
    expect(isLeader([member], '700000042')).toBe(true);
    expect(isLeader([{ ...member, is_leader: false }], '700000042')).toBe(false);
    // One more digit makes another user: ids must match in full, a shared beginning is not enough.
    expect(isLeader([member], '7000000420')).toBe(false);
    expect(isLeader([member], null)).toBe(false);
  });
});

describe('clan home', () => {
  // Walks one sheet through a refusal and a success. 99 is stopped on the device, so no request is
  // recorded; then 500 typed in Persian digits goes out as the plain number 500, and the treasury
  // rises from 0 to 500.
  it('refuses too small amounts on the device and adds a contribution to the treasury', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('clanhome-contribute'));
    fireEvent.changeText(screen.getByTestId('clanhome-amount'), '99');
    fireEvent.press(screen.getByTestId('clanhome-confirm'));
    expect(toast()).toMatchObject({ message: 'Enter at least the minimum amount.', type: 'error' });
    expect(standIn.current.requests.filter((r) => r.path.endsWith('/contribute'))).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('clanhome-amount'), '۵۰۰');
    fireEvent.press(screen.getByTestId('clanhome-confirm'));
    await until(() => expect(screen.queryByTestId('clanhome-contribute-sheet')).not.toBeOnTheScreen());
    expect(standIn.current.requests.filter((r) => r.path.endsWith('/contribute'))[0]?.json).toMatchObject({
      amount: 500,
    });
    // The gem and the figure are two children of one text element, hence the array.
    expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '500']);
    expect(toast()?.message).toBe('Contributed 500 MORA to the treasury.');
  });

  it('reads the leading digits: "250 tokens" sends 250, "1,000" is 1 and below the minimum', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('clanhome-contribute'));
    // Two ways to be refused with the same message: '1,000' reads as 1, which is below the
    // minimum, while 'abc' and the empty text give no number.
    for (const typed of ['1,000', 'abc', '']) {
      fireEvent.changeText(screen.getByTestId('clanhome-amount'), typed);
      fireEvent.press(screen.getByTestId('clanhome-confirm'));
      expect(toast()).toMatchObject({ message: 'Enter at least the minimum amount.', type: 'error' });
    }
    expect(standIn.current.requests.filter((r) => r.path.endsWith('/contribute'))).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('clanhome-amount'), '250 tokens');
    fireEvent.press(screen.getByTestId('clanhome-confirm'));
    await until(() => expect(screen.queryByTestId('clanhome-contribute-sheet')).not.toBeOnTheScreen());
    expect(standIn.current.requests.filter((r) => r.path.endsWith('/contribute'))[0]?.json).toMatchObject({
      amount: 250,
    });
  });

  // Values of the wrong type must not break rendering. The object in place of the treasury shows
  // as 0, the string among the members is dropped, which leaves 2 rows, and an object in place of
  // the link counts as no link, so there is no button whose press would call a text method on it.
  it('a clan reply with objects and nulls where texts belong shows the clan; a chat link that is no text offers no Join press to throw', async () => {
    standIn.current.replyOnce('/api/season2/clan/my-clan', {
      status: 1,
      clan: {
        clan_id: 5,
        clan_name: { en: 'Hostile' },
        motto: null,
        treasury: {},
        telegram_group_link: { href: 'https://t.me/x' },
      },
    });
    standIn.current.replyOnce('/api/season2/clan/members', {
      status: 1,
      members: [
        { telegram_id: Number(telegramId), first_name: null, is_leader: 0, level: {}, xp: [] },
        { telegram_id: { id: 1 }, first_name: { name: 'Obj' } },
        'not a row',
      ],
    });
    await mount();
    expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '0']);
    expect(screen.getByText('Members (2)')).toBeTruthy();
    // Neither null nor an object is a usable name, so both rows fall back. The match is on the
    // full text, so the heading "Members (2)" is not counted.
    expect(screen.getAllByText('Member')).toHaveLength(2);
    // 0 is no leader mark: the link sheet stays closed to this member.
    expect(screen.queryByTestId('clanhome-set-link')).toBeNull();
    expect(screen.queryByTestId('clanhome-join-chat')).toBeNull();
  });

  // Figures may arrive as text. The level is shown as it is and the XP is grouped, '12000'
  // becoming 12,000.
  it('shows figures as the server sent them, grouped where they read as numbers, and takes a leader flag of "1"', async () => {
    standIn.current.replyOnce('/api/season2/clan/my-clan', {
      status: 1,
      clan: { clan_id: 5, clan_name: 'Texts', treasury: '1500', total_zar_per_hour: '60' },
    });
    standIn.current.replyOnce('/api/season2/clan/members', {
      status: 1,
      members: [{ telegram_id: telegramId, first_name: 'Me', is_leader: '1', level: '7', xp: '12000' }],
    });
    await mount();
    expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '1,500']);
    expect(screen.getByText('Level 7 · 12,000 XP')).toBeTruthy();
    expect(screen.getByTestId('clanhome-set-link')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanhome-contribute'));
    fireEvent.changeText(screen.getByTestId('clanhome-amount'), '500');
    fireEvent.press(screen.getByTestId('clanhome-confirm'));
    // 1,500 + 500 is 2,000: the text '1500' is raised as a number, not joined to '1500500'. The
    // scripted 1500 was only in the first reply, so the sum also shows that the screen raises its
    // own copy after a normal success and does not read the clan again.
    await until(() => expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '2,000']));
  });

  describe('a contribution whose reply is lost', () => {
    const contributions = () => standIn.current.requests.filter((r) => r.path.endsWith('/contribute'));
    // 'cut' loses the request before anything is booked, and 'cutAfter' loses only the reply to a
    // contribution that was booked. In both cases the request is recorded, so the number of
    // requests alone does not tell them apart. Each fault hits one call.
    const fault = (path: string, kind: 'cut' | 'cutAfter') =>
      standIn.current.injectFault({ path: `/api/season2/clan/${path}`, times: 1, fault: { kind } });
    const treasuryOnServer = async () => (await getMyClan(telegramId))?.treasury;
    async function confirm(amount: string) {
      fireEvent.press(screen.getByTestId('clanhome-contribute'));
      fireEvent.changeText(screen.getByTestId('clanhome-amount'), amount);
      fireEvent.press(screen.getByTestId('clanhome-confirm'));
    }

    // The treasury was 0 before and reads 500 after, so the lost reply is settled as a success.
    // One recorded request proves the check was a read, not a second contribution.
    it('booked by the service: the clan read again shows it booked, and nothing is sent twice', async () => {
      await mount();
      fault('contribute', 'cutAfter');
      await confirm('500');
      await until(() => expect(toast()?.message).toBe('Contributed 500 MORA to the treasury.'));
      expect(screen.queryByTestId('clanhome-contribute-sheet')).not.toBeOnTheScreen();
      expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '500']);
      expect(contributions()).toHaveLength(1);
      await expect(treasuryOnServer()).resolves.toBe(500);
    });

    // The treasury is still 0 when it is read again, so sending once more is right. Two requests
    // are recorded but only one was booked, which is why the server ends at 500 and not 1,000.
    it('not booked: the treasury says so, and the user confirms again for one booking', async () => {
      await mount();
      fault('contribute', 'cut');
      await confirm('500');
      await until(() => expect(toast()?.message).toBe("Couldn't reach the server — try again."));
      expect(screen.getByTestId('clanhome-contribute-sheet')).toBeTruthy();
      expect(contributions()).toHaveLength(1);
      fireEvent.press(screen.getByTestId('clanhome-confirm'));
      await until(() => expect(screen.queryByTestId('clanhome-contribute-sheet')).not.toBeOnTheScreen());
      expect(contributions()).toHaveLength(2);
      await expect(treasuryOnServer()).resolves.toBe(500);
    });

    it('the clan cannot be read again either: the confirm only checks the treasury until it tells', async () => {
      await mount();
      fault('contribute', 'cutAfter');
      // Set after mounting, so it hits the check that follows the contribution and not the first
      // load. It applies once, so the next check gets through.
      fault('my-clan', 'cut');
      await confirm('500');
      await until(() =>
        expect(toast()?.message).toBe(
          "Couldn't tell whether your contribution went through. Check the treasury before you send it again.",
        ),
      );
      // While the outcome is open the button changes its label, and pressing it reads the clan
      // instead of sending. The request count below therefore stays at 1.
      expect(screen.getByTestId('clanhome-confirm')).toHaveTextContent('Check the treasury');
      fireEvent.press(screen.getByTestId('clanhome-confirm'));
      await until(() => expect(toast()?.message).toBe('Contributed 500 MORA to the treasury.'));
      expect(contributions()).toHaveLength(1);
      expect(screen.getByTestId('clanhome-treasury').props.children).toEqual(['💎 ', '500']);
      await expect(treasuryOnServer()).resolves.toBe(500);
    });
  });

  it('contribute and chat-link failures have their own texts, and keep the sheets open', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('clanhome-contribute'));
    fireEvent.changeText(screen.getByTestId('clanhome-amount'), '500');
    // An error code with no text of its own, which leads to the generic message. Only this one
    // reply is scripted.
    standIn.current.replyOnce('/api/season2/clan/contribute', { status: 0, error: 'treasury_locked' });
    fireEvent.press(screen.getByTestId('clanhome-confirm'));
    await until(() => expect(toast()?.message).toBe('Could not contribute. Try again.'));
    expect(screen.getByTestId('clanhome-contribute-sheet')).toBeTruthy();
    // The failed contribution left its sheet open, so it is closed by its backdrop before the link
    // sheet is opened.
    fireEvent.press(screen.getByTestId('clanhome-contribute-sheet-backdrop'));

    fireEvent.press(screen.getByTestId('clanhome-set-link'));
    fireEvent.changeText(screen.getByTestId('clanhome-link'), 'https://t.me/home_test');
    standIn.current.replyOnce('/api/season2/clan/set-telegram-link', { status: 0, error: 'rate_limited' });
    fireEvent.press(screen.getByTestId('clanhome-save-link'));
    await until(() => expect(toast()?.message).toBe('Could not save the link. Try again.'));
    expect(screen.getByTestId('clanhome-link-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanhome-save-link'));
    await until(() => expect(screen.getByTestId('clanhome-join-chat')).toBeTruthy());
    expect(screen.getByTestId('clanhome-edit-link')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanhome-join-chat'));
    expect(openURL).toHaveBeenCalledWith('https://t.me/home_test');
  });

  it('never opens a chat link that is not a group on the messaging service', async () => {
    standIn.current.replyOnce('/api/season2/clan/my-clan', {
      status: 1,
      clan: { clan_id: 5, clan_name: 'Hostile', treasury: 0, telegram_group_link: 'javascript:alert(1)' },
    });
    await mount();
    // The button is shown for any link text that is not empty; the link is judged when the button
    // is pressed. The refusal has to come before the opening call, which the next check confirms.
    fireEvent.press(screen.getByTestId('clanhome-join-chat'));
    expect(openURL).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ message: 'This chat link can’t be opened.', type: 'error' });
  });

  // The user is put in the last row without the leader flag, and row 1 has it instead. The screen
  // goes by this list, so the link controls disappear although the account created the clan.
  it('shows a member without the leader role no link controls, and 5 rows with "See all" for 6', async () => {
    const rows = Array.from({ length: 6 }, (_, i) => ({
      telegram_id: 900 + i,
      first_name: i === 0 ? '' : `M${i}`,
      is_leader: i === 1,
    }));
    standIn.current.replyOnce('/api/season2/clan/members', {
      status: 1,
      members: [...rows.slice(0, 5), { ...rows[5], telegram_id: Number(telegramId) }],
    });
    await mount();
    expect(screen.getByText('The leader hasn’t set a chat link yet.')).toBeTruthy();
    expect(screen.queryByTestId('clanhome-set-link')).toBeNull();
    expect(screen.getByText('Members (6)')).toBeTruthy();
    // Expects exactly one match: only row 0 has an empty name.
    expect(screen.getByText('Member')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clanhome-see-all'));
    expect(screen.getByTestId('clanhome-full-list')).toBeTruthy();
  });

  it('shows the clan\'s and members\' names cleaned: no direction overrides or invisible marks, and a name of none is "Member"', async () => {
    standIn.current.replyOnce('/api/season2/clan/my-clan', {
      status: 1,
      clan: { clan_id: 5, clan_name: 'Night\u202E snretnaL\u202C', motto: 'Keep\u200B on\u2067', treasury: 0 },
    });
    standIn.current.replyOnce('/api/season2/clan/members', {
      status: 1,
      members: [
        { telegram_id: 1, first_name: 'Ro\u200Bxana\u202E', is_leader: 1 },
        { telegram_id: 2, first_name: '\u200F\u2066\u200B' },
      ],
    });
    await mount();
    expect(screen.getByTestId('clanhome-name').props.children).toBe('Night snretnaL');
    expect(screen.getByText('Keep on')).toBeTruthy();
    // Each name element has two children, the name and either the crown or an empty string, so
    // they are joined before comparing.
    const names = screen.getAllByTestId('clanhome-member-name').map((n) => (n.props.children as string[]).join(''));
    expect(names).toEqual(['Roxana 👑', 'Member']);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('a user the sign-on does not link sees the not-in-clan page without a clan request', async () => {
    standIn.current.answerOnce('sso-token', { status: 'unlinked' });
    // Rendered directly, because this user gets the error page and not the page that `mount` waits
    // for.
    render(<MoravelClanHomeScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('clanhome-error')).toBeTruthy());
    expect(screen.getByText("You're not in a clan yet.")).toBeTruthy();
    expect(standIn.current.requests.filter((r) => r.path.startsWith('/api/season2/clan/'))).toHaveLength(0);
  });
});
