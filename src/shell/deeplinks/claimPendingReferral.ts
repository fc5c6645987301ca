import { redeemReferral } from '../../core/api/quota';
import { errorText } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { formatBytes } from '../../core/format';
import { logger } from '../../core/logger';
import { useSettingsStore } from '../../core/settingsStore';
import { showToast } from '../../core/toast';

/** Refusals after which the code can never succeed, so it is dropped. */
const FINAL_REFUSALS = ['already used', 'invalid', 'own referral', 'not found'];

let inFlight: { code: string | null; result: Promise<boolean> } | null = null;

/** Drops the pending code, unless a newer link has put another one in its place meanwhile. */
function dropPendingCode(claimed: string): void {
  const settings = useSettingsStore.getState();
  if (settings.pendingReferralCode === claimed) settings.setPendingReferralCode(null);
}

async function claimOnce(code: string | null): Promise<boolean> {
  const deviceId = useAuthStore.getState().user?.deviceId;
  if (!code || !deviceId) return false;
  try {
    const { status, bonus_bytes } = await redeemReferral(deviceId, code);
    dropPendingCode(code);
    if (status === 'pending_review') {
      showToast('Invite received — bonus pending review', 'info');
      return true;
    }
    // Only a positive bonus adds to the quota.
    const bonus = Math.max(0, bonus_bytes);
    if (bonus > 0) useAuthStore.getState().addBonusBytes(bonus);
    showToast(bonus > 0 ? `Invite accepted — +${formatBytes(bonus)} added 🎉` : 'Invite accepted 🎉', 'success');
    return true;
  } catch (error) {
    const message = errorText(error, String(error));
    if (FINAL_REFUSALS.some((text) => message.toLowerCase().includes(text))) dropPendingCode(code);
    logger.warn('DeepLink', `referral claim failed: ${message}`);
    return false;
  }
}

/**
 * Redeems the referral code a link left pending, for the signed-in device. True when redeemed;
 * a refusal that can never succeed drops the code, a passing failure keeps it for the next
 * claim. Claims of the same code that overlap share one request; a code that arrives while
 * another is being claimed is claimed after it. Never rejects.
 */
export function claimPendingReferral(): Promise<boolean> {
  const code = useSettingsStore.getState().pendingReferralCode;
  if (inFlight && inFlight.code === code) return inFlight.result;
  if (inFlight) return inFlight.result.then(() => claimPendingReferral());
  const claim = { code, result: claimOnce(code) };
  inFlight = claim;
  claim.result = claim.result.finally(() => {
    if (inFlight === claim) inFlight = null;
  });
  return claim.result;
}
