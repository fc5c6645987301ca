/*
 * Loads one account's streak, finished tasks and claimed milestones, and turns each claim into a
 * service call, a toast and a local edit. The load joins two parallel requests into one EarnState,
 * and useLocalEdits then lets the claims change it without loading again. Each claim passes
 * through withId, which stops it with an error toast when there is no account id, and then through
 * settledCall, whose reply is sorted by its ok flag and error code. A refusal that says the claim
 * was made before also marks it as done.
 */
import { Linking } from 'react-native';
import { getProfileSummary } from '../../core/api/walletProfile';
import { showToast } from '../../core/toast';
import { useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { claimCheckin, claimMilestone, completeTask } from '../../story/api/seasonCalls';
import { gameIdOf, type TelegramId } from '../../story/api/sso';
import { useLocalEdits } from '../useLocalEdits';
import type { EarnTask, SocialMilestone } from '../../story/api/earnTables';
import { settledCall } from '../settledCall';

export interface EarnState {
  telegramId: TelegramId | null;
  streak: number;
  claimedToday: boolean;
  completed: ReadonlySet<string>;
  milestones: ReadonlySet<number>;
  verifiedInvites: number;
}

/**
 * The day in UTC, compared as text with last_checkin_date. At 01:30 in a zone three hours ahead of
 * UTC this still gives the previous day.
 */
const todayStr = () => new Date().toISOString().slice(0, 10);

/** The account's check-ins, tasks and milestones; a summary without its blocks is a failure. */
async function loadEarn(deviceId: string): Promise<EarnState> {
  if (!deviceId) throw new Error('no device');
  const [telegramId, summary] = await Promise.all([gameIdOf(deviceId), getProfileSummary(deviceId)]);
  // A null summary becomes an empty object here, so it fails the same check as a summary lacking a
  // block.
  const { streaks, achievements } = summary ?? {};
  if (!streaks || !achievements) throw new Error('the summary lacks its streaks or achievements');
  // Set lookups don't convert types, so milestones are turned into numbers: a stored "5" would
  // never match a threshold of 5.
  return {
    telegramId,
    streak: streaks.daily_streak ?? 0,
    claimedToday: streaks.last_checkin_date === todayStr(),
    completed: new Set(achievements.completed_tasks ?? []),
    milestones: new Set((achievements.milestones_claimed ?? []).map(Number)),
    verifiedInvites: achievements.verified_referral_count ?? 0,
  };
}

/**
 * The earn screen's flows: the load (again for a new device only; the language only picks the
 * error text) and the three claims, each telling its outcome in a toast and keeping what it paid.
 */
export function useEarn(deviceId: string) {
  const { t } = useT();
  const loaded = useLoad(() => loadEarn(deviceId), [deviceId]);
  const [state, edit] = useLocalEdits(loaded.value ?? null);
  // Merges the changed fields into the state; while nothing is loaded the state stays null.
  const update = (change: (s: EarnState) => Partial<EarnState>) => edit((s) => (s ? { ...s, ...change(s) } : s));

  /** The call with the account's id, or null (and the toast) without one. */
  const withId = async <T>(call: (id: TelegramId) => Promise<T>): Promise<T | null> => {
    // The id is undefined before the load has given a state and null when the account has none.
    // Both stop the call.
    const id = state?.telegramId;
    if (id === null || id === undefined) {
      showToast(t('earn.identifyError'), 'error');
      return null;
    }
    return call(id);
  };

  const checkin = async () => {
    if (state?.claimedToday) {
      if (state.telegramId === null) showToast(t('earn.identifyError'), 'error');
      return;
    }
    const result = await withId((id) => settledCall(claimCheckin(id)));
    // Null means that withId has already shown its toast, so nothing more is said here.
    if (!result) return;
    if (result.ok) {
      // The reply's figures as sent are read as numbers only when numeric.
      update(() => ({ streak: result.streak, claimedToday: true }));
      showToast(t('earn.claimedReward', { amount: String(result.reward_mora) }), 'success');
    } else if (result.error === 'already_claimed') {
      update(() => ({ claimedToday: true }));
      showToast(t('earn.alreadyClaimedToday'), 'info');
    } else showToast(t('earn.claimGeneric'), 'error');
  };

  const openTask = async (task: EarnTask) => {
    // Not awaited: the completion call below goes out whether or not the link opens, and a
    // rejected opening is swallowed.
    Linking.openURL(task.url).catch(() => undefined);
    const result = await withId((id) => settledCall(completeTask(id, task.id)));
    if (!result) return;
    // Adds to a copy, since the held set is read-only. Adding an id that is already there changes
    // nothing.
    const markDone = () => update((s) => ({ completed: new Set(s.completed).add(task.id) }));
    if (result.ok) {
      markDone();
      showToast(t('earn.claimedReward', { amount: String(task.reward_mora) }), 'success');
    } else if (result.error === 'already_completed') {
      markDone();
      showToast(t('earn.alreadyClaimedCheckWallet'), 'success');
    } else showToast(t('earn.verifyGeneric'), 'error');
  };

  const claim = async (row: SocialMilestone) => {
    const result = await withId((id) => settledCall(claimMilestone(id, row.threshold)));
    if (!result) return;
    const markClaimed = () => update((s) => ({ milestones: new Set(s.milestones).add(row.threshold) }));
    if (result.ok) {
      markClaimed();
      showToast(t('earn.claimedReward', { amount: String(row.mora) }), 'success');
    } else if (result.error === 'already_claimed') {
      markClaimed();
      showToast(t('earn.alreadyClaimed'), 'info');
    } else if (result.error === 'not_reached') showToast(t('earn.notReachedYet'), 'info');
    else showToast(t('earn.claimGeneric'), 'error');
  };

  // Only the load sets failed; a refused claim shows in its toast alone.
  return { state, failed: loaded.error !== null, checkin, openTask, claim };
}
