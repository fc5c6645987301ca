/*
 * Draws the Profile tab in two layers. The outer component takes one load result and picks a
 * single view from it: spinner, error page, preparing view or the full profile. The inner one is
 * mounted only with a summary in hand, so it reads the summary without null checks. It joins that
 * server data with live values from the account, VPN and identity stores, then passes the derived
 * name, usage and next chapter to the cards. Navigation leaves through optional callbacks, and a
 * missing one hides or disables its entry.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FilledProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { groupDigits } from '../../core/format';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import {
  BelowFloatingBack,
  BottomSpacer,
  EmberField,
  ErrorPage,
  FloatingBack,
  GlassCard,
  LoadingView,
  useFloatingBand,
} from '../../core/ui';
import { useT } from '../../i18n';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import { useIdentityStore } from '../../shell/identity';
import type { ChapterCatalogEntry } from '../api/catalog';
import { doneSlugsOf } from '../chapters/chapterRows';
import { TreasuryTile } from '../dashboard/TreasuryTile';
import { ChaptersCard, ClanCard, DataCard, StatCell } from './ProfileCards';
import { dataUsage, friendlyProfileError, levelLine, shownName } from './profileRules';
import { useProfileSummary } from './useProfileSummary';
import { useSignOut } from './useSignOut';

type Callback = () => void;

interface MoravelProfileScreenProps {
  onBack?: Callback;
  /**
   * Signs the account out; runs only after the app lock confirmed the user, or, on a device that
   * can never have the lock, after a confirmation dialog.
   */
  onSignOut?: Callback;
  /**
   * Used in two places: the gear button, drawn only when this is given, and the "go to settings"
   * choice in the sign-out dialog.
   */
  onSettings?: Callback;
  /**
   * Makes the chapters card pressable. It has no tile in the quick row.
   */
  onOpenChapters?: Callback;
  /**
   * Feeds both the quick row and the clan card. Without it the tile is dropped, while the card
   * stays visible but disabled and without its glow.
   */
  onOpenClans?: Callback;
  onOpenSocial?: Callback;
  onOpenEarn?: Callback;
}

/** The Profile tab: the ecosystem profile, the data plan, the story and clan, and the guarded sign-out. */
export function MoravelProfileScreen(props: MoravelProfileScreenProps): React.JSX.Element {
  const { t } = useT();
  // The load state lives in this outer component because Profile is unmounted during a visible
  // reload, such as one after a language change. A silent reload on refocus leaves loading
  // untouched, so Profile stays mounted and keeps its scroll position.
  const { loading, stillLoading, errorCode, summary, chapters, ready, tryAgain } = useProfileSummary();
  // Loading is tested first because a visible reload clears the error code before any new summary
  // exists; the next check would otherwise show the error page. After a first failure loading
  // stays true through the 1200 ms pause and the second attempt, so one failed request never
  // reaches the error page.
  if (loading) {
    return (
      <View style={styles.center}>
        <LoadingView area="profile" style={styles.spinner} />
        {stillLoading ? (
          <Text style={styles.notice} testID="profile-still-loading">
            {t('mvprofile.stillLoading')}
          </Text>
        ) : null}
      </View>
    );
  }
  // A code wins over a held summary: when a visible reload fails twice, the error page replaces
  // the older profile. Only the missing-device code has its own text; any other code, the
  // backend's wording included, becomes one general message. Trying again resets the retry count,
  // so that attempt also gets its one automatic retry.
  if (errorCode || !summary) {
    return (
      <ErrorPage
        area="profile"
        text={errorCode ? friendlyProfileError(errorCode, t) : t('mvprofile.unavailable')}
        onRetry={tryAgain}
        retryLabel={t('mvprofile.tryAgain')}
        style={styles.page}
      />
    );
  }
  // Keeps the many cards from mounting during the screen transition. The wait ends when
  // interactions finish or after 600 ms, whichever comes first, and ready does not return to
  // false, so later reloads skip this view.
  if (!ready) return <LoadingView area="profile-preparing" style={styles.page} />;
  // Chapters may still be an empty list here: the catalog loads on its own and the profile does
  // not wait for it.
  return <Profile summary={summary} chapters={chapters} {...props} />;
}

/**
 * Each store value below is selected as a single field, so a change elsewhere in a store gives
 * this large tree no reason to redraw.
 */
