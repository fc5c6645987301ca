/*
 * Covers the game while the account has no Mora ID and offers two ways out. Trying again requests
 * a sign-on token for the device and, when the reply names an account, hands it to the auth store.
 * Linking swaps the whole gate for the link page until that page reports success or is closed.
 * Failures of the first way stay in local state and appear under its button, which is disabled
 * while a request runs.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isRecord, textOf } from '../../../core/api/wire';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { useAction } from '../../../core/ui';
import { useT } from '../../../i18n';
import { getSsoToken } from '../../api/sso';
import { MoravelLinkWebView } from '../MoravelLinkWebView';

/** The failure's code for the message: the sign-on's code, else the error's name. */
const codeOf = (error: unknown): string =>
  (isRecord(error) && textOf(error.code)) || (error instanceof Error && error.name) || 'error';

/** Shown while the account has no Mora ID: sign on again, or link one through the link page. */
export function MoraIdGate({ deviceId }: { deviceId: string }) {
  const { t, line, isolate } = useT();
  const insets = useSafeAreaInsets();
  const [error, setError] = useState<string | null>(null);
  const [linking, setLinking] = useState(false);

  // Without a device id no request is made and the plain internal error is shown. The other exits
  // are a usable reply, an unusable reply and a thrown failure; only the last adds a code to the
  // message.
  const signOn = useAction(async () => {
    if (!deviceId) {
      setError(t('moraId.internalError'));
      return;
    }
    // The old message goes before the request, so a retry never shows the previous failure beside
    // its spinner.
    setError(null);
    try {
      const reply = await getSsoToken(deviceId, true);
      const account = textOf(reply.account);
      // An "ok" status alone is not enough: an empty account would leave the user without a Mora
      // ID, so it counts as a failure.
      if (reply.status === 'ok' && account) useAuthStore.getState().setMoraId(account);
      else setError(t('moraId.internalError'));
    } catch (failure) {
      // The code follows the message in brackets: a TypeError without a code of its own gives
      // "[TypeError]".
      setError(line(`${t('moraId.internalError')} ${isolate(`[${codeOf(failure)}]`)}`));
    }
  });
  const busy = signOn.busy;

  // This return comes after the hooks, so their order is the same in both views. The gate stays
  // mounted while linking, so an earlier error is still there when the link page is closed. Both
  // callbacks only leave the link page; no account is stored here.
  if (linking)
    return <MoravelLinkWebView deviceId={deviceId} onLinked={() => setLinking(false)} onClose={() => setLinking(false)} />;
  return (
    <View style={[styles.gate, { paddingBottom: insets.bottom + 24 }]} testID="game-gate">
      <Text style={styles.emoji}>⚔️</Text>
      <Text style={styles.title}>{t('moraId.gateTitle')}</Text>
      <Text style={styles.body}>{t('moraId.gateBody')}</Text>
      <Pressable testID="game-gate-retry" disabled={busy} style={styles.button} onPress={() => void signOn.run()}>
        {busy ? <ActivityIndicator color="#fff" size="small" /> : <Text style={styles.buttonText}>{t('moraId.tryAgain')}</Text>}
      </Pressable>
      {error ? (
        <Text style={styles.error} testID="game-gate-error">
          {error}
        </Text>
      ) : null}
      <Pressable testID="game-gate-link" onPress={() => setLinking(true)}>
        <Text style={styles.link}>{t('moraId.linkTelegram')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3], paddingHorizontal: Spacing[5] },
  emoji: { fontSize: 56 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'center' },
  body: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.emerald[600],
    borderRadius: Radius.md,
    paddingVertical: Spacing[3],
  },
  buttonText: { color: '#fff', fontWeight: '700', fontSize: Typography.size.md },
  error: { color: Colors.status.disconnected, fontSize: Typography.size.sm, textAlign: 'center' },
  link: { color: Colors.text.secondary, fontSize: Typography.size.xs, textDecorationLine: 'underline' },
});
