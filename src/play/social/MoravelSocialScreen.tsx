/*
 * Draws the leaderboard page from two independent loads: the activity feed with the tournament,
 * asked for once, and the rows, asked for again when the tab or the language changes. The rows
 * decide what appears: null shows the loading view, an empty list the error page, and otherwise
 * one list scrolls with the tournament and tabs as its header and the events as its footer.
 * Pressing a tab only changes state; the load that depends on it does the rest. The chat opens
 * over the page and shares only the device id and the shown name with it.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../core/authStore';
import { foreignName, foreignText } from '../../core/foreignText';
import { groupDigits } from '../../core/format';
import { Colors, Radius, Typography } from '../../core/theme';
import { BottomSpacer, GlassCard, LoadingView, useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { useIdentityStore } from '../../shell/identity/identityStore';
import { useGameId, type TelegramId } from '../../story/api/sso';
import { GlobalChatModal } from '../chat/GlobalChatModal';
import { Avatar, CommunityError, CommunityPage } from './chrome';
import {
  getActivityFeed,
  getLeaderboard,
  getTournament,
  LEADERBOARD_TYPES,
  type LeaderboardRow,
  type LeaderboardType,
} from './socialClient';
import { formatCountdown, timeAgo } from './socialFormat';

/** The most of an event's text its one line could show. */
const EVENT_DETAIL_MAX = 120;

/**
 * Typed by LeaderboardType, so a type added to the lists without a label key here fails to
 * compile.
 */
const TAB_KEYS: Readonly<Record<LeaderboardType, string>> = {
  earners: 'social.lbEarners',
  learners: 'social.lbLearners',
  referrers: 'social.lbReferrers',
};

/** The user's own row: the lists name no user, so the row is the one carrying the user's id. */
const isOwnRow = (row: LeaderboardRow, telegramId: TelegramId | null): boolean =>
  telegramId !== null && row.telegram_id !== '' && String(row.telegram_id) === String(telegramId);

/**
 * The own row differs in two ways only: a gold border and "-me" on its test id. Rank 3 gives
 * "social-row-3-me" for the user and "social-row-3" for anyone else, while the name inside is
 * "social-row-3-name" in both cases.
 */
function LeaderboardCard({ row, rank, own }: { row: LeaderboardRow; rank: number; own: boolean }): React.JSX.Element {
  const { t } = useT();
  // Kept without the fallback because it has two uses: the text puts the default warrior name in
  // place of an empty one, but Avatar gets the empty name and draws "?" instead of the fallback's
  // first letter.
  const name = foreignName(row.first_name);
  return (
    <GlassCard style={[styles.rowCard, own && styles.ownCard]}>
      <View style={styles.row} testID={`social-row-${rank}${own ? '-me' : ''}`}>
        <Text style={styles.rank}>#{rank}</Text>
        <Avatar uri={row.profile_pic} name={name} size={40} round />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1} testID={`social-row-${rank}-name`}>
            {name || t('social.defaultWarriorName')}
          </Text>
          <Text style={styles.meta}>{t('social.levelXp', { level: String(row.level), xp: groupDigits(row.xp) })}</Text>
        </View>
        <Text style={styles.balance}>{groupDigits(row.mora_balance)}</Text>
      </View>
    </GlassCard>
  );
}

