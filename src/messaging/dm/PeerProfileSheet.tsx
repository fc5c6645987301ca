/*
 * Shows one peer's public profile in a bottom sheet, loading it through useLoad while the sheet is
 * visible and the device id is not empty. The loaded value, or null when there is none, is turned
 * into display texts before the JSX, with foreignName applied to the names, handle, emoji and
 * role. The body then shows either the spinner or the profile, whose parts appear only when their
 * data is there. A null profile still renders: it falls through to the unknown-user label, the '?'
 * glyph and the hint.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPeerProfile, type PeerProfile } from '../../core/api/walletProfile';
import { foreignName } from '../../core/foreignText';
import { Colors, Spacing, Typography } from '../../core/theme';
import { GlassCard, LoadingView, Sheet, useLoad } from '../../core/ui';
import { useT } from '../../i18n';

interface PeerProfileSheetProps {
  visible: boolean;
  /**
   * While this is empty the load stays disabled, even with the sheet visible.
   */
  peerDeviceId: string;
  onClose: () => void;
}

/** The name a profile shows: display name, handle or user id, the first with something to show. */
function profileName(profile: PeerProfile | null): string {
  // The empty string lets the caller choose the fallbacks: the unknown-user label for the name and
  // '?' for the avatar.
  if (!profile) return '';
  // The operator must be || and not ??, because a cleaned name can be an empty string. With an
  // object as display name and 'rosa' as handle, the first call gives '' and the result is 'rosa'.
  return foreignName(profile.display_name) || foreignName(profile.handle) || foreignName(profile.user_id);
}

/**
 * Another user's public profile in a bottom sheet, fetched anew on every opening. A reply that
 * comes after the sheet moved on to another peer (or closed and reopened) is dropped.
 */
