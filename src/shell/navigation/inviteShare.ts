import { Share } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { tr } from '../../i18n';

/** The invitation message in the current language, carrying the account's referral code. */
export function inviteShareText(): string {
  const code = (useAuthStore.getState().user?.referralCode ?? '').toUpperCase();
  return tr('pr.shareMessage', { code });
}

/** Opens the system share sheet with the invitation; a failure or a cancel is ignored. */
export async function shareInvite(): Promise<void> {
  try {
    await Share.share({ message: inviteShareText() });
  } catch {
    // the user closed the sheet or the platform has none
  }
}