function Profile({
  summary,
  chapters,
  onBack,
  onSignOut,
  onSettings,
  onOpenChapters,
  onOpenClans,
  onOpenSocial,
  onOpenEarn,
}: MoravelProfileScreenProps & { summary: FilledProfileSummary; chapters: ChapterCatalogEntry[] }) {
  const { t, isRTL, line } = useT();
  // Supplies the top offset of the gear button, which is positioned absolutely and so takes no
  // place from the scrolling content.
  const band = useFloatingBand('profile');
  // Passed on separately because the fallbacks below make a missing account look like a free one
  // with no quota; dataUsage requires presence before it calls any figure known.
  const present = useAuthStore((s) => s.user !== null);
  // The 'free' fallback matters: with a total of 0 it makes the data card show a dash. Any other
  // word would make a present account without a plan read as unlimited.
  const plan = useAuthStore((s) => s.user?.plan ?? 'free');
  // Zero has two meanings, settled by the plan: 'free' with 0 means the quota has not arrived,
  // another plan with 0 means unlimited.
  const total = useAuthStore((s) => s.user?.quotaBytesTotal ?? 0);
  const usedBytes = useAuthStore((s) => s.user?.quotaBytesUsed ?? 0);
  // Decides whether the session bytes count at all. Once the state is no longer 'connected',
  // dataUsage ignores them, whatever the VPN store still holds.
  const connected = useVpnStore((s) => s.connectionState === 'connected');
  // Selected as two plain numbers, not one new object, so the comparison between updates works by
  // value. While connected, a change in either moves the usage text and bar.
  const sent = useVpnStore((s) => s.sessionBytes.sent);
  const received = useVpnStore((s) => s.sessionBytes.received);
  // Seen only when the summary has no picture; without an emoji the avatar shows the first letter
  // of the shown name.
  const avatarEmoji = useIdentityStore((s) => s.avatarEmoji);
  const avatarColor = useIdentityStore((s) => s.avatarColor);
  // Affects the level line only: 'king' gets its own word, any other non-empty value gets the
  // queen's, and none leaves the level alone. shownName accepts it but does not read it.
  const persona = useIdentityStore((s) => s.persona);
  const handle = useIdentityStore((s) => s.handle);
  const displayName = useIdentityStore((s) => s.displayName);
  // Called even without onSignOut, since hooks must run in the same order on each render. In that
  // case the button is not drawn and press returns at once.
  const signOut = useSignOut(onSignOut, onSettings);

  const name = shownName(summary, { handle, displayName, persona }, t);
  // Adds the running session to the recorded use. With a total of 1000, 700 used, 100 sent and 200
  // received while connected, used is 1000 and share is 1. Another 100 bytes gives 1100, while
  // share stays at 1.
  const usage = dataUsage({ present, plan, total, used: usedBytes }, { connected, sent, received });
  const done = doneSlugsOf(summary.chapters.list);
  // Takes the first unfinished entry in catalog order, so a gap comes before later chapters: with
  // a, b, c in the catalog and a and c done, it is b. Null means that all are done or the catalog
  // is still empty.
  const next = chapters.find((entry) => !done.has(entry.slug)) ?? null;
  const { economy, streaks, achievements } = summary;

  // A missing callback leaves undefined in the array; the filter removes it and narrows the type
  // so that onPress is certain below. The remaining tiles share the width equally, two taking half
  // each, and with none left the row is not rendered, which avoids an empty gap.
  const quick = [
    onOpenSocial && { key: 'social', icon: '👥', label: t('mvhome.navSocial'), onPress: onOpenSocial },
    onOpenClans && { key: 'clans', icon: '🛡️', label: t('mvhome.navClans'), onPress: onOpenClans },
    onOpenEarn && { key: 'earn', icon: '💰', label: t('mvhome.navEarn'), onPress: onOpenEarn },
  ].filter((item): item is { key: string; icon: string; label: string; onPress: Callback } => !!item);

  // Three to a row: a size of its own in place of the tile's equal share.
  const tile = { flexGrow: 0, flexShrink: 0, flexBasis: '30%', width: '30%' } as const;
  // Sibling order sets the layers: embers first, behind the content, then the scroll area, then
  // the floating buttons, which must stay on top to receive touches.
  return (
    <View style={styles.root} testID="profile-screen">
      <EmberField count={8} />
      <BelowFloatingBack place="profile">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.heroRow}>
            {summary.identity.profile_pic ? (
              <Image
                source={{ uri: summary.identity.profile_pic }}
                style={[styles.avatar, styles.avatarRing]}
                testID="profile-picture"
              />
            ) : (
              <View
                style={[styles.avatar, { backgroundColor: avatarColor || Colors.bg.elevated }]}
                testID="profile-avatar"
              >
                <Text style={styles.avatarText}>{avatarEmoji || name.charAt(0).toUpperCase()}</Text>
              </View>
            )}
            <View style={styles.flex}>
              <Text style={[styles.name, isRTL && styles.alignRight]} numberOfLines={1} testID="profile-name">
                {name}
              </Text>
              <Text style={[styles.muted, isRTL && styles.alignRight]} testID="profile-level">
                {levelLine(summary, persona, t, line)}
              </Text>
            </View>
          </View>

          {quick.length > 0 ? (
            <View style={styles.row}>
              {quick.map((item) => (
                <Pressable
                  key={item.key}
                  onPress={item.onPress}
                  style={styles.flex}
                  testID={`profile-quick-${item.key}`}
                  accessibilityRole="button"
                >
                  <GlassCard style={styles.quick}>
                    <Text style={styles.quickIcon}>{item.icon}</Text>
                    <Text style={styles.quickLabel}>{item.label}</Text>
                  </GlassCard>
                </Pressable>
              ))}
            </View>
          ) : null}

          <GlassCard glowColor={Colors.gold[400]} style={styles.card}>
            <Text style={styles.title}>{t('mvprofile.economy')}</Text>
            <View style={styles.tiles}>
              <TreasuryTile
                icon=""
                mora
                value={groupDigits(economy.mora_balance)}
                label={t('mvhome.statMora')}
                style={tile}
                testID="profile-tile-mora"
              />
              <TreasuryTile icon="🪙" value={groupDigits(economy.zar)} label={t('mvhome.statZar')} style={tile} />
              <TreasuryTile icon="💠" value={String(economy.gems)} label={t('mvhome.statGems')} style={tile} />
              <TreasuryTile icon="🔥" value={String(economy.farr)} label={t('mvprofile.statFarr')} style={tile} />
              <TreasuryTile icon="⭐" value={groupDigits(economy.xp)} label={t('mvhome.statXp')} style={tile} />
              <TreasuryTile
                icon="📈"
                value={groupDigits(economy.mora_earned_this_season)}
                label={t('mvprofile.statEarnedSeason')}
                style={tile}
              />
            </View>
          </GlassCard>

          <DataCard usage={usage} plan={plan} />

          <GlassCard style={styles.card}>
            <Text style={styles.title}>{t('mvprofile.streaks')}</Text>
            <View style={styles.row}>
              <StatCell value={streaks.daily_streak} label={t('mvprofile.dailyStreak')} />
              <StatCell value={streaks.checkin_streak} label={t('mvprofile.checkinStreak')} />
            </View>
          </GlassCard>

          <GlassCard style={styles.card}>
            <Text style={styles.title}>{t('mvprofile.achievements')}</Text>
            <View style={styles.row}>
              <StatCell value={achievements.verified_referral_count} label={t('mvprofile.verifiedInvites')} />
              <StatCell value={achievements.milestones_claimed.length} label={t('mvprofile.milestones')} />
              <StatCell value={achievements.completed_tasks.length} label={t('mvprofile.tasksDone')} />
            </View>
          </GlassCard>

          <ChaptersCard
            completed={summary.chapters.completed}
            total={summary.chapters.total}
            next={next}
            onPress={onOpenChapters}
          />
          <ClanCard clan={summary.clan} onPress={onOpenClans} />

          {onSignOut ? (
            <View style={styles.signOutWrap}>
              <Pressable
                onPress={signOut.press}
                testID="profile-sign-out"
                accessibilityRole="button"
                style={styles.signOut}
              >
                <Text style={styles.signOutText}>{t('mvprofile.signOut')}</Text>
              </Pressable>
              {signOut.showsLockHint ? (
                <Text style={styles.hint} testID="profile-lock-hint">
                  {t('mvprofile.setUpAppLockFirst')}
                </Text>
              ) : null}
            </View>
          ) : null}
          <BottomSpacer under="bar" extra={16} />
        </ScrollView>
      </BelowFloatingBack>
      {/* At the left with its chevron to the left in every language: this screen does not mirror. */}
      {onBack ? <FloatingBack area="profile" place="profile" onPress={onBack} /> : null}
      {onSettings ? (
        <Pressable
          onPress={onSettings}
          testID="profile-settings"
          accessibilityRole="button"
          accessibilityLabel={t('st.title')}
          style={[styles.floating, styles.right, { top: band.buttonTop }]}
        >
          <Text style={styles.floatingText}>⚙️</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The spinner's flex of 0 keeps it from filling the column, so the late notice sits beside it in
 * the centre. In the economy grid three tiles of 30% take 90% of a row, and space-between splits
 * the other 10% into two gaps; the six tiles make two rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing[4],
    padding: Spacing[6],
    backgroundColor: Colors.bg.void,
  },
  notice: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.base,
    textAlign: 'center',
  },
  page: { backgroundColor: Colors.bg.void },
  spinner: { flex: 0 },
  content: { paddingHorizontal: Spacing[4], paddingTop: Spacing[1], gap: Spacing[3] },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: Spacing[2] },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarRing: { borderWidth: 2, borderColor: Colors.gold[400] },
  avatarText: { fontSize: 28, color: Colors.text.primary },
  name: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  muted: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  // A Latin handle would otherwise sit at the left under a Persian subtitle at the right.
  alignRight: { textAlign: 'right' },
  quick: { alignItems: 'center', gap: Spacing[1], paddingVertical: Spacing[3] },
  quickIcon: { fontSize: 22 },
  quickLabel: { color: Colors.text.primary, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  card: { gap: Spacing[3] },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing[2] },
  signOutWrap: { alignItems: 'center', gap: Spacing[2], marginTop: Spacing[2] },
  signOut: {
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.red[400],
    paddingVertical: Spacing[3],
    paddingHorizontal: Spacing[8],
  },
  signOutText: { color: Colors.red[400], fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  hint: { color: Colors.text.muted, fontFamily: Typography.family.body, fontSize: Typography.size.xs },
  floating: {
    position: 'absolute',
    zIndex: 10,
    width: Layout.floatingButtonSize,
    height: Layout.floatingButtonSize,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.glass,
    borderWidth: 1,
    borderColor: Colors.border.goldGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: { right: 16 },
  floatingText: { color: Colors.gold[300], fontSize: 20 },
});
