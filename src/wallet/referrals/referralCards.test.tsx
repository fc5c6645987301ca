import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply, refusalReply } from '../../../jest/standInReplies';
import { useAuthStore } from '../../core/authStore';
import { config } from '../../core/config';
import { GIB } from '../../core/format';
import { en } from '../../i18n';
import { InvitedFriendsList } from './InvitedFriendsList';
import { NextInviteGoalCard } from './NextInviteGoalCard';
import { getReferralEarnings, getUsageHistory, readReferralEarnings, readUsageHistory } from './referralApi';
import { ReferralEarningsDonut } from './ReferralEarningsDonut';
import { UsageHistoryChart } from './UsageHistoryChart';

const standIn = withStandIn();
const DEVICE = 'cards-dev';
// Signed in once, as the tests change only the referral data. The auth store outlives a single
// test, hence the logout at the end.
beforeAll(() => standIn.signIn({ deviceId: DEVICE }));
// Tests that put no data of their own, such as the one expecting a pct of 10, read what this call
// leaves in place.
beforeEach(() => standIn.control.setReferrals({}));

/**
 * Builds an earnings reply whose count and total fit its invitees. The total is their sum unless
 * one is given; an explicit 0 is kept, since ?? replaces only null and undefined.
 */
const earnings = (invitees: { label: string; earned_bytes: number }[], total?: number) => ({
  total_earned_bytes: total ?? invitees.reduce((sum, row) => sum + row.earned_bytes, 0),
  pct: 12.5,
  count: invitees.length,
  invitees,
});

describe('the two clients', () => {
  // Both calls must come before the recorded requests are read, as those are looked up by action.
  it('ask with the fields in order and resolve the data', async () => {
    const reply = await getReferralEarnings(DEVICE);
    expect(reply.pct).toBe(10);
    const days = (await getUsageHistory(DEVICE)).days ?? [];
    expect(days).toHaveLength(14);
    const [first, second] = [
      standIn.current.actionRequests('referral-earnings')[0],
      standIn.current.actionRequests('usage-history')[0],
    ];
    // The query is compared as a list of pairs, so a changed order fails as much as a changed
    // value.
    expect(first?.query).toEqual([
      ['mobile', '1'],
      ['action', 'referral-earnings'],
      ['_token', config.serviceToken],
      ['device_id', DEVICE],
    ]);
    expect(second?.query.map(([name]) => name)).toEqual(['mobile', 'action', '_token', 'device_id', 'days']);
    // No day count was passed above, so this is the client's default of 14, sent as text.
    expect(second?.query[4]).toEqual(['days', '14']);
  });

  // Three ways to fail: a refusal with a text, a refusal without one, which takes the
  // fallbackError given to actionQuery, and an ok envelope without data, which withData rejects
  // itself.
  it('reject with the backend text, or their own text when an envelope carries no error or no data', async () => {
    await expect(getReferralEarnings('not-registered')).rejects.toThrow('device not registered');
    standIn.current.injectFault({
      action: 'referral-earnings',
      fault: refusalReply(),
    });
    await expect(getReferralEarnings(DEVICE)).rejects.toThrow('earnings error');
    standIn.current.injectFault({
      action: 'usage-history',
      fault: bodyReply({ ok: true }),
    });
    // The envelope says ok, so only the record check in withData can turn this reply into an
    // error.
    await expect(getUsageHistory(DEVICE)).rejects.toThrow('usage history error');
  });

  it('a malformed invitee list or day list becomes no rows, not a crash', async () => {
    await standIn.control.setReferrals({ earnings: { total_earned_bytes: '5', pct: 3, count: 1, invitees: 'x' } });
    // The total sent as '5' arrives as the number 5, and the text in place of the list as an empty
    // list.
    expect(await getReferralEarnings(DEVICE)).toEqual({ total_earned_bytes: 5, pct: 3, count: 1, invitees: [] });
  });
});

