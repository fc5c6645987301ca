/*
 * Renders the invite hub and the clan card and checks what they show, which requests go out and
 * which callbacks fire. The hub tests put their data in place first, through the standIn sign-in
 * and the shared stores, and render afterwards. Those stores outlive a render, so the hooks around
 * each test reset them. The clan card tests need no account, because the record is passed in as a
 * prop.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { readInviteMilestones } from '../../core/api/records';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { en } from '../../i18n';
import { useContestStore } from '../../screens/connection/servers/contest/contestStore';
import { useStarlinkStore } from '../../screens/connection/servers/starlink/starlinkStore';
import { ClanSummaryCard } from './ClanSummaryCard';
import { MoravelClanScreen } from './MoravelClanScreen';

const standIn = withStandIn();

/**
 * Shared by the hub tests, so the call counts are right only because the mocks are cleared before
 * each test.
 */
const callbacks = {
  onOpenStarlink: jest.fn(),
  onInvite: jest.fn(),
  onOpenClans: jest.fn(),
  onOpenMoneyDesk: jest.fn(),
};
const renderHub = () => render(<MoravelClanScreen {...callbacks} />);

beforeEach(() => {
  jest.clearAllMocks();
  // Signing out and emptying both stores keeps one test's account or contest figure from showing
  // in the next.
  useAuthStore.getState().logout();
  useContestStore.setState({ status: null, isLoading: false, isClaiming: false });
  useStarlinkStore.setState({ status: null, isLoading: false });
});
// Later tests compare with the English texts, so a test that switched to Persian must not leave it
// on.
afterEach(() => useSettingsStore.getState().setLanguage('English'));

describe('invite hub', () => {
  it('without an account: titles, 0/100, 0.0 GB, the not-in-clan card, and no request', async () => {
    renderHub();
    expect(screen.getByText(en['clan.title'])).toBeTruthy();
    expect(screen.getByText(en['clan.subtitle'])).toBeTruthy();
    expect(screen.getByTestId('clan-contest-figure')).toHaveTextContent('0/100');
    expect(screen.getByTestId('clan-plan-gb')).toHaveTextContent('0.0 GB');
    expect(screen.getByTestId('clan-card-empty')).toHaveTextContent(en['clan.notInClanYet']);
    // A request sent shortly after the first render would be missed by an immediate check; the 50
    // ms give it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Requests under /dev/ are left out of the count.
    expect(standIn.current.requests.filter((r) => !r.path.startsWith('/dev/'))).toHaveLength(0);
    fireEvent.press(screen.getByTestId('clan-contest'));
    fireEvent.press(screen.getByTestId('clan-card'));
    expect(callbacks.onOpenMoneyDesk).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpenClans).toHaveBeenCalledTimes(1);
  });

  it('signed in: the stored contest figure at once, then the cards, the contest and Starlink refreshed, and the plan', async () => {
    await standIn.signIn({ deviceId: 'hub-dev' });
    // The stored 37 differs from the 5 that the backend later returns, so each figure shows where
    // it came from.
    useContestStore.setState({
      status: {
        qualifies: false,
        claimStatus: null,
        invitesVerified: 37,
        invitesRequired: 100,
        walletConnected: false,
      },
    });
    renderHub();
    // Read with no wait after rendering, which shows that the stored figure does not depend on a
    // reply.
    expect(screen.getByTestId('clan-contest-figure')).toHaveTextContent('37/100');
    expect(screen.getByTestId('clan-plan-gb')).toHaveTextContent('5.0 GB');
    await screen.findByTestId('earn-donut');
    await screen.findByTestId('invite-friends');
    await screen.findByTestId('usage-bars');
    await screen.findByTestId('invite-goal');
    // the stand-in's contest entry replaces the stored one
    await waitFor(() => expect(screen.getByTestId('clan-contest-figure')).toHaveTextContent('5/100'));
    // A request that has an action is listed by it, any other by its path, so the list below mixes
    // both kinds.
    const paths = standIn.current.requests.map((r) => r.action ?? r.path);
    // Only presence is checked: other requests may be there too, in any order.
    expect(paths).toEqual(
      expect.arrayContaining(['/v1/starlink/unlock-status', '/v1/contest/status', 'moravel-profile-summary']),
    );
    expect(standIn.current.actionRequests('referral-earnings')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText(en['earn.invite']));
    expect(callbacks.onInvite).toHaveBeenCalledTimes(1);
  });

  it('in Persian the sentences that begin with a figure read right to left, and the contest count left to right', async () => {
    await standIn.signIn({ deviceId: 'hub-fa' });
    useSettingsStore.getState().setLanguage('فارسی');
    useContestStore.setState({
      status: {
        qualifies: false,
        claimStatus: null,
        invitesVerified: 37,
        invitesRequired: 100,
        walletConnected: false,
      },
    });
    // U+2066 opens a left-to-right isolate and U+2069 closes it; without them a right-to-left page
    // could show the two numbers swapped.
    renderHub();
    // "37/100" is a count: it keeps its order inside the right-to-left page
    expect(screen.getByTestId('clan-contest-figure').props.children).toBe('\u206637/100\u2069');
    // U+2068 isolates the figure by its own first strong character. In a JavaScript pattern \d
    // matches only 0 to 9, so the figure must be in those digits although the sentence is Persian.
    await screen.findByTestId('usage-bars');
    // the figure is isolated, so the first letter that sets the direction is the Persian word
    expect(screen.getByTestId('usage-today').props.children).toMatch(/^\u2068[\d.]+\u2069 گیگابایت$/);
    expect(screen.getByText(/گیگابایت مصرف در ۱۴ روز گذشته$/).props.children).toMatch(/^\u2068[\d.]+\u2069 /);
  });

  // The milestones as the account reads them from the backend (or from storage).
  const withMilestones = async (milestones: unknown) => {
    // Signing in comes first because it supplies the user that is then copied with other
    // milestones; rendering comes last so the hub sees them from the start.
    await standIn.signIn({ deviceId: 'hub-goal' });
    const user = useAuthStore.getState().user!;
    useAuthStore.setState({ user: { ...user, milestones: readInviteMilestones(milestones) } });
    renderHub();
    // Waiting for a loaded card gives meaning to a later check that the goal card is absent.
    await screen.findByTestId('invite-friends');
    expect(screen.getByTestId('clan-plan-gb')).toHaveTextContent('5.0 GB');
  };

  it.each<[string, unknown]>([
    ['no milestones at all', undefined],
    ['milestones as a text', 'five'],
    ['milestones as a list', [1, 2]],
  ])('an account with %s shows the hub without the goal card', async (_name, milestones) => {
    // The helper has already checked the plan figure, so a hub that failed to render would not
    // pass as one without the goal card.
    await withMilestones(milestones);
    expect(screen.queryByTestId('invite-goal')).toBeNull();
  });

  it('an account whose next goal is no number shows the hub with every goal reached', async () => {
    // Neither the object { n: 5 } nor the text "half" is usable as a number, and the card then
    // shows its done state.
    await withMilestones({ next_milestone: { n: 5 }, progress: 'half' });
    expect(screen.getByTestId('invite-goal-done')).toHaveTextContent(en['invGoal.allDone']);
  });

  it('in Persian the chevrons point left', () => {
    useSettingsStore.getState().setLanguage('فارسی');
    renderHub();
    expect(screen.getAllByText('‹').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('›')).toBeNull();
  });
});

