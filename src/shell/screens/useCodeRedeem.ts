import { useState } from 'react';
import { isBackendRefusal } from '../../core/api/action';
import { redeemReferral } from '../../core/api/quota';
import { errorText, numberOf, recordOf } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { showToast } from '../../core/toast/toastStore';
import { useAction } from '../../core/ui';
import { useT, type Translate, type TranslationKey } from '../../i18n';

const MB = 1048576;
const PENDING_REVIEW = 'pending_review';
const TOAST_MS = 3000;

type Redeemed = 'granted' | 'pending' | null;

/** The backend's refusals of a code that the tables word in every language (matched in any case). */
const REFUSAL_KEYS: ReadonlyArray<readonly [RegExp, TranslationKey]> = [
  [/not found/i, 'welcome.codeNotFound'],
  [/own referral/i, 'welcome.ownCode'],
  [/already used/i, 'welcome.codeAlreadyUsed'],
  [/invalid/i, 'welcome.invalidCode'],
];

/**
 * What the failure toast says: a refusal the tables know in the user's language, another
 * refusal in the backend's words (a refusal without words as an invalid code), and a service
 * that could not be reached or answered no envelope as such.
 */
export function redeemFailureText(error: unknown, t: Translate): string {
  if (!isBackendRefusal(error)) return t('auth.serviceUnreachable');
  const text = errorText(error).trim();
  const known = REFUSAL_KEYS.find(([pattern]) => pattern.test(text));
  if (known) return t(known[1]);
  return text || t('welcome.invalidCode');
}

interface CodeRedeem {
  /** Redeems a friend's code (trimmed, upper-cased); once redeemed, or while a redeem runs, nothing. */
  redeem(code: string): void;
  busy: boolean;
  redeemed: Redeemed;
}

/**
 * The welcome screen's redeem of a friend's code. Only a bonus the backend has granted is added
 * to the account; one held for review is announced as pending and adds nothing. A redeem that
 * ends after the screen has gone still adds its bonus and shows its toast.
 */
export function useCodeRedeem(): CodeRedeem {
  const { t } = useT();
  const [redeemed, setRedeemed] = useState<Redeemed>(null);
  const { run, busy } = useAction(
    async (code: string, deviceId: string) => {
      const reply = recordOf(await redeemReferral(deviceId, code)) ?? {};
      if (reply.status === PENDING_REVIEW) {
        setRedeemed('pending');
        showToast(t('welcome.bonusPending'), 'info', TOAST_MS);
        return;
      }
      // A missing, negative or non-numeric bonus counts as none.
      const bonus = Math.max(0, numberOf(reply.bonus_bytes));
      if (bonus > 0) useAuthStore.getState().addBonusBytes(bonus);
      setRedeemed('granted');
      // The sign goes in with the figure, so that a right-to-left sentence keeps it beside it.
      showToast(t('welcome.bonusAdded', { mb: `+${Math.round(bonus / MB)}` }), 'success', TOAST_MS);
    },
    { failureText: (error) => redeemFailureText(error, t), toastOnFailure: true },
  );

  const redeem = (code: string) => {
    const typed = code.trim().toUpperCase();
    const deviceId = useAuthStore.getState().user?.deviceId;
    if (typed === '' || redeemed !== null || !deviceId) return;
    void run(typed, deviceId);
  };

  return { redeem, busy, redeemed };
}