export function PeerProfileSheet({ visible, peerDeviceId, onClose }: PeerProfileSheetProps): React.JSX.Element | null {
  const { t, line, ltr } = useT();
  // Each opening loads anew; closing drops a reply still on its way.
  const load = useLoad(() => getPeerProfile(peerDeviceId), [peerDeviceId], {
    enabled: visible && peerDeviceId !== '',
  });
  // Swaps only the profile part for a spinner. The close button sits outside that choice, so the
  // sheet can be closed during a fetch.
  const loading = load.loading;
  // Without a loaded value this is null, and that is also how a failed fetch ends up as the
  // unknown user. The reads below use optional chaining for that reason.
  const profile: PeerProfile | null = load.value ?? null;

  // Feeds both the heading and the avatar's initial, so the two agree on which name is in use.
  const name = profileName(profile);
  // Everything shown here is the peer's own choice: cleaned of invisible marks and cut to fit.
  const handle = foreignName(profile?.handle);
  // The user id does not count here, although it can serve as the name. A profile with nothing but
  // an id and no chapters therefore shows that id and the empty-profile hint below it.
  const hasIdentity = handle !== '' || foreignName(profile?.display_name) !== '';
  // Only a missing level becomes null; a level of 0 is kept and gets its line.
  const level = profile?.level ?? null;
  const persona = profile?.persona ?? '';
  // An empty persona gives no text, 'king' gives the king's label, and any other non-empty value
  // gives the queen's.
  const personaText =
    persona === '' ? '' : persona === 'king' ? t('mvprofile.personaKing') : t('mvprofile.personaQueen');
  // Empty parts are filtered out before joining, so no separator is left dangling: level 3 with a
  // queen gives "Level 3 · Queen", and without a level the line is just "Queen".
  const levelLine = line(
    [level !== null ? t('inbox.peerLevelLine', { level }) : '', personaText].filter(Boolean).join(' · '),
  );
  // When present, this brings the progress card and also suppresses the empty-profile hint. The
  // bar's width is completed over total in percent: 3 of 4 gives 75%, 5 of 4 stops at 100%, and a
  // total of 0 gives 0% without dividing.
  const chapters = profile?.chapters;
  // Tells a missing clan key from a clan that is null. Without the key the card is left out; with
  // a null clan the card says that the peer is in no clan. A plain truth test on clan would merge
  // the two cases.
  const hasClanField = profile !== null && Object.prototype.hasOwnProperty.call(profile, 'clan');
  const clan = profile?.clan ?? null;
  // Falls from the emoji to the name's first character and then to '?'. Array.from splits by code
  // point, so a first character made of a surrogate pair stays whole. An emoji field holding just
  // a direction mark cleans to '', and the name "admin" then gives 'A'.
  const avatarGlyph = foreignName(profile?.avatar_emoji) || Array.from(name)[0]?.toUpperCase() || '?';
  // Used twice: as the clan's label and, when there is no photo, for the initial in the photo's
  // place. An empty name leaves that tile blank.
  const clanName = foreignName(clan?.clan_name);

  return (
    <Sheet
      testID="profile-sheet"
      open={visible}
      onClose={onClose}
      backdropTestID="profile-backdrop"
      maxHeight={null}
      scrolls={false}
      style={styles.sheet}
      bodyStyle={styles.body}
      clearsBottomInset={20}
    >
      {loading ? (
        <LoadingView area="profile" style={styles.spinner} />
      ) : (
        <>
          <View style={[styles.avatar, { backgroundColor: profile?.avatar_color || Colors.bg.elevated }]}>
            <Text style={styles.avatarGlyph}>{avatarGlyph}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {name || t('inbox.peerProfileUnknown')}
          </Text>
          {handle !== '' && <Text style={styles.handle}>{`\u0040${handle}`}</Text>}
          {levelLine !== '' && <Text style={styles.level}>{levelLine}</Text>}
          {chapters && (
            <GlassCard glowColor={Colors.gold[400]} style={styles.card}>
              <View style={styles.row}>
                <Text style={styles.label}>{t('mvprofile.chapters')}</Text>
                <Text style={styles.value}>{ltr(`${chapters.completed}/${chapters.total}`)}</Text>
              </View>
              <View style={styles.bar}>
                <View
                  style={[
                    styles.barFill,
                    {
                      width: `${chapters.total > 0 ? Math.min(100, (chapters.completed / chapters.total) * 100) : 0}%`,
                    },
                  ]}
                />
              </View>
            </GlassCard>
          )}
          {hasClanField && (
            <GlassCard style={styles.card}>
              <Text style={styles.label}>{t('mvprofile.clan')}</Text>
              {clan ? (
                <View style={styles.clanRow}>
                  {clan.clan_photo ? (
                    <Image source={{ uri: clan.clan_photo }} style={styles.clanPhoto} />
                  ) : (
                    <View style={[styles.clanPhoto, styles.clanInitial]}>
                      <Text style={styles.value}>{Array.from(clanName)[0]?.toUpperCase() ?? ''}</Text>
                    </View>
                  )}
                  <View style={styles.clanText}>
                    <Text style={styles.value} numberOfLines={1}>
                      {clanName}
                    </Text>
                    <Text style={styles.muted}>
                      {t('mvprofile.clanMembersRole', { count: clan.member_count, role: foreignName(clan.role) })}
                    </Text>
                  </View>
                </View>
              ) : (
                <Text style={styles.muted}>{t('mvprofile.notInClan')}</Text>
              )}
            </GlassCard>
          )}
          {!hasIdentity && !chapters && <Text style={styles.muted}>{t('inbox.peerProfileEmpty')}</Text>}
        </>
      )}
      <Pressable style={styles.close} onPress={onClose} testID="profile-close">
        <Text style={styles.closeText}>{t('heroes.close')}</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * The body centres its children, so the cards need alignSelf 'stretch' to take the full width. The
 * avatar's radius is half its side, which makes it a circle. The bar hides overflow so that the
 * square-ended fill, whose width is set inline, follows the rounded ends.
 */
const styles = StyleSheet.create({
  // No rim: the sheet lies flat on the dim.
  sheet: { borderWidth: 0 },
  body: { padding: Spacing[5], paddingBottom: 0, alignItems: 'center', gap: Spacing[2] },
  spinner: { flex: 0, marginVertical: Spacing[8] },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarGlyph: { fontSize: 32, color: Colors.text.primary },
  name: { fontSize: Typography.size.lg, color: Colors.text.primary, fontFamily: Typography.family.heading },
  handle: { fontSize: Typography.size.sm, color: Colors.text.secondary },
  level: { fontSize: Typography.size.sm, color: Colors.gold[400] },
  card: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: Typography.size.sm, color: Colors.text.secondary },
  value: { fontSize: Typography.size.base, color: Colors.text.primary },
  muted: { fontSize: Typography.size.sm, color: Colors.text.secondary, textAlign: 'center' },
  bar: { height: 6, borderRadius: 3, backgroundColor: Colors.bg.elevated, marginTop: Spacing[2], overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: Colors.gold[400] },
  clanRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], marginTop: Spacing[2] },
  clanPhoto: { width: 44, height: 44, borderRadius: 12 },
  clanInitial: { backgroundColor: Colors.bg.elevated, alignItems: 'center', justifyContent: 'center' },
  clanText: { flex: 1 },
  close: { marginTop: Spacing[3], paddingVertical: Spacing[3], paddingHorizontal: Spacing[8] },
  closeText: { color: Colors.gold[400], fontSize: Typography.size.md, fontFamily: Typography.family.label },
});
