/*
 * Draws the contest card that takes a user from linking a TON wallet to submitting the claim. Two
 * pure functions make the decisions a caller or test can check without rendering: which text the
 * claim button carries, and whether the card has anything to show. The component keeps only the
 * typed address, the link in progress and the address error; the requests and the claiming flag
 * come from the contest store. Progress arrives through the status prop, so a linked wallet or a
 * new claim shows once the parent passes a newer status.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { showToast } from '../../../core/toast';
import { GlassCard } from '../../../core/ui';
import { useT, type TranslationKey } from '../../../i18n';
import { TON_MAINNET_CHAIN, type ContestStatus } from './contestApi';
import { useContestStore } from './contestStore';
import { isTonAddress } from './tonAddress';

/**
 * Keyed by plain string because the service's claimStatus is typed as string, so a state missing
 * here looks up as undefined at run time although the type promises a key.
 */
const CLAIM_LABELS: Readonly<Record<string, TranslationKey>> = {
  paid: 'contest.claimStatusPaid',
  approved: 'contest.claimStatusApproved',
  pending: 'contest.claimStatusPending',
  rejected: 'contest.claimStatusRejected',
};

/** The claim button's text: the claim's state when there is one, else submitting or the call to claim. */
export function claimButtonKey(claimStatus: string | null | undefined, isClaiming: boolean): TranslationKey {
  // Null, undefined and an empty string skip the lookup; a state such as 'archived' is looked up
  // and gives undefined. Both fall through to the claiming or claim text.
  const known = claimStatus ? CLAIM_LABELS[claimStatus] : undefined;
  // A known claim state wins over isClaiming, so a claim that is already pending never reads as
  // being submitted.
  if (known) return known;
  return isClaiming ? 'contest.claiming' : 'contest.claimCta';
}

/** Whether the card has something to offer: a wallet to link once the invitations are in, or a claim. */
export function showsClaimCard(status: ContestStatus): boolean {
  // Clamped at 0, so 120 verified of 100 required counts as complete instead of giving -20 and
  // missing the test for 0 below.
  const remaining = Math.max(0, status.invitesRequired - status.invitesVerified);
  // With 30 of 100 invitations, no claim and no qualification the card stays hidden; at 100 of 100
  // without a wallet it shows for the linking step. Once the wallet is linked, it needs qualifies
  // or a claim to stay.
  return status.qualifies || !!status.claimStatus || (remaining === 0 && !status.walletConnected);
}

/**
 * Links a TON wallet to the contest and submits the claim. Until the wallet tab can hand over a
 * connected wallet, the address is typed here and sent with the TON main network's chain id.
 */
