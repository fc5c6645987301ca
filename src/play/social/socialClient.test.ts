import { withStandIn } from '../../../jest/standIn';
import { getActivityFeed, getLeaderboard, getTournament, resetSocialCache } from './socialClient';

const standIn = withStandIn();
beforeEach(resetSocialCache);
afterEach(() => jest.restoreAllMocks());

const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);
const cutOnce = (path: string) => standIn.current.injectFault({ path, times: 1, fault: { kind: 'cut' } });

describe('social lists', () => {
  it('keep each good reply a minute, per key, then fall back to the expired copy', async () => {
    const now = jest.spyOn(Date, 'now');
    const start = Date.now();
    now.mockReturnValue(start);
    const earners = await getLeaderboard('earners');
    expect(earners.length).toBeGreaterThan(3);
    await getLeaderboard('learners');
    now.mockReturnValue(start + 59000);
    expect(await getLeaderboard('earners')).toEqual(earners);
    expect(requestsTo('/api/season2/social/leaderboard').map((r) => r.query)).toEqual([[['type', 'earners']], [['type', 'learners']]]);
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
    standIn.current.injectFault({
      path: '/api/season2/social/activity',
      times: 1,
      fault: { kind: 'status', status: 200, body: '{"status":0,"events":[{"user":"x"}]}' },
    });
    await expect(getActivityFeed()).resolves.toEqual([]);
    await expect(getTournament()).resolves.toMatchObject({ ends_in_seconds: expect.any(Number) });
    for (const request of standIn.current.requests) {
      expect(request.query.map(([name]) => name)).not.toContain('telegram_id');
      expect(request.query.map(([name]) => name)).not.toContain('device_id');
    }
  });
});
