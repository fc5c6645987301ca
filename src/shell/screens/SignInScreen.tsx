/*
 * Shows the invite code form and passes what is typed to `useInviteSignIn`, which supplies the
 * submit function, the busy flag and the error text. The component itself holds only the raw text;
 * the keyboard's submit key and the button share one path into the hook. While a submission is
 * busy the field is locked and the button disabled. Once the auth store reports a signed-in user,
 * the form renders nothing. The code and link helpers are exported again from here, so importers
 * need not know the module that holds them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme/tokens';
import { useT } from '../../i18n';
import { useInviteSignIn } from './useInviteSignIn';

export { formInviteCode, inviteFromLink, isAcceptedInviteCode } from './inviteSignIn';

interface AuthScreenProps {
  /**
   * Handed to the sign-in hook, which decides when to call it; nothing in this component calls it
   * directly.
   */
  onAuth: () => void;
}

/** The invite-only way in when automatic registration did not succeed. */
export function AuthScreen({ onAuth }: AuthScreenProps) {
  const { t, tracking, isRTL } = useT();
  // Subscribed, not read once, so the form disappears as soon as the store reports a sign-in,
  // whatever caused it.
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Kept exactly as typed. The empty state also matters for the style: in a right-to-left language
  // it switches the field to the body face until the first character arrives.
  const [text, setText] = useState('');
  const { submit: submitCode, busy, error } = useInviteSignIn(onAuth);
  // Passes the text untrimmed and unchecked; forming the code and testing it is left to the hook,
  // so its rules are not repeated here.
  const submit = () => submitCode(text);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // `isAuthenticated` can change while this is mounted.
  if (isAuthenticated) return null;

  return (
    <View style={styles.root} testID="signin-screen">
      <Text style={styles.title}>{t('auth.inviteOnlyTitle')}</Text>
      <Text style={styles.sub}>{t('auth.inviteOnlySub')}</Text>
      <TextInput
        testID="signin-code"
        style={[
          styles.input,
          { letterSpacing: tracking(Typography.tracking.wider) },
          // A monospaced face draws Persian letters apart: the placeholder takes the body face.
          isRTL && text === '' && styles.placeholderFont,
        ]}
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

/**
 * `placeholderFont` overrides the monospaced face of `input` because it stands later in the
 * field's style array. `buttonDim` serves both the pressed and the busy state.
 */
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
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
  },
  placeholderFont: { fontFamily: Typography.family.body },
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
