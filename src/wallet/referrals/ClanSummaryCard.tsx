/*
 * Draws one pressable card whose content depends on whether a clan record was passed in. With a
 * record it shows the picture or a letter tile, the cleaned name, and the member count with the
 * role; with null it shows the invitation text. The text direction from useT decides the row
 * order, the alignment and the chevron. The card holds no state and loads nothing, so its owner
 * supplies the record and handles the press.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ProfileClanSummary } from '../../core/api/walletProfile';
import { foreignName } from '../../core/foreignText';
import { Colors, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';

/** The role shown after the member count: the leader's badge, any other role as sent, none when empty. */
function clanRoleText(role: string, leaderText: string): string {
  // The empty result matters to the caller: it tests this text to decide whether to add the " · "
  // separator, so 12 members without a role read "12 members" and not "12 members · ".
  if (!role) return '';
  return role === 'leader' ? leaderText : role;
}

/** The user's clan in the sibling game (or the invitation to find one); the whole card opens clans. */
export function ClanSummaryCard({
  clan,
  onPress,
}: {
  /**
   * Null means the user has no clan, which selects the invitation instead of the clan row.
   */
  clan: ProfileClanSummary | null;
  onPress: () => void;
}): React.JSX.Element {
  const { t, isRTL, line, isolate } = useT();
  const chevron = isRTL ? '‹' : '›';
  const row = isRTL ? styles.rowReverse : null;
  const align = isRTL ? styles.rtl : null;
  // The clan's founder chose its name.
  const name = foreignName(clan?.clan_name);
  // Worked out before the branch but read only in the clan row, so the empty text for a null clan
  // is not shown.
  const role = clan ? clanRoleText(clan.role, t('clan.roleLeader')) : '';
  // An empty clan_photo falls to the letter tile. Array.from splits the name by code point, so a
  // first character made of a surrogate pair stays whole where name[0] would cut it; an empty name
  // gives an empty tile. A missing member_count counts as 0.
  return (
    <Pressable onPress={onPress} testID="clan-card" accessibilityRole="button" style={styles.outer}>
      <GlassCard>
        <View style={[styles.labelRow, row]}>
          <Text style={styles.label}>{t(clan ? 'clan.kelvaranClan' : 'clan.kelvaranClanEmptyLabel')}</Text>
          <Text style={styles.chevron}>{chevron}</Text>
        </View>
        {clan ? (
          <View style={[styles.clanRow, row]} testID="clan-card-clan">
            {clan.clan_photo ? (
              <Image source={{ uri: clan.clan_photo }} style={styles.photo} testID="clan-card-photo" />
            ) : (
              <View style={[styles.photo, styles.tile]} testID="clan-card-tile">
                <Text style={styles.initial}>{(Array.from(name)[0] ?? '').toUpperCase()}</Text>
              </View>
            )}
            <View style={styles.names}>
              <Text style={[styles.name, align]} numberOfLines={1}>
                {name}
              </Text>
              <Text style={[styles.members, align]} testID="clan-card-members">
                {role
                  ? line(`${t('clan.membersCount', { count: clan.member_count ?? 0 })} · ${isolate(role)}`)
                  : t('clan.membersCount', { count: clan.member_count ?? 0 })}
              </Text>
            </View>
          </View>
        ) : (
          <Text style={[styles.empty, align]} testID="clan-card-empty">
            {t('clan.notInClanYet')}
          </Text>
        )}
      </GlassCard>
    </Pressable>
  );
}

/**
 * The tile takes its size and corners from photo and adds only background and centring, so the
 * name keeps its place with or without a picture.
 */
const styles = StyleSheet.create({
  outer: { marginBottom: Spacing[3] },
  rowReverse: { flexDirection: 'row-reverse' },
  rtl: { textAlign: 'right' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontWeight: '600' },
  chevron: { color: Colors.text.muted, fontSize: Typography.size.lg },
  clanRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], marginTop: Spacing[3] },
  photo: { width: 48, height: 48, borderRadius: 12 },
  tile: { backgroundColor: Colors.bg.elevated, alignItems: 'center', justifyContent: 'center' },
  initial: { color: Colors.gold[400], fontSize: Typography.size.xl, fontWeight: '800' },
  names: { flex: 1 },
  name: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '700' },
  members: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: 2 },
  empty: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[2] },
});
