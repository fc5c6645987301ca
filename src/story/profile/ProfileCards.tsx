/*
 * Draws the lower profile cards purely from props: nothing here loads data or holds state, and
 * only the translation hook is read besides. The data card chooses one of three bodies from the
 * usage figures, while the chapters and clan cards are each one large button that is disabled when
 * no handler is given. Both progress bars turn a share between 0 and 1 into a percentage width
 * over the same track, so the share must be clamped before it is drawn.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ProfileClanSummary } from '../../core/api/walletProfile';
import { formatBytes } from '../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import type { ChapterCatalogEntry } from '../api/catalog';
import type { DataUsage } from './profileRules';

/** The Profile tab's cards below the economy. */

export function StatCell({ value, label }: { value: number; label: string }) {
  // The number is turned into text as it stands, so 0 is shown as "0" and 12500 gets no digit
  // grouping.
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The plan only labels the header and does not choose the body. 'free' is translated; any other
 * plan name appears exactly as received.
 */
export function DataCard({ usage, plan }: { usage: DataUsage; plan: string }) {
  const { t } = useT();
  let body: React.ReactNode;
  // This test must come before the one on total. A free account still waiting for its quota has a
  // total of 0 and would otherwise fall through to the unlimited text.
  if (!usage.known) {
    body = (
      <Text style={styles.muted} testID="profile-data-pending">
        —
      </Text>
    );
  } else if (usage.total > 0) {
    // The share arrives already limited to 0..1, so 0.25 gives a width of 25% and overuse stops at
    // 100%. The used figure is not limited, so the text can show more than the total under a full
    // bar.
    body = (
      <>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${usage.share * 100}%` }]} testID="profile-data-bar" />
        </View>
        <Text style={styles.muted} testID="profile-data-used">
          {t('mvprofile.quotaUsed', { used: formatBytes(usage.used), total: formatBytes(usage.total) })}
        </Text>
      </>
    );
  } else {
    // Reached only with known figures and no positive total, which means a present account on a
    // plan other than 'free'.
    body = (
      <Text style={styles.muted} testID="profile-data-unlimited">
        {t('mvprofile.unlimited')}
      </Text>
    );
  }
  return (
    <GlassCard style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{t('mvprofile.data')}</Text>
        <Text style={styles.accent} testID="profile-plan">
          {plan === 'free' ? t('mvprofile.freePlan') : plan}
        </Text>
      </View>
      {body}
    </GlassCard>
  );
}

/**
 * The counts come from the profile summary, but next also depends on the separately loaded
 * catalog. Until the catalog arrives the card can show 3/10 with the general "continue" text in
 * place of a chapter title.
 */
export function ChaptersCard({
  completed,
  total,
  next,
  onPress,
}: {
  completed: number;
  total: number;
  /**
   * Null gives the general text and no picture. A chapter without an image keeps its title but is
   * drawn as a plain link line.
   */
  next: ChapterCatalogEntry | null;
  onPress?: () => void;
}) {
  // The count goes through ltr so that completed stays before total in a right-to-left language;
  // the banner goes through line because a catalog title can differ in direction from the text
  // around it.
  const { t, isRTL, line, ltr } = useT();
  // Chosen by hand because the chevron is part of the text, not a mirrored icon.
  const arrow = isRTL ? '‹' : '›';
  // The check on total prevents 0/0, which would give NaN as a width. 3 of 12 gives 0.25, and 12
  // of 10 is held at 1 so the fill does not outgrow its track, though the count still reads 12/10.
  const share = total > 0 ? Math.min(1, Math.max(0, completed / total)) : 0;
  // The catalog's own title, in whatever language the user reads.
  const banner = line(
    `${next ? t('mvprofile.continueChapter', { title: next.title }) : t('mvprofile.continueJourney')} ${arrow}`,
  );
  // Within the banner the order is image, veil, text: the veil must lie over the picture to darken
  // it and under the words to leave them bright. Both banner forms carry the same testID, and only
  // one is ever rendered.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      testID="profile-chapters"
      accessibilityRole="button"
      accessibilityLabel={t('mvprofile.continueJourney')}
    >
      <GlassCard style={styles.card} glowColor={Colors.gold[400]}>
        <View style={styles.row}>
          <Text style={styles.title}>{t('mvprofile.chapters')}</Text>
          <Text style={styles.accent} testID="profile-chapters-count">
            {ltr(`${completed}/${total}`)}
          </Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        {next?.image_url ? (
          <View style={styles.banner}>
            <Image source={{ uri: next.image_url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <View style={styles.veil} />
            <Text style={styles.bannerText} numberOfLines={2} testID="profile-chapters-banner">
              {banner}
            </Text>
          </View>
        ) : (
          <Text style={styles.link} testID="profile-chapters-banner">
            {banner}
          </Text>
        )}
      </GlassCard>
    </Pressable>
  );
}

/**
 * The whole card stays pressable when clan is null, so a user without a clan can still reach the
 * clans screen. The glow follows the handler, marking the card as something to press.
 */
export function ClanCard({ clan, onPress }: { clan: ProfileClanSummary | null; onPress?: () => void }) {
  const { t } = useT();
  // Without a photo, the first letter of the clan name, in upper case, fills a circle of the same
  // 48 by 48 size, so the text beside it keeps its place.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      testID="profile-clan"
      accessibilityRole="button"
      accessibilityLabel={t('mvprofile.clan')}
    >
      <GlassCard style={styles.card} glowColor={onPress ? Colors.gold[400] : undefined}>
        <Text style={styles.title}>{t('mvprofile.clan')}</Text>
        {clan ? (
          <View style={styles.clanRow}>
            {clan.clan_photo ? (
              <Image source={{ uri: clan.clan_photo }} style={styles.clanPhoto} />
            ) : (
              <View style={[styles.clanPhoto, styles.letterTile]}>
                <Text style={styles.letter}>{clan.clan_name.charAt(0).toUpperCase()}</Text>
              </View>
            )}
            <View style={styles.flex}>
              <Text style={styles.clanName} numberOfLines={1}>
                {clan.clan_name}
              </Text>
              <Text style={styles.muted}>
                {t('mvprofile.clanMembersRole', { count: clan.member_count, role: clan.role })}
              </Text>
            </View>
          </View>
        ) : (
          <Text style={styles.muted}>{t('mvprofile.notInClan')}</Text>
        )}
      </GlassCard>
    </Pressable>
  );
}

/**
 * The track clips its overflow to keep the fill inside the rounded ends. The banner needs the same
 * clipping because its picture is stretched over the full area and would otherwise cover the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  accent: { color: Colors.gold[300], fontFamily: Typography.family.mono, fontSize: Typography.size.sm },
  muted: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  link: { color: Colors.gold[400], fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: Colors.gold[400] },
  stat: { minWidth: 84, gap: 2 },
  statValue: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  statLabel: { color: Colors.text.muted, fontFamily: Typography.family.label, fontSize: Typography.size.xs },
  banner: { height: 72, borderRadius: Radius.md, overflow: 'hidden', justifyContent: 'flex-end', padding: Spacing[2] },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(3, 6, 9, 0.55)' },
  bannerText: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.base },
  clanRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  clanPhoto: { width: 48, height: 48, borderRadius: 24 },
  letterTile: { backgroundColor: Colors.bg.elevated, alignItems: 'center', justifyContent: 'center' },
  letter: { color: Colors.gold[300], fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  clanName: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.base },
});
