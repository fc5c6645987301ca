import { useState } from 'react';
import { redeemReferral } from '../../core/api/quota';
import { useAuthStore } from '../../core/authStore';
import { backendErrorText, showToast } from '../../core/toast/toastStore';
import { useAction } from '../../core/ui';
import { useT, type Translate } from '../../i18n';

const MB = 1048576;
const TOAST_MS = 3000;

/** Longest code the field holds. */
export const CODE_MAX_LENGTH = 20;

// Direction marks, embeddings, overrides and isolates, zero-width and other invisible characters,
// and control characters: a code copied out of a right-to-left invitation carries isolates around
// it, which the service would not find.
// eslint-disable-next-line no-control-regex
const NOT_IN_A_CODE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/**
 * A code as the field holds it, typed or pasted: without invisible and direction characters,
 * upper-cased, at most `CODE_MAX_LENGTH` characters. Blanks stay until the code is sent.
 */
export const codeAsTyped = (text: string): string =>
  Array.from(text.replace(NOT_IN_A_CODE, '').toUpperCase()).slice(0, CODE_MAX_LENGTH).join('');

/**
 * What the failure toast says: the failure's own message (the backend's refusal, "API error",
 * the time-out's or the network error's words), or the invalid-code text when it carries none.
 */
export function redeemFailureText(error: unknown, t: Translate): string {
  return backendErrorText(error, t('welcome.invalidCode'));
}

interface CodeRedeem {
  /** Redeems a friend's code (cleaned as the field cleans it, trimmed); once redeemed, or while a redeem runs, nothing. */
  redeem(code: string): void;
  busy: boolean;
  redeemed: boolean;
}

/**
 * The welcome screen's redeem of a friend's code. The reply's status is not read: a bonus held for
 * review is added and announced as a granted one is (a referral link's claim holds it instead). A
 * redeem that ends after the screen has gone still adds its bonus and shows its toast.
 */
export function useCodeRedeem(): CodeRedeem {
  const { t } = useT();
  const [redeemed, setRedeemed] = useState(false);
  const { run, busy } = useAction(
    async (code: string, deviceId: string) => {
      // Only a positive bonus adds to the quota.
      const bonus = Math.max(0, (await redeemReferral(deviceId, code)).bonus_bytes);
      if (bonus > 0) useAuthStore.getState().addBonusBytes(bonus);
      setRedeemed(true);
      // The sign goes in with the figure, so that a right-to-left sentence keeps it beside it.
      showToast(t('welcome.bonusAdded', { mb: `+${Math.round(bonus / MB)}` }), 'success', TOAST_MS);
    },
    { failureText: (error) => redeemFailureText(error, t), toastOnFailure: true },
  );

  const redeem = (code: string) => {
    const typed = codeAsTyped(code).trim();
    const deviceId = useAuthStore.getState().user?.deviceId;
    if (typed === '' || redeemed || !deviceId) return;
    void run(typed, deviceId);
  };

  return { redeem, busy, redeemed };
}