describe('clan card', () => {
  // The empty clan_photo makes the tile the default; tests override single fields by spreading
  // this record.
  const clan = { clan_name: 'zagros', clan_photo: '', member_count: 12, role: 'leader' };
  it('a clan name with a direction override and invisible marks shows cleaned, and its tile takes the first letter', () => {
    // The name starts with U+202E, a right-to-left override, and ends with a zero-width space and
    // an isolate mark. Uncleaned, the tile would take the invisible override as its first letter.
    render(<ClanSummaryCard clan={{ ...clan, clan_name: '\u202Ezagros\u200B\u2066' }} onPress={jest.fn()} />);
    expect(screen.getByText('zagros')).toBeTruthy();
    expect(screen.getByTestId('clan-card-tile')).toHaveTextContent('Z', { exact: true });
  });

  it.each([
    ['a leader', clan, '12 members · 👑 Leader'],
    ['another role as sent', { ...clan, role: 'elder' }, '12 members · elder'],
    ['no role', { ...clan, role: '' }, '12 members'],
  ])('%s', (_name, record, members) => {
    render(<ClanSummaryCard clan={record} onPress={jest.fn()} />);
    // The whole text must match, so a separator left behind after an empty role would fail.
    expect(screen.getByTestId('clan-card-members')).toHaveTextContent(members, { exact: true });
    expect(screen.getByText(en['clan.kelvaranClan'])).toBeTruthy();
  });

  it('a clan without a picture shows a tile with the capital first letter; with one, the picture', () => {
    const view = render(<ClanSummaryCard clan={clan} onPress={jest.fn()} />);
    expect(screen.getByTestId('clan-card-tile')).toHaveTextContent('Z');
    // Rerendering the same view also covers the change from tile to picture when a photo arrives.
    view.rerender(<ClanSummaryCard clan={{ ...clan, clan_photo: 'https://img.example/c.png' }} onPress={jest.fn()} />);
    expect(screen.getByTestId('clan-card-photo').props.source).toEqual({ uri: 'https://img.example/c.png' });
  });
});
