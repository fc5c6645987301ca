/*
 * Lets the user type a wallet address and hands it to the owner once it passes the address check.
 * The typed text and the error flag live here, while the linked state belongs to the owner:
 * submitting calls onConnected, and the form stays until the owner passes linked as true. A
 * refused address only raises the error flag, which the next edit lowers again.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { TON_MAINNET_CHAIN } from '../../screens/connection/contest/contestApi';
import { isTonAddress } from '../../screens/connection/contest/tonAddress';

/**
 * What the owner receives from a successful submit. The user types only the address; chain is
 * filled in from a constant.
 */
export interface DeskWallet {
  address: string;
  chain: string;
}

/**
 * The desk's wallet link until the app's TON Connect layer is in: the address is typed, checked
 * and handed over with the TON main network's chain id.
 */
export function DeskWalletCard({
  onConnected,
  linked,
}: {
  /**
   * Called once for each press that passes the check, so pressing again before linked turns true
   * reports the address again.
   */
  onConnected: (wallet: DeskWallet) => void;
  linked: boolean;
}): React.JSX.Element {
  const { t, isRTL } = useT();
  const [address, setAddress] = useState('');
  // Set by a refused submit, not while typing, so a half-typed address shows no error.
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    // A refusal leaves the typed text in the field for correction and does not reach the owner.
    if (!isTonAddress(address)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // The field's state keeps the text as typed; the spaces around it are cut only in the value
    // handed over.
    onConnected({ address: address.trim(), chain: TON_MAINNET_CHAIN });
  };
  // The linked flag swaps the whole form for a confirmation line, so no second address can be
  // entered while it is true.
  return (
    <GlassCard style={styles.card}>
      <Text style={styles.title}>{t('wallet.tonTitle')}</Text>
      {linked ? (
        <Text style={[styles.linked, isRTL && styles.rtl]} testID="desk-wallet-linked">
          {`✓ ${t('wallet.tonConnected')}`}
        </Text>
      ) : (
        <View>
          <Text style={[styles.label, isRTL && styles.rtl]}>{t('contest.walletAddressLabel')}</Text>
          <View style={[styles.row, isRTL && styles.rowReverse]}>
            <TextInput
              testID="desk-wallet-input"
              value={address}
              onChangeText={(text) => {
                setAddress(text);
                // The error belonged to the text that was submitted; once that text changes, the
                // message and the red border go until the next submit.
                setInvalid(false);
              }}
              placeholder={t('contest.walletAddressPlaceholder')}
              placeholderTextColor={Colors.text.muted}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={t('contest.walletAddressLabel')}
              style={[styles.input, invalid && styles.inputError]}
            />
            <Pressable testID="desk-wallet-link" accessibilityRole="button" onPress={submit} style={styles.link}>
              <Text style={styles.linkText}>{t('contest.walletAttach')}</Text>
            </Pressable>
          </View>
          {invalid ? (
            <Text style={styles.error} testID="desk-wallet-error">
              {t('contest.walletInvalid')}
            </Text>
          ) : null}
        </View>
      )}
    </GlassCard>
  );
}

/**
 * inputError sets only the border colour and is listed after input in the style array, which is
 * why it wins over the default border.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing[3] },
  title: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '700', marginBottom: Spacing[2] },
  rtl: { textAlign: 'right' },
  row: { flexDirection: 'row', gap: Spacing[2], alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse' },
  label: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginBottom: Spacing[1] },
  input: {
    flex: 1,
    height: 40,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
    color: Colors.text.primary,
    paddingHorizontal: Spacing[3],
    fontFamily: Typography.family.mono,
    fontSize: Typography.size.sm,
  },
  inputError: { borderColor: Colors.red[400] },
  link: {
    height: 40,
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    backgroundColor: Colors.cyan[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontWeight: '700' },
  linked: { color: Colors.emerald[400], fontSize: Typography.size.sm, fontWeight: '600' },
  error: { color: Colors.red[400], fontSize: Typography.size.xs, marginTop: Spacing[1] },
});
