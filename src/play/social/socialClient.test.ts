import { withStandIn } from '../../../jest/standIn';
import { getSsoToken } from '../../story/api/sso';
import {
  activityEventOf,
  getActivityFeed,
  getLeaderboard,
  getTournament,
  leaderboardRowOf,
  resetSocialCache,
  tournamentOf,
} from './socialClient';

const standIn = withStandIn();
// A reply kept from an earlier test would still be fresh here, and a getter would return it
// without ever reaching the fault or reply queued for it.
beforeEach(resetSocialCache);
// Gives back the real clock after the test that freezes Date.now.
afterEach(() => jest.restoreAllMocks());

/**
 * Matches the path without its query, so the requests for all leaderboard types are counted
 * together.
 */
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);
const cutOnce = (path: string) => standIn.current.injectFault({ path, times: 1, fault: { kind: 'cut' } });

describe('social lists', () => {
  it('keep each good reply 60000 ms, per key, then fall back to the expired copy', async () => {
    // A spy without a mock value still calls the real Date.now, so the start is the real time;
    // only then is the clock frozen at it.
    const now = jest.spyOn(Date, 'now');
    const start = Date.now();
    now.mockReturnValue(start);
    const earners = await getLeaderboard('earners');
    expect(earners.length).toBeGreaterThan(3);
    await getLeaderboard('learners');
    // At 59999 ms the copy is still fresh, so the log holds just the two first requests, one for
    // each type. The second type has its own request because the cache key includes the type.
    now.mockReturnValue(start + 60000 - 1);
    expect(await getLeaderboard('earners')).toEqual(earners);
    expect(requestsTo('/api/season2/social/leaderboard').map((r) => r.query)).toEqual([
      [['type', 'earners']],
      [['type', 'learners']],
    ]);
    // Now the copy has expired. The third request proves that a fetch was tried, and the equal
    // rows prove that the old copy stood in when it was cut.
    now.mockReturnValue(start + 60001);
    cutOnce('/api/season2/social/leaderboard');
    expect(await getLeaderboard('earners')).toEqual(earners);
    expect(requestsTo('/api/season2/social/leaderboard')).toHaveLength(3);
  });

  it('send no identity and give an empty list or null when no good reply was ever had', async () => {
    cutOnce('/api/season2/social/leaderboard');
    await expect(getLeaderboard('referrers')).resolves.toEqual([]);
    standIn.current.injectFault({ path: '/api/season2/events', times: 1, fault: { kind: 'html' } });
    await expect(getTournament()).resolves.toBeNull();
    // The reply is well formed and has an event, but its status of 0 makes it a failure, so the
    // event must not come through.
    standIn.current.replyOnce('/api/season2/social/activity', { status: 0, events: [{ user: 'x' }] });
    await expect(getActivityFeed()).resolves.toEqual([]);
    // The spoiled reply above was not cached, so this second call asks again and gets the real
    // tournament.
    await expect(getTournament()).resolves.toMatchObject({ ends_in_seconds: expect.any(Number) });
    for (const request of standIn.current.requests) {
      expect(request.query.map(([name]) => name)).not.toContain('telegram_id');
      expect(request.query.map(([name]) => name)).not.toContain('device_id');
    }
  });
});

describe('broken replies give the empty list or null, never a throw', () => {
  // Each body is served to all three endpoints. In the last case toString is the number 1, so
  // converting the object to text would throw: the readers have to check the type before they
  // convert.
  it.each([
    ['an HTML 502 page', '<html><h1>502 Bad Gateway</h1></html>', 502],
    ['an empty body', '', 200],
    ['a body of null', 'null', 200],
    ['fields that are null', '{"status":1,"rows":null,"events":null,"tournament":null}', 200],
    ['fields of another kind', '{"status":1,"rows":{"0":{}},"events":"many","tournament":"soon"}', 200],
    [
      'rows without a text form',
      '{"status":1,"rows":[{"first_name":{"toString":1},"level":{"valueOf":1}}],"events":[{"user":{"toString":1}}],"tournament":{"leaderboard":{"toString":1}}}',
      200,
    ],
  ])('%s', async (_case, body, status) => {
    standIn.current.replyOnce('/api/season2/social/leaderboard', body, status);
    standIn.current.replyOnce('/api/season2/social/activity', body, status);
    standIn.current.replyOnce('/api/season2/events', body, status);
    const [rows, events, tournament] = await Promise.all([getLeaderboard(), getActivityFeed(), getTournament()]);
    // These checks hold for an empty list too, so a reader may drop the broken rows or keep them
    // with neutral values; what it may not do is throw or let a broken value through.
    expect(rows.every((row) => row.first_name === '' && row.level === 0)).toBe(true);
    expect(events.every((event) => event.user === '')).toBe(true);
    expect(tournament === null || tournament.leaderboard.length === 0).toBe(true);
  });
});