describe('the two readers', () => {
  // Each row is a name, the raw data and the full result. A bad field costs only itself:
  // earned_bytes of 'lots' reads 0 and the invitee stays. An invitee is dropped only when it is no
  // record, as with null, 'Nika' and [1]. The name of 100 letters is cut to 39 and an ellipsis, 40
  // characters in all.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readReferralEarnings>]>([
    [
      'figures as numeric texts',
      { total_earned_bytes: '10', pct: '2.5', count: '1', invitees: [{ label: 'Nika', earned_bytes: '10' }] },
      { total_earned_bytes: 10, pct: 2.5, count: 1, invitees: [{ label: 'Nika', earned_bytes: 10 }] },
    ],
    [
      'labels that are no text',
      {
        total_earned_bytes: 1,
        pct: 1,
        count: 3,
        invitees: [{ label: { name: 'x' }, earned_bytes: 1 }, { label: null }, { label: 7, earned_bytes: 'lots' }],
      },
      {
        total_earned_bytes: 1,
        pct: 1,
        count: 3,
        invitees: [
          { label: '', earned_bytes: 1 },
          { label: '', earned_bytes: 0 },
          { label: '7', earned_bytes: 0 },
        ],
      },
    ],
    [
      'rows that are no record and figures that are no number',
      {
        total_earned_bytes: true,
        pct: 'ten',
        count: null,
        invitees: [null, 'Nika', [1], { label: 'Dara', earned_bytes: 5 }],
      },
      { total_earned_bytes: 0, pct: 0, count: 0, invitees: [{ label: 'Dara', earned_bytes: 5 }] },
    ],
    ['no invitee list', { invitees: { a: 1 } }, { total_earned_bytes: 0, pct: 0, count: 0, invitees: [] }],
    [
      'names with direction overrides, isolates, zero-width and control characters, and one too long for a row',
      {
        invitees: [
          { label: '\u202Eanil\u202C', earned_bytes: 1 },
          { label: '\u2067Dara\u2069\u200B\u0007', earned_bytes: 1 },
          { label: 'N'.repeat(100), earned_bytes: 1 },
        ],
      },
      {
        total_earned_bytes: 0,
        pct: 0,
        count: 0,
        invitees: [
          { label: 'anil', earned_bytes: 1 },
          { label: 'Dara', earned_bytes: 1 },
          { label: `${'N'.repeat(39)}…`, earned_bytes: 1 },
        ],
      },
    ],
  ])('earnings: %s', (_name, data, expected) => {
    expect(readReferralEarnings(data)).toEqual(expected);
  });

  // A day needs a usable key but not usable bytes: { d: 1 } as a key drops the row, while bytes of
  // 'x' keep it at 0. A reply without a list gives {} and not an empty list; loadDays throws on
  // that, so the chart keeps the days it held.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readUsageHistory>]>([
    ['days as sent', { days: [{ day: '2025-01-01', bytes: 5 }] }, { days: [{ day: '2025-01-01', bytes: 5 }] }],
    [
      'hostile days',
      {
        days: [
          { day: { d: 1 }, bytes: 5 },
          { day: '2025-01-02', bytes: 'x' },
          null,
          'day',
          { day: 20250103, bytes: '7' },
        ],
      },
      {
        days: [
          { day: '2025-01-02', bytes: 0 },
          { day: '20250103', bytes: 7 },
        ],
      },
    ],
    ['no list', { days: 'none', total: 1 }, {}],
  ])('usage: %s', (_name, data, expected) => {
    expect(readUsageHistory(data)).toEqual(expected);
  });

  it('prototype keys in a reply are plain fields: they neither fill in figures nor reach the records', () => {
    // Built from JSON text because JSON.parse makes "__proto__" an own property, while in an
    // object literal it would set the prototype.
    const earningsReply = JSON.parse(
      '{"__proto__":{"pct":99,"count":9},"constructor":{"name":"x"},"invitees":[{"label":"constructor","earned_bytes":1},{"__proto__":{"label":"x"}}]}',
    ) as Record<string, unknown>;
    const read = readReferralEarnings(earningsReply);
    // The pct of 99 and the count of 9 under "__proto__" must not show up as figures. The second
    // invitee has no label of its own, so it reads as empty with 0 bytes.
    expect(read).toEqual({
      total_earned_bytes: 0,
      pct: 0,
      count: 0,
      invitees: [
        { label: 'constructor', earned_bytes: 1 },
        { label: '', earned_bytes: 0 },
      ],
    });
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // Here the day list exists only under "__proto__", so the reader finds no days and returns an
    // empty object.
    const usage = readUsageHistory(
      JSON.parse('{"__proto__":{"days":[{"day":"d","bytes":1}]},"toString":"x"}') as Record<string, unknown>,
    );
    expect(usage).toEqual({});
    expect(Object.keys(usage)).toEqual([]);
    // The reply's own toString must not be copied to the result, where it would replace the
    // inherited method.
    expect(usage.toString).toBe(Object.prototype.toString);
  });
});

