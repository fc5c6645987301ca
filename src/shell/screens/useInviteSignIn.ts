import { useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { isBackendRefusal } from '../../core/api/action';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { backendErrorText } from '../../core/toast';
import { useAction, useStableCallback } from '../../core/ui';
import { useT } from '../../i18n';
import { formInviteCode, inviteFromLink, isAcceptedInviteCode, signInWithInvite } from './inviteSignIn';

interface InviteSignIn {
  /** Signs in with the code typed in; a code of the wrong form is refused here and sends nothing. */
  submit(text: string): void;
  busy: boolean;
  /** What the screen shows under the field: a refused form or the last failure, none while checking. */
  error: string | null;
}

/**
 * The sign-in screen's flow: the typed code, or an invite link that arrives while the screen is
 * shown, registers the device; one sign-in at a time. `onAuth` runs once the device got in,
 * unless the screen has gone meanwhile (the navigator then moves on by itself).
 */
export function useInviteSignIn(onAuth: () => void): InviteSignIn {
  const { t } = useT();
  const [refusedForm, setRefusedForm] = useState(false);
  const [entries, setEntries] = useState(0);
  const authed = useStableCallback(onAuth);

  const { run, busy, failure } = useAction(
    async (code: string, referralParent: string | null) => {
      setRefusedForm(false);
      try {
        await signInWithInvite(code, referralParent);
      } catch (error) {
        logger.warn('Auth', `invite sign-in failed: ${errorText(error, String(error))}`);
        throw error;
      }
      // Dropped when the screen has gone: no second route change behind the navigator's own.
      setEntries((n) => n + 1);
    },
    {
      failureText: (error) =>
        isBackendRefusal(error)
          ? t('auth.inviteRefused', { reason: backendErrorText(error, t('auth.invalidInvite')) })
          : t('auth.serviceUnreachable'),
    },
  );

  useEffect(() => {
    if (entries > 0) authed();
  }, [entries, authed]);

  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      const invite = inviteFromLink(event?.url);
      if (invite && isAcceptedInviteCode(invite.code)) void run(invite.code, invite.referralParent);
    });
    return () => subscription.remove();
  }, [run]);

  const submit = (text: string) => {
    const code = formInviteCode(text);
    if (!isAcceptedInviteCode(code)) {
      setRefusedForm(true);
      return;
    }
    void run(code, null);
  };

  const error = refusedForm ? t('auth.invalidInvite') : busy ? null : failure;
  return { submit, busy, error };
}
