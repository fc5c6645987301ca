import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActionError } from '../../core/api/action';
import { registerDevice } from '../../core/api/serviceClient';
import { useAuthStore } from '../../core/authStore';
import { getStableDeviceId } from '../../core/device/identity';
import { logger } from '../../core/logger';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme/tokens';
import { useT, type Translate } from '../../i18n';
import { adoptStableDeviceId, serverDeviceId } from '../boot/deviceAdoption';
import { MAX_DEEP_LINK_LENGTH } from '../deeplinks/parseDeepLink';

export const INVITE_CODE_PATTERN = /^[A-Z0-9-]{6,32}$/;

/** The field's text as an invite code: blanks around it removed, upper-cased. */
export const formInviteCode = (text: string): string => text.trim().toUpperCase();
export const isAcceptedInviteCode = (code: string): boolean => INVITE_CODE_PATTERN.test(code);

export interface InviteLink {
  code: string;
  referralParent: string | null;
}

/** The invite code and referral parent of an incoming link; null for a link that does not parse. */
export function inviteFromLink(url: unknown): InviteLink | null {
  if (typeof url !== 'string' || url.length > MAX_DEEP_LINK_LENGTH) return null;
  try {
    const params = new URL(url).searchParams;
    return { code: (params.get('code') ?? '').toUpperCase(), referralParent: params.get('ref') || null };
  } catch {
    return null;
  }
}

/**
 * Registers the device with the invite. Only the backend's acceptance signs the user in: the
 * reply becomes the account, and a differing device id from the backend becomes the stable id
 * too. A refusal or an unreachable backend rejects.
 */
export async function registerWithInvite(code: string, referralParent: string | null): Promise<void> {
  const deviceId = await getStableDeviceId();
  const reply = await registerDevice(deviceId, Platform.OS, { referralCode: referralParent ?? code });
  const adopted = serverDeviceId(deviceId, reply);
  if (adopted) await adoptStableDeviceId(adopted);
  useAuthStore.getState().loginWithDevice(reply);
}

function failureText(error: unknown, t: Translate): string {
  if (error instanceof ActionError) return t('auth.inviteRefused', { reason: error.message });
  return t('auth.serviceUnreachable');
}

export interface AuthScreenProps {
  onAuth: () => void;
}

/** The invite-only way in when automatic registration did not succeed. */
export function AuthScreen({ onAuth }: AuthScreenProps) {
  const { t } = useT();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const onAuthRef = useRef(onAuth);
  const tRef = useRef(t);
  useEffect(() => {
    onAuthRef.current = onAuth;
    tRef.current = t;
  });

  const signIn = useCallback(async (code: string, referralParent: string | null) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await registerWithInvite(code, referralParent);
      if (mounted.current) onAuthRef.current();
    } catch (failure) {
      logger.warn('Auth', `invite sign-in failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      if (mounted.current) setError(failureText(failure, tRef.current));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const submit = () => {
    const code = formInviteCode(text);
    if (!isAcceptedInviteCode(code)) {
      setError(t('auth.invalidInvite'));
      return;
    }
    void signIn(code, null);
  };

  useEffect(() => {
    mounted.current = true;
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      const invite = inviteFromLink(event?.url);
      if (invite && isAcceptedInviteCode(invite.code)) void signIn(invite.code, invite.referralParent);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [signIn]);

  if (isAuthenticated) return null;

  return (
    <View style={styles.root} testID="signin-screen">
      <Text style={styles.title}>{t('auth.inviteOnlyTitle')}</Text>
      <Text style={styles.sub}>{t('auth.inviteOnlySub')}</Text>
      <TextInput
        testID="signin-code"
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={t('auth.invitePlaceholder')}
        placeholderTextColor={Colors.text.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!busy}
        onSubmitEditing={submit}
      />
      {error ? (
        <Text style={styles.error} testID="signin-error">
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="signin-submit"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={submit}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDim]}
      >
        <Text style={styles.buttonText}>{busy ? t('auth.checking') : t('auth.enterWithInvite')}</Text>
      </Pressable>
      <Text style={styles.note}>{t('auth.privacyNote')}</Text>
    </View>
  );
}

export { AuthScreen as SignInScreen };

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: Layout.screenPadding,
    backgroundColor: Colors.bg.base,
  },
  title: {
    color: Colors.text.primary,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size['2xl'],
    marginBottom: Spacing[3],
  },
  sub: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.base,
    lineHeight: Typography.size.base * Typography.leading.normal,
    marginBottom: Spacing[6],
  },
  input: {
    borderWidth: 1,
    borderColor: Colors.border.default,
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.surface,
    color: Colors.text.primary,
    fontFamily: Typography.family.mono,
    fontSize: Typography.size.md,
    letterSpacing: Typography.tracking.wider,
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
  },
  error: {
    color: Colors.red[400],
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    marginTop: Spacing[2],
  },
  button: {
    marginTop: Spacing[5],
    borderRadius: Radius.md,
    backgroundColor: Colors.emerald[400],
    paddingVertical: Spacing[4],
    alignItems: 'center',
  },
  buttonDim: { opacity: 0.7 },
  buttonText: {
    color: Colors.text.inverse,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size.md,
  },
  note: {
    color: Colors.text.muted,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginTop: Spacing[4],
  },
});