export function ContestClaimCard({ status }: { status: ContestStatus }): React.JSX.Element {
  const { t, isRTL } = useT();
  const token = useAuthStore((s) => s.token);
  // The selector builds a new object on each run; the shallow comparison keeps that from counting
  // as a change when the three picked values are the same.
  const { isClaiming, connectWallet, claim } = useContestStore(
    useShallow((s) => ({ isClaiming: s.isClaiming, connectWallet: s.connectWallet, claim: s.claim })),
  );
  // Kept exactly as typed; spaces are trimmed only for the check and for sending.
  const [address, setAddress] = useState('');
  const [linking, setLinking] = useState(false);
  const [addressError, setAddressError] = useState(false);

  // Checks the address locally first, then sends it. The outcome is told by a toast, while the
  // switch to the linked line waits for walletConnected in the status prop.
  const onLink = () => {
    // The link button is not disabled for a missing token, so such a press ends here without a
    // message.
    if (!token || linking) return;
    // isTonAddress trims its own copy, so a padded address passes here and has to be trimmed again
    // before it is sent.
    if (!isTonAddress(address)) {
      setAddressError(true);
      return;
    }
    // Clears a refusal left by an earlier press before the request starts.
    setAddressError(false);
    setLinking(true);
    // The catch sits after the then, so it handles a rejected link; the finally runs on either
    // outcome and frees the button for another try.
    connectWallet(token, address.trim(), TON_MAINNET_CHAIN)
      .then(() => showToast(t('contest.walletLinked'), 'success'))
      .catch(() => showToast(t('contest.walletLinkError'), 'error'))
      .finally(() => setLinking(false));
  };

  // Any non-empty claim state blocks a second submission, a rejected one and one without a label
  // included. The same value drives the guard, the dimming and the accessibility state, so they
  // cannot disagree.
  const claimDisabled = !!status.claimStatus || !status.qualifies || isClaiming;
  const onClaim = () => {
    if (!token || claimDisabled) return;
    // No local flag is set here, unlike for linking: isClaiming from the store disables the button
    // and changes its text.
    claim(token)
      .then(() => showToast(t('contest.claimSuccess'), 'success'))
      .catch(() => showToast(t('contest.claimError'), 'error'));
  };

  // The address field gives way to the linked line as soon as the status reports a wallet. The
  // hint appears only while the user neither qualifies nor has a claim, and asks for the wallet
  // first, even if invitations are missing too.
  return (
    <GlassCard style={styles.card} glowColor={Colors.gold[400]}>
      {status.walletConnected ? (
        <Text style={[styles.linked, isRTL && styles.rtl]} testID="contest-wallet-linked">
          {`✓ ${t('wallet.tonConnected')}`}
        </Text>
      ) : (
        <View>
          <Text style={[styles.label, isRTL && styles.rtl]}>{t('contest.walletAddressLabel')}</Text>
          <View style={[styles.row, isRTL && styles.rowReverse]}>
            <TextInput
              testID="contest-wallet-input"
              value={address}
              onChangeText={(text) => {
                setAddress(text);
                // Editing hides the error at once; the new text is not checked until the next
                // press on link.
                setAddressError(false);
              }}
              placeholder={t('contest.walletAddressPlaceholder')}
              placeholderTextColor={Colors.text.muted}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={t('contest.walletAddressLabel')}
              style={[styles.input, addressError && styles.inputError]}
            />
            <Pressable
              testID="contest-wallet-link"
              accessibilityRole="button"
              accessibilityState={{ disabled: linking }}
              disabled={linking}
              onPress={onLink}
              style={styles.linkButton}
            >
              {linking ? (
                <ActivityIndicator size="small" color={Colors.text.inverse} />
              ) : (
                <Text style={styles.linkText}>{t('contest.walletAttach')}</Text>
              )}
            </Pressable>
          </View>
          {addressError ? (
            <Text style={styles.error} testID="contest-wallet-error">
              {t('contest.walletInvalid')}
            </Text>
          ) : null}
        </View>
      )}
      <Pressable
        testID="contest-claim"
        accessibilityRole="button"
        accessibilityState={{ disabled: claimDisabled }}
        disabled={claimDisabled}
        onPress={onClaim}
        style={[styles.claim, claimDisabled && styles.claimDisabled]}
      >
        <Text style={styles.claimText}>{t(claimButtonKey(status.claimStatus, isClaiming))}</Text>
      </Pressable>
      {!status.qualifies && !status.claimStatus ? (
        <Text style={[styles.hint, isRTL && styles.rtl]} testID="contest-claim-hint">
          {t(status.walletConnected ? 'contest.claimHintInvites' : 'contest.claimHintWallet')}
        </Text>
      ) : null}
    </GlassCard>
  );
}

/**
 * rowReverse and rtl are applied only for right-to-left languages. The input and the link button
 * share a height of 40 so that they line up in one row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing[3], gap: Spacing[3] },
  label: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginBottom: Spacing[1] },
  row: { flexDirection: 'row', gap: Spacing[2], alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse' },
  rtl: { textAlign: 'right' },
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
  linkButton: {
    height: 40,
    minWidth: 88,
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    backgroundColor: Colors.cyan[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontWeight: '700' },
  error: { color: Colors.red[400], fontSize: Typography.size.xs, marginTop: Spacing[1] },
  linked: { color: Colors.emerald[400], fontSize: Typography.size.sm, fontWeight: '600' },
  claim: {
    height: 46,
    borderRadius: Radius.full,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[4],
  },
  claimDisabled: { opacity: 0.45 },
  claimText: { color: Colors.text.inverse, fontSize: Typography.size.base, fontWeight: '700' },
  hint: { color: Colors.text.secondary, fontSize: Typography.size.xs },
});
