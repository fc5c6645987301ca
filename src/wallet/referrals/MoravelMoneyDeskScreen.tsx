/*
 * Shows how far the user is in the invite contest and lets them link a payout wallet and claim.
 * The contest store holds the status; deskRules turns it into figures, the button's label and
 * whether it is disabled, so the screen itself only draws. A token starts a status refresh, a
 * wallet reported by the TON Connect card is passed on to the contest, and a claim ends in a
 * toast. Both the report and the claim go through store actions, whose changes to the status or
 * the claiming flag redraw the desk.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import { BottomSpacer, EmberField, FloatingBackFrame, GlassCard, MirroredScreen, useFloatingBand } from '../../core/ui';
import { useT } from '../../i18n';
import { useContestStore } from '../../screens/connection/servers/contest/contestStore';
import { TonConnectCard, type ConnectedWallet } from '../ton';
import { claimButtonKey, claimDisabled, deskFigures } from './deskRules';
import { InvitedFriendsList } from './InvitedFriendsList';
import { ReferralEarningsDonut } from './ReferralEarningsDonut';
import { GoldBar } from './GoldBar';

interface MoravelMoneyDeskScreenProps {
  onBack: () => void;
  /** The invitation share; the desk itself offers no control for it. */
  onInvite: () => void;
}

/** The invite contest's money desk: progress, the wallet reported to the contest, income and the claim. */
export function MoravelMoneyDeskScreen({ onBack }: MoravelMoneyDeskScreenProps): React.JSX.Element {
  const { t, isRTL, line, ltr } = useT();
  // Its contentTop becomes the top padding of the scrolled page, so the title starts clear of the
  // floating back button. The place name must match the one given to FloatingBackFrame.
  const band = useFloatingBand('desk');
  // The selector builds a new object each time; useShallow compares its fields, so unrelated
  // changes in the store don't redraw the desk.
  const { deviceId, token } = useAuthStore(useShallow((s) => ({ deviceId: s.user?.deviceId ?? '', token: s.token })));
  const { status, isClaiming } = useContestStore(useShallow((s) => ({ status: s.status, isClaiming: s.isClaiming })));
  // Accepts a null status, as before the first refresh, and still yields figures to draw: 0/100
  // with an empty bar.
  const figures = deskFigures(status);
  const disabled = claimDisabled(figures, isClaiming);

  // Runs on mount and when the token changes, so a status left in the store from earlier is
  // replaced. Without a session nothing is requested.
  useEffect(() => {
    if (token) void useContestStore.getState().refresh(token);
  }, [token]);

  // Every wallet the card reports goes to the contest again; a failure is silent.
  const onWalletConnected = useCallback((wallet: ConnectedWallet) => {
    // The token is read when the wallet reports, not captured at render. That allows the empty
    // dependency list: the card keeps getting the same function, and a session that began later is
    // still used.
    const current = useAuthStore.getState().token;
    if (!current) return;
    useContestStore
      .getState()
      .connectWallet(current, wallet.address, wallet.chain)
      .catch(() => undefined);
  }, []);

  // Repeats the check made by the disabled prop and adds the token, since a qualified user without
  // a session has an enabled button. The outcome is told by toast alone; the label follows from
  // the store.
  const onClaim = () => {
    if (!token || disabled) return;
    useContestStore
      .getState()
      .claim(token)
      .then(() => showToast(t('contest.claimSuccess'), 'success'))
      .catch(() => showToast(t('contest.claimError'), 'error'));
  };

  const align = isRTL ? styles.rtl : null;
  // The hint explains what is still missing before a claim, so it goes away once the user
  // qualifies or any claim state exists. A rejected claim on an unqualified account therefore
  // shows no hint.
  const showHint = !figures.qualifies && figures.claimStatus === null;
  // The donut and the friends list share one card, so both are passed bare. The donut's invite
  // button is hidden because the desk gives it no onInvite. disabled is set twice on the claim
  // button: once to block the press, once in accessibilityState for screen readers.
  return (
    <MirroredScreen>
      <View style={styles.screen} testID="money-desk">
        <EmberField count={6} />
        {/* The page scrolls under the back button, which stays in place. */}
        <FloatingBackFrame area="desk" place="desk" onBack={onBack}>
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: band.contentTop }]}>
            <Text style={[styles.title, align]}>{t('contest.title')}</Text>
            <Text style={[styles.subtitle, align]}>{t('contest.subtitle')}</Text>

            <GlassCard glowColor={Colors.gold[400]} style={styles.block}>
              <View style={[styles.row, isRTL && styles.rowReverse]}>
                <Text style={styles.label}>{t('contest.progressLabel')}</Text>
                <Text style={styles.figure} testID="desk-progress-figure">
                  {ltr(`${figures.verified}/${figures.required}`)}
                </Text>
              </View>
              <GoldBar fraction={figures.progress} testID="desk-progress-bar" />
              <Text style={[styles.line, align]} testID="desk-progress-line">
                {t(figures.qualifies ? 'contest.progressQualified' : 'contest.progressHint')}
              </Text>
              {figures.starlinkUnlocked ? (
                <Text style={[styles.starlink, align]} testID="desk-starlink">
                  {line(`🛰️ ${t('contest.starlinkUnlocked')}`)}
                </Text>
              ) : null}
            </GlassCard>

            <TonConnectCard onConnected={onWalletConnected} />

            <GlassCard glowColor={Colors.gold[400]} style={styles.block}>
              <Text style={[styles.label, align, styles.incomeLabel]}>{t('contest.incomeLabel')}</Text>
              <ReferralEarningsDonut deviceId={deviceId} bare hideInviteBtn />
              <InvitedFriendsList deviceId={deviceId} bare />
            </GlassCard>

            <Pressable
              testID="desk-claim"
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={onClaim}
              style={[styles.claim, disabled && styles.claimDisabled]}
            >
              <Text style={styles.claimText}>{t(claimButtonKey(figures.claimStatus, isClaiming))}</Text>
            </Pressable>
            {showHint ? (
              <Text style={[styles.hint, align]} testID="desk-claim-hint">
                {t(figures.walletLinked ? 'contest.claimHintInvites' : 'contest.claimHintWallet')}
              </Text>
            ) : null}
            <BottomSpacer under="none" extra={32} />
          </ScrollView>
        </FloatingBackFrame>
      </View>
    </MirroredScreen>
  );
}

/**
 * The claimDisabled style only dims the button and shares its name with the imported rule;
 * blocking the press is left to the disabled prop and the check in onClaim.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  content: { paddingHorizontal: Spacing[4] },
  rtl: { textAlign: 'right' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse' },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '800' },
  subtitle: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    marginTop: Spacing[1],
    marginBottom: Spacing[4],
  },
  block: { marginBottom: Spacing[3] },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontWeight: '600' },
  incomeLabel: { marginBottom: Spacing[3] },
  figure: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '800' },
  line: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[2] },
  starlink: { color: Colors.cyan[300], fontSize: Typography.size.xs, fontWeight: '600', marginTop: Spacing[2] },
  claim: {
    height: 50,
    borderRadius: Radius.full,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[4],
  },
  claimDisabled: { opacity: 0.45 },
  claimText: { color: Colors.text.inverse, fontSize: Typography.size.base, fontWeight: '700' },
  hint: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[2], textAlign: 'center' },
});