describe('the stand-in names every row', () => {
  it('no leaderboard or tournament row without a name, seeded or a preview player ("? Warrior" before)', async () => {
    await standIn.registerDevice({ deviceId: 'social-unnamed' });
    await getSsoToken('social-unnamed', true);
    for (const type of ['earners', 'learners', 'referrers'] as const) {
      const rows = await getLeaderboard(type);
      // Without this, the next check would pass on an empty list.
      expect(rows.length).toBeGreaterThan(6);
      expect(rows.filter((row) => row.first_name === '')).toEqual([]);
    }
    // A null tournament gives undefined here, which does not equal an empty list, so the test also
    // fails when the tournament is missing.
    expect((await getTournament())?.leaderboard.filter((place) => place.first_name === '')).toEqual([]);
  });
});

describe('social readers take each field only in its own type', () => {
  it.each([
    ['a name that is an object', { first_name: { en: 'Roxana' } }, { first_name: '' }],
    ['a null name', { first_name: null }, { first_name: '' }],
    ['a picture that is a number', { profile_pic: 7 }, { profile_pic: '' }],
    ['figures as texts', { level: '4', xp: '1200', mora_balance: 'lots' }, { level: 4, xp: 1200, mora_balance: 0 }],
    ['figures as objects', { level: {}, xp: [], mora_balance: null }, { level: 0, xp: 0, mora_balance: 0 }],
    ['the own mark as the text "true"', { is_me: 'true' }, { is_me: false }],
    ['the own mark as 1', { is_me: 1 }, { is_me: false }],
    ['the own mark true', { is_me: true }, { is_me: true }],
    ['an id that is an object', { telegram_id: { id: 1 } }, { telegram_id: '' }],
    ['a numeric id', { telegram_id: 7001 }, { telegram_id: 7001 }],
  ])('leaderboard row: %s', (_name, fields, expected) => {
    // The case's fields are spread last and override the valid defaults; only the fields named in
    // the expectation are compared. The text "1200" reads as 1200, while "lots" reads as 0.
    expect(leaderboardRowOf({ telegram_id: '1', first_name: 'A', ...fields })).toMatchObject(expected);
  });

  // The array matters most here: its typeof is "object" as well, yet it must not pass for a row.
  it.each([null, 'Roxana', 42, ['Roxana']])('a leaderboard row that is not an object (%p) is dropped', (row) => {
    expect(leaderboardRowOf(row)).toBeNull();
    expect(activityEventOf(row)).toBeNull();
  });

  it.each([
    [
      'texts that are objects',
      { icon: {}, user: { name: 'x' }, detail: ['won'], ts: 1 },
      { icon: '', user: '', detail: '', ts: 1 },
    ],
    ['a time that is no number', { user: 'A', detail: 'won', ts: 'yesterday' }, { ts: null }],
    ['a time as a numeric text', { user: 'A', detail: 'won', ts: '1700000000000' }, { ts: 1700000000000 }],
  ])('activity event: %s', (_name, row, expected) => {
    // An unreadable time must be null and not 0, since 0 is a real moment in 1970 and would be
    // shown as an age of many thousand days.
    expect(activityEventOf(row)).toMatchObject(expected);
  });

  it('tournament: a countdown that is no number has ended, places keep only objects and read their own types', () => {
    // Of four places two survive: the text and the null are dropped, while the objects stay even
    // with a broken name or no balance.
    expect(
      tournamentOf({
        ends_in_seconds: 'soon',
        leaderboard: [{ first_name: { n: 1 }, mora_balance: '9' }, 'x', null, { first_name: 'B' }],
      }),
    ).toEqual({
      ends_in_seconds: 0,
      leaderboard: [
        { first_name: '', mora_balance: 9 },
        { first_name: 'B', mora_balance: 0 },
      ],
    });
    // An object without a usable list is still a tournament, with no places; a plain text is none.
    expect(tournamentOf({ leaderboard: 'none' })).toEqual({ ends_in_seconds: 0, leaderboard: [] });
    expect(tournamentOf('running')).toBeNull();
  });
});
