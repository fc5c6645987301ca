/*
 * Pins the static earn and reward tables to literal values, so that changing, adding or reordering
 * a pinned row fails here until the expectation is changed as well.
 */
import { CHECKIN_REWARDS, MILESTONES, PARTNER_TASKS, SOCIAL_TASKS } from './earnTables';

describe('earn and reward tables', () => {
  it('hold their rows in their fixed number and order, keyed uniquely by id and threshold', () => {
    // Comparing the mapped ids as a whole list checks content, count and order at once.
    expect(SOCIAL_TASKS.map((task) => task.id)).toEqual([
      'follow_tg_channel',
      'join_tg_support',
      'follow_x',
      'follow_tiktok',
      'subscribe_youtube',
      'like_dyor',
    ]);
    expect(PARTNER_TASKS.map((task) => task.id)).toEqual(['partner_tonkeeper', 'partner_blum', 'partner_nft_mora']);
    const thresholds = MILESTONES.map((row) => row.threshold);
    expect(thresholds).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 89]);
    // Six social and three partner ids make nine; an id shared between the two tables would shrink
    // the set to eight.
    expect(new Set([...SOCIAL_TASKS, ...PARTNER_TASKS].map((task) => task.id)).size).toBe(9);
    expect(CHECKIN_REWARDS.map((day) => day.mora)).toEqual([500, 1000, 1500, 2000, 2500, 3000, 3500]);
  });

  it('title the milestones in English exactly as the earn screen shows them', () => {
    // Only the threshold of 1 takes the singular "friend".
    expect(MILESTONES.map((row) => row.label)).toEqual([
      'Invite 1 friend',
      'Invite 2 friends',
      'Invite 3 friends',
      'Invite 5 friends',
      'Invite 8 friends',
      'Invite 13 friends',
      'Invite 21 friends',
      'Invite 34 friends',
      'Invite 55 friends',
      'Invite 89 friends',
    ]);
    expect(MILESTONES.at(-1)).toEqual({ threshold: 89, mora: 18000, gems: 12, farr: 3, label: 'Invite 89 friends' });
  });

  it('pay nothing for the early-access partner row', () => {
    // Partial match: the row's other fields are left unchecked.
    expect(PARTNER_TASKS.find((task) => task.id === 'partner_nft_mora')).toMatchObject({
      reward_mora: 0,
      reward_gems: 0,
    });
  });
});