describe('the cards', () => {
  // An empty device id disables the load in useCardLoad, so the cards have no value to draw.
  it('draw nothing without a device id and send nothing', async () => {
    render(
      <>
        <ReferralEarningsDonut deviceId="" onInvite={jest.fn()} />
        <InvitedFriendsList deviceId="" />
        <UsageHistoryChart deviceId="" />
      </>,
    );
    // A request that must not happen can't be awaited, so the test gives it 50 ms to show up
    // before checking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.toJSON()).toBeNull();
    expect(standIn.current.requests.filter((r) => r.action !== null)).toHaveLength(0);
  });

  it('friends who earned nothing: the donut shows only its track and the empty text, the list shows each at +0.00 GB', async () => {
    await standIn.control.setReferrals({
      earnings: earnings([
        { label: 'Ana', earned_bytes: 0 },
        { label: 'Bo', earned_bytes: 0 },
      ]),
    });
    render(
      <>
        <ReferralEarningsDonut deviceId={DEVICE} onInvite={jest.fn()} />
        <InvitedFriendsList deviceId={DEVICE} />
      </>,
    );
    // Waiting for the empty text first matters: before the load ends the slice is absent too, and
    // the next check would prove nothing.
    await screen.findByTestId('earn-donut-empty');
    expect(screen.queryByTestId('earn-donut-slice-0')).toBeNull();
    // Awaited separately, because the list has its own load and may finish after the donut.
    await screen.findByTestId('invite-friends-row-1');
    expect(screen.getByTestId('invite-friends-row-0')).toHaveTextContent('Ana+0.00 GB');
    expect(screen.getByTestId('invite-friends-title')).toHaveTextContent('Invited friends (2)');
    // the donut and the list each ask once
    expect(standIn.current.actionRequests('referral-earnings')).toHaveLength(2);
  });

  it('ten earning friends: ten slices, six legend rows, the share and total, and the invite button', async () => {
    // A quarter GiB each reads 0.25 with two decimals; the ten add up to 2.5 GiB, which gets one
    // decimal as it is above 1 GB.
    const invitees = Array.from({ length: 10 }, (_, i) => ({ label: `Friend ${i}`, earned_bytes: GIB / 4 }));
    await standIn.control.setReferrals({ earnings: earnings(invitees) });
    const onInvite = jest.fn();
    render(<ReferralEarningsDonut deviceId={DEVICE} onInvite={onInvite} />);
    // Slices count from 0, so the tenth is number 9; once it is there the whole card is drawn.
    await screen.findByTestId('earn-donut-slice-9');
    expect(screen.getByTestId('earn-donut-legend-5')).toHaveTextContent('Friend 5+0.25 GB');
    // Six legend rows are numbered 0 to 5, so friend 6 has a slice but no row.
    expect(screen.queryByTestId('earn-donut-legend-6')).toBeNull();
    expect(screen.getByTestId('earn-donut-pct')).toHaveTextContent('12.5%');
    expect(screen.getByTestId('earn-donut-total')).toHaveTextContent('2.5');
    expect(screen.getByText(en['earn.sub'].replace('{pct}', '12.5'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Invite friends'));
    expect(onInvite).toHaveBeenCalledTimes(1);
  });

  it('the bare donut without its invite button', async () => {
    render(<ReferralEarningsDonut deviceId={DEVICE} bare hideInviteBtn />);
    // The total shows that the card has loaded, so the missing button and frame below are not just
    // a card still waiting.
    await screen.findByTestId('earn-donut-total');
    expect(screen.queryByLabelText('Invite friends')).toBeNull();
    expect(screen.queryByTestId('glass-card')).toBeNull();
  });

  it('usage: fourteen bars with today in gold; all zeros show the empty text', async () => {
    const view = render(<UsageHistoryChart deviceId={DEVICE} />);
    await screen.findByTestId('usage-bar-13');
    expect(screen.getByTestId('usage-today')).toHaveTextContent('0.34 GB');
    const bar = (i: number) => screen.getByTestId(`usage-bar-${i}`).props as { fill: unknown; height: number };
    // Fills are compared with each other, not with a colour value, so the test doesn't depend on
    // the form in which the SVG library hands them on.
    expect(bar(13).fill).not.toEqual(bar(12).fill);
    expect(bar(0).fill).toEqual(bar(12).fill);
    // the largest day (1200 MiB) stands 90 high; a day without use keeps the 2-high stub
    expect([bar(12).height, bar(2).height]).toEqual([90, 2]);
    // The days are loaded on mount, so the new figures need a fresh chart; the old one has to go
    // first, or its bars would still be found.
    view.unmount();
    await standIn.control.setReferrals({ usage: Array(14).fill(0) });
    render(<UsageHistoryChart deviceId={DEVICE} />);
    await screen.findByTestId('usage-empty');
    expect(screen.getByTestId('usage-today')).toHaveTextContent('0.00 GB');
    expect(screen.queryByTestId('usage-bars')).toBeNull();
  });

  it('a failed load keeps the card hidden', async () => {
    standIn.current.injectFault({ action: 'usage-history', fault: { kind: 'html' } });
    render(<UsageHistoryChart deviceId={DEVICE} />);
    // The request must have gone out before the pause, which then leaves time for the failure to
    // reach the card. Checked earlier, the card would be missing anyway.
    await waitFor(() => expect(standIn.current.actionRequests('usage-history')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('usage-chart')).toBeNull();
  });
});

describe('the goal card', () => {
  // The progress fits the counts, 2 of 5 being 0.4, but it is a field of its own: the rows below
  // change it and still expect "2 of 5 invites".
  const milestones = { invite_count: 2, next_milestone: 5, next_reward_bytes: GIB, progress: 0.4, milestones: [] };
  // Progress is held to 0..1 before it becomes a width, so 1.7 gives 100% and -0.2 gives 0%. The
  // reward has no decimals from 1 GB up and two below, hence "1 GB" and "0.50 GB".
  it.each([
    ['progress 0.4', milestones, '40%', 'Reward: 1 GB'],
    ['progress above 1 fills the bar', { ...milestones, progress: 1.7 }, '100%', 'Reward: 1 GB'],
    [
      'progress below 0 leaves it empty',
      { ...milestones, progress: -0.2, next_reward_bytes: GIB / 2 },
      '0%',
      'Reward: 0.50 GB',
    ],
  ])('%s', (_name, record, width, reward) => {
    render(<NextInviteGoalCard milestones={record} />);
    expect(screen.getByTestId('invite-goal-next')).toHaveTextContent('Invite 5 friends');
    expect(screen.getByTestId('invite-goal-reward')).toHaveTextContent(reward);
    expect(screen.getByTestId('invite-goal-bar')).toHaveStyle({ width: width as `${number}%` });
    expect(screen.getByTestId('invite-goal-progress')).toHaveTextContent('2 of 5 invites');
  });

  // A null next_milestone alone decides: the record still holds a progress of 0.4 and a reward,
  // and neither may bring the bar back.
  it('every goal reached shows the all-done text whatever else the record holds; no record draws nothing', () => {
    const view = render(<NextInviteGoalCard milestones={{ ...milestones, next_milestone: null }} />);
    expect(screen.getByTestId('invite-goal-done')).toHaveTextContent(en['invGoal.allDone']);
    expect(screen.queryByTestId('invite-goal-bar')).toBeNull();
    view.rerender(<NextInviteGoalCard milestones={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});

afterAll(() => useAuthStore.getState().logout());
