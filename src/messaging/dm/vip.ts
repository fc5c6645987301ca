import type { InviteMilestones } from '../../core/api/records';
import { recordOf, rowsOf } from '../../core/api/wire';

const VIP_INVITES = 21;

/**
 * The account's own VIP mark: the "vip" milestone reached when the service sent a summary, else
 * 21 invitations or more. A summary without its list counts as no milestone reached.
 */
export function isVipUser(
  inviteCount: number,
  milestones: Pick<InviteMilestones, 'milestones'> | null | undefined,
): boolean {
  if (milestones) {
    return rowsOf(milestones.milestones, recordOf).some((row) => row.rewardKey === 'vip' && row.reached === true);
  }
  return inviteCount >= VIP_INVITES;
}