/** Leaderboards, the tournament, the activity feed and the entry to the global chat. */
export function MoravelSocialScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  // The language is read for the leaderboard load as well as for the texts: it is one of that
  // load's dependencies.
  const { t, isRTL, lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // The selector builds a new object on every call. Compared by reference, each result would count
  // as a change; useShallow compares the two fields instead.
  const { handle, displayName } = useIdentityStore(
    useShallow((s) => ({ handle: s.handle, displayName: s.displayName })),
  );
  const [tab, setTab] = useState<LeaderboardType>('earners');
  const [chatOpen, setChatOpen] = useState(false);
  // Both calls turn a failed fetch into an empty list or null, so one failing does not take the
  // other's result away from Promise.all.
  const news = useLoad(() => Promise.all([getActivityFeed(), getTournament()]), []);
  // Only to mark the user's own row; the lists themselves are asked without any identity.
  const telegramId = useGameId(deviceId).gameId;
  // A reply for an earlier tab is dropped; the rows shown stay until the chosen tab's arrive.
  const board = useLoad(() => getLeaderboard(tab), [tab, lang]);
  // Null means that no reply has arrived yet. It has to stay distinct from an empty list, which is
  // how getLeaderboard reports a failure with no earlier copy to fall back on.
  const rows = board.value ?? null;
  // Until the news arrives these defaults leave the tournament card and the activity section out,
  // so the leaderboard does not wait for them.
  const [events, tournament] = news.value ?? [[], null];

  const closeChat = useCallback(() => setChatOpen(false), []);

  // This return replaces the whole page, tabs and chat included. It stands after the hooks because
  // React needs the same hooks to run in the same order on every render.
  if (rows !== null && rows.length === 0)
    return <CommunityError area="social" text={t('social.loadError')} onBack={onBack} />;

  // An element, not a component function: a function created here would be a new component type on
  // each render, and React would mount the header afresh each time. The tournament card shows at
  // most the first three places, numbered by position, and turns 90000 seconds left into one day
  // and one hour.
  const header = (
    <View style={styles.header}>
      <Text style={styles.title}>{t('social.title')}</Text>
      <Text style={styles.meta}>{t('social.subtitle')}</Text>
      <Pressable testID="social-chat" accessibilityRole="button" onPress={() => setChatOpen(true)}>
        <GlassCard style={styles.row}>
          <Text style={styles.icon}>💬</Text>
          <Text style={[styles.name, styles.grow]}>{t('social.globalChatTitle')}</Text>
          <Text style={styles.arrow}>{isRTL ? '‹' : '›'}</Text>
        </GlassCard>
      </Pressable>
      {tournament ? (
        <GlassCard glowColor={Colors.gold[400]}>
          <View style={styles.rowBetween}>
            <Text style={styles.label}>{t('social.tournament')}</Text>
            <Text style={styles.countdown} testID="social-countdown">
              {formatCountdown(tournament.ends_in_seconds, t)}
            </Text>
          </View>
          {tournament.leaderboard.slice(0, 3).map((place, index) => (
            <View key={index} style={styles.place} testID={`social-place-${index + 1}`}>
              <Text style={styles.rank}>#{index + 1}</Text>
              <Text style={[styles.name, styles.grow]} numberOfLines={1}>
                {foreignName(place.first_name, t('social.defaultWarriorName'))}
              </Text>
              <Text style={styles.balance}>{`${groupDigits(place.mora_balance)} MORA`}</Text>
            </View>
          ))}
        </GlassCard>
      ) : null}
      <Text style={styles.section}>{t('social.leaderboard')}</Text>
      <View style={styles.tabs}>
        {LEADERBOARD_TYPES.map((type) => (
          <Pressable
            key={type}
            testID={`social-tab-${type}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === type }}
            onPress={() => setTab(type)}
            style={[styles.tab, tab === type && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === type && styles.tabTextOn]}>{t(TAB_KEYS[type])}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  // At most the first 12 events are drawn, and with none the heading goes too. Events carry no id,
  // so their position is the key. An event without an icon gets a dot, and one whose time is null
  // shows no age.
  const footer =
    events.length > 0 ? (
      <View style={styles.footer}>
        <Text style={styles.section}>{t('social.activity')}</Text>
        <GlassCard>
          {events.slice(0, 12).map((event, index) => (
            <View key={index} style={styles.event} testID={`social-event-${index}`}>
              <Text style={styles.icon}>{event.icon || '·'}</Text>
              <Text style={[styles.meta, styles.grow, styles.start]} numberOfLines={1}>
                <Text style={styles.user}>{foreignName(event.user)}</Text>{' '}
                {foreignText(event.detail, { maxLength: EVENT_DETAIL_MAX })}
              </Text>
              {event.ts !== null ? (
                <Text style={styles.ago} testID={`social-event-${index}-ago`}>
                  {timeAgo(event.ts)}
                </Text>
              ) : null}
            </View>
          ))}
        </GlassCard>
      </View>
    ) : null;

  return (
    <CommunityPage
      area="social"
      onBack={onBack}
      overlays={
        <GlobalChatModal
          visible={chatOpen}
          deviceId={deviceId}
          displayName={handle ? `@${handle}` : displayName}
          onClose={closeChat}
        />
      }
    >
      {rows === null ? (
        <LoadingView area="social" />
      ) : (
        <FlatList
          testID="social-list"
          data={rows}
          keyExtractor={(row, index) => (row.telegram_id ? String(row.telegram_id) : `#${index}`)}
          ListHeaderComponent={header}
          ListFooterComponent={
            <>
              {footer}
              <BottomSpacer under="none" extra={32} />
            </>
          }
          renderItem={({ item, index }) => (
            <LeaderboardCard row={item} rank={index + 1} own={isOwnRow(item, telegramId)} />
          )}
          contentContainerStyle={[styles.content, styles.top]}
        />
      )}
    </CommunityPage>
  );
}

/**
 * Ranks and icons reserve a width, so the text beside them starts at the same place from row to
 * row. The tabs share the row's width equally through flex. The "own" and "On" styles come later
 * in their style arrays and therefore override the plain ones.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 4 },
  grow: { flex: 1 },
  start: { textAlign: 'left' },
  content: { paddingHorizontal: 16, gap: 8 },
  header: { gap: 10, marginBottom: 4 },
  footer: { gap: 8, marginTop: 8 },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '700' },
  meta: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  section: { color: Colors.gold[300], fontSize: Typography.size.md, fontWeight: '700', marginTop: 6 },
  label: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '700' },
  countdown: { color: Colors.text.primary, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  rowCard: { paddingVertical: 10 },
  ownCard: { borderColor: Colors.gold[400], borderWidth: 2 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rank: { color: Colors.gold[300], fontWeight: '700', minWidth: 32 },
  name: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '600' },
  balance: { color: Colors.gold[200], fontWeight: '700' },
  icon: { fontSize: 18, width: 26, textAlign: 'center', color: Colors.text.primary },
  arrow: { color: Colors.gold[300], fontSize: 24 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  tabOn: { backgroundColor: Colors.gold[400], borderColor: Colors.gold[400] },
  tabText: { color: Colors.text.secondary, fontWeight: '600' },
  tabTextOn: { color: Colors.text.inverse },
  event: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  user: { color: Colors.text.primary, fontWeight: '700' },
  ago: { color: Colors.text.muted, fontSize: Typography.size.xs },
});
