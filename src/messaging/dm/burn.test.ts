/*
 * Checks the burn timer helpers, the conversion of service times to local text and the VIP rule,
 * mostly through tables of inputs and results. The burn cases share one readable deadline and its
 * time in ms, and place "now" before or after it. The time zone cases replace the device's offset,
 * which is restored after each of them.
 */
import { burnDeadlineMs, burnLabel, burnRemaining, isBurned, nextBurnStep, settledDeadline } from './burn';
import { localClock, localDateTime } from './serviceTime';
import { isVipUser } from './vip';

describe('burn timers', () => {
  // Rounding goes to the nearest unit with halves up: 90 / 60 = 1.5 gives 2m, and 5400 / 3600 =
  // 1.5 gives 2h.
  it.each([
    [30, '30s'],
    [60, '1m'],
    [90, '2m'],
    [300, '5m'],
    [3600, '1h'],
    [5400, '2h'],
    [86400, '24h'],
  ])('burnLabel(%p) is %p', (seconds, label) => expect(burnLabel(seconds)).toBe(label));

  const deadline = '2024-05-01 10:00:00';
  const at = burnDeadlineMs(deadline);
  // "Now" is set back from the deadline by the seconds left. 3725 s is one hour and 125 s, so 2m
  // with the odd 5 s dropped; -10 is past the deadline and stops at zero.
  it.each([
    [3725, '1h 2m'],
    [59, '0:59'],
    [65, '1:05'],
    [-10, '0:00'],
  ])('with %p s left reads %p', (left, text) => expect(burnRemaining(deadline, at - left * 1000)).toBe(text));

  it('reads deadlines as UTC; an unreadable one never burns', () => {
    // Months count from 0 in Date.UTC, so 4 is May.
    expect(at).toBe(Date.UTC(2024, 4, 1, 10, 0, 0));
    expect(isBurned({ expiresAt: deadline }, at)).toBe(true);
    // The deadline itself counts as burned, one ms earlier does not.
    expect(isBurned({ expiresAt: deadline }, at - 1)).toBe(false);
    // Twice the deadline lies decades ahead, so only the unreadable text can explain the false.
    expect(isBurned({ expiresAt: 'tomorrow' }, at * 2)).toBe(false);
    expect(isBurned({ expiresAt: null }, at * 2)).toBe(false);
  });

  // Every row names the same instant: 13:30 less 3:30 and 03:00 plus 7:00 are both 10:00 UTC. The
  // quarter second in the fourth row is dropped.
  it.each([
    ['the service’s own form', '2024-05-01 10:00:00', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['a deadline in Tehran’s offset was read as UTC', '2024-05-01T13:30:00+03:30', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['an offset without a colon', '2024-05-01 03:00:00-0700', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['"Z" and fractions of a second', '2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['no seconds', '2024-05-01 10:00', Date.UTC(2024, 4, 1, 10, 0, 0)],
  ])('deadline offsets: %s', (_name, text, ms) => expect(burnDeadlineMs(text)).toBe(ms));

  // In turn: no date at all, month 13, hour 25, text after the time, and an offset of 15 hours.
  it.each([['tomorrow'], ['2024-13-01 10:00:00'], ['2024-05-01 25:00:00'], ['2024-05-01 10:00:00 later'], ['2024-05-01T10:00:00+15:00']])(
    '%p cannot be read',
    (text) => expect(Number.isNaN(burnDeadlineMs(text))).toBe(true),
  );

  it('unreadable deadline never burned: it burns at the timer’s length from arrival, and keeps that deadline', () => {
    const arrival = Date.UTC(2024, 4, 1, 10, 0, 0);
    const settled = settledDeadline({ expireSecs: 30, expiresAt: 'soon' }, null, arrival);
    expect(settled).toBe('2024-05-01 10:00:30');
    expect(isBurned({ expiresAt: settled }, arrival + 30000)).toBe(true);
    // a later reply with the same unreadable text keeps the deadline settled on at arrival
    expect(settledDeadline({ expireSecs: 30, expiresAt: 'soon' }, settled, arrival + 20000)).toBe(settled);
    // a readable deadline, no deadline yet, or no timer stay as they are
    expect(settledDeadline({ expireSecs: 30, expiresAt: deadline }, settled, arrival)).toBe(deadline);
    // A null deadline stays null even though an earlier one was settled on.
    expect(settledDeadline({ expireSecs: 30, expiresAt: null }, settled, arrival)).toBeNull();
    expect(settledDeadline({ expireSecs: 0, expiresAt: 'soon' }, null, arrival)).toBe('soon');
  });

  it('steps 0 → 30 → … → 86400 → 0; a value off the steps gives 0', () => {
    expect([0, 30, 60, 300, 3600, 86400, 45].map(nextBurnStep)).toEqual([30, 60, 300, 3600, 86400, 0, 0]);
  });
});

describe('message times in UTC shown in local time', () => {
  afterEach(() => jest.restoreAllMocks());
  // getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
  // negative.
  const zoneOffset = (minutes: number) => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
  it('message times shown in UTC text as is: they follow the device’s zone', () => {
    zoneOffset(-210); // Tehran, UTC+03:30
    // 22:05 plus 3:30 is 25:35, which is 01:35 on the next day, hence 05-02 below.
    expect(localClock('2024-05-01 22:05:00')).toBe('01:35');
    expect(localDateTime('2024-05-01 22:05:00')).toBe('05-02 01:35');
    zoneOffset(420); // Los Angeles in summer, UTC-07:00
    expect(localClock('2024-05-01 22:05:00')).toBe('15:05');
    expect(localClock('garbage')).toBe('');
  });
});

describe('isVipUser', () => {
  // When a summary is given its milestone decides and the invites are ignored, even 50 or 99 of
  // them. Only without a summary does the count matter, with 21 enough and 20 not.
  it.each([
    ['the vip milestone not reached, 50 invites', 50, { milestones: [{ rewardKey: 'vip', reached: false }] }, false],
    ['the vip milestone reached', 0, { milestones: [{ rewardKey: 'vip', reached: true }] }, true],
    ['no summary, 21 invites', 21, null, true],
    ['no summary, 20 invites', 20, null, false],
    ['a summary without its list', 99, {} as { milestones: [] }, false],
  ])('%s', (_name, invites, summary, vip) => expect(isVipUser(invites, summary)).toBe(vip));
});
