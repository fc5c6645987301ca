/*
 * Draws the message inbox and wires the stores, the inbox hooks and the sheets together. Direct
 * messages and announcements are merged into one conversation list, and the contact strip, the
 * filtered rows and the extra search hits are derived from it instead of being kept as separate
 * state. A tap on a contact or a row goes through openThread, a tap on an extra hit through
 * openSearchResult, and the conversation that comes back as open drives the thread view. The order
 * of the hooks counts: the list must exist before the thread hook, and the search hook needs the
 * openThread which that one returns.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { useInboxStore } from '../../core/announcements';
import { useAuthStore } from '../../core/authStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { BottomSpacer, EmberField, GlassCard, ScreenHeader, useReduceMotion } from '../../core/ui';
import { useT } from '../../i18n';
import { Avatar } from './Avatar';
import { ChoiceSheet } from './ChoiceSheet';
import { ComposeSheet } from './ComposeSheet';
import { ConversationRow } from './ConversationRow';
import { buildConversations, type Conversation } from './conversations';
import { useDMStore } from './dmStore';
import {
  byCategory,
  contactsOf,
  extraHits,
  INBOX_CATEGORIES,
  isNodePeer,
  messageBody,
  peerNameOf,
  searchLocally,
  type InboxCategory,
} from './inboxModel';
import { confirmDeleteThread } from './messageActions';
import { PeerProfileSheet } from './PeerProfileSheet';
import { localDateTime } from './serviceTime';
import { ThreadView } from './ThreadView';
import { useBurnTimer, useCompose, useInboxSearch, useOpenThread, useRefreshOnOpen } from './useInbox';
import { useServerSearch } from './useServerSearch';
import { isVipUser } from './vip';

interface InboxScreenProps {
  onBack: () => void;
  /**
   * Handed to the open-thread hook along with the conversations; null when the caller asks for no
   * particular thread.
   */
  initialThreadKey: string | null;
  /** Room kept free under the list (the bottom bar and the safe area), from the navigator. */
  bottomSpace?: number;
}

/**
 * A full Record, so a new InboxCategory member without a label key fails to compile. The values
 * are typed as literal keys, which makes a misspelt one an error here too.
 */
const CATEGORY_KEYS: Record<InboxCategory, 'dm.categoryAll' | 'dm.categoryDirect' | 'dm.categoryUnread'> = {
  all: 'dm.categoryAll',
  direct: 'dm.categoryDirect',
  unread: 'dm.categoryUnread',
};

/**
 * Shared by the contact tile and the name inside it. The name is held to one line, so a longer one
 * is cut at this width instead of pushing the next contact away.
 */
const CONTACT_MAX_WIDTH = 132;

/**
 * Swings a scale from 1 to 1.06 and back, 1600 ms each way, so a full breath takes 3.2 seconds.
 * The caller puts the returned value in a transform, and the motion then runs without a state
 * change in the screen.
 */
function useBreathing(): Animated.Value {
  // The ref keeps the first value for the life of the component. Later renders still construct an
  // Animated.Value, but it is dropped, so a re-render never throws the scale back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  const still = useReduceMotion();
  useEffect(() => {
    // When the setting turns on during a loop, the cleanup of the previous run has already stopped
    // it by the time this returns.
    if (still) return;
    const ease = Easing.inOut(Easing.ease);
    // The sequence ends on 1, the value it began with, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: 1600, easing: ease, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 1600, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Runs on unmount and before each rerun of the effect. The loop has no end of its own and
    // would otherwise go on driving the value.
    return () => loop.stop();
  }, [scale, still]);
  return scale;
}

/** The inbox: support and one thread per peer, with tabs, search, contacts, compose and the thread view. */
export function InboxScreen({ onBack, initialThreadKey, bottomSpace = 0 }: InboxScreenProps): React.JSX.Element {
  const { t } = useT();
  // Only the top inset is used here. The room at the bottom arrives as bottomSpace, which already
  // counts the safe area, so adding insets.bottom would count it twice.
  const insets = useSafeAreaInsets();
  // The selector builds a new object on each call, so useShallow compares the fields instead of
  // the object; without it, any change in the auth store would count as a new result. With no user
  // in the store each field gets a fallback, so the hooks below can run unconditionally.
  const { deviceId, userId, inviteCount, milestones } = useAuthStore(
    useShallow((s) => ({
      deviceId: s.user?.deviceId ?? '',
      userId: s.user?.userId ?? '',
      inviteCount: s.user?.inviteCount ?? 0,
      milestones: s.user?.milestones ?? null,
    })),
  );
  const messages = useDMStore((s) => s.messages);
  const sending = useDMStore((s) => s.sending);
  const announcements = useInboxStore((s) => s.messages);
  // Outlives a search: opening the search field hides the tabs but leaves this value alone, so the
  // query works within the tab picked last.
  const [category, setCategory] = useState<InboxCategory>('all');
  const fab = useBreathing();

  // Resolved outside the memo so that the dependency is a plain string, compared by value. The
  // list is rebuilt when a language change alters the title, not on each render.
  const supportTitle = t('dm.support');
  // Neither the query nor the tab is a dependency, so typing or switching tabs filters this array
  // without building it again.
  const conversations = useMemo(
    () => buildConversations(messages, announcements, supportTitle, userId),
    [messages, announcements, supportTitle, userId],
  );
  useRefreshOnOpen(deviceId);
  // Gets the unfiltered list, so the conversations it can look up don't depend on the tab or the
  // query.
  const thread = useOpenThread(deviceId, conversations, initialThreadKey);
  const { open, openThread } = thread;
  // Takes openThread so that a search result can be opened through the same function as a row or a
  // contact.
  const { searchOpen, query, setQuery, toggleSearch, openSearchResult } = useInboxSearch(conversations, openThread);
  // The hook holds recipient and body and the sheet only displays them. Cancel calls
  // setComposeOpen(false) and touches neither.
  const compose = useCompose(deviceId);
  // Goes to the thread view only; the compose sheet gets no burn timer.
  const { burnSeconds, cycleBurn } = useBurnTimer();
  // Uses the same query string as the local filter. Its hits are not shown as they come but pass
  // through extraHits first.
  const hits = useServerSearch(deviceId, query);

  // Taken from the full list, so the strip stays the same when the tab changes.
  const contacts = useMemo(() => contactsOf(conversations), [conversations]);
  // The tab is applied first and the query to what is left. If the tab keeps 3 of 10
  // conversations, the query is matched against those 3 alone.
  const shown = useMemo(
    () => searchLocally(byCategory(conversations, category), query),
    [conversations, category, query],
  );
  // Compared with all conversations instead of the shown rows, so the footer does not depend on
  // the chosen tab.
  const moreHits = useMemo(() => extraHits(hits, conversations), [hits, conversations]);
  // The row arrives as an argument, so nothing captured can go stale and the dependency list can
  // be empty. Rows get the same function on each render.
  const onLongPressRow = useCallback((c: Conversation) => confirmDeleteThread(c), []);
  // The device id wins and the user id is the fallback, so the sheet's peerDeviceId may carry a
  // user id. Using || instead of ?? lets an empty device id fall through as well: no device and
  // user "u7" gives "u7".
  const profilePeer = open ? open.peerDevice || open.peerUserId || '' : '';

  // Search takes the place of the contacts and tabs, while the list stays mounted, also behind an
  // open thread. The empty text tests the trimmed query, so spaces alone don't count as a search.
  // The footer spacer gets bottomSpace + 16: 16 by default, 96 for a bar of 80.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="inbox-screen">
      <EmberField count={6} />
      <ScreenHeader
        area="inbox"
        title={t('pr.inbox')}
        onBack={onBack}
        back={{ look: 'round', style: styles.round, chevronStyle: styles.roundText }}
        titleStyle={styles.heading}
        end={
          <>
            <Pressable style={styles.round} onPress={toggleSearch} testID="inbox-search" accessibilityRole="button">
              <Text style={styles.roundText}>{searchOpen ? '✕' : '🔍'}</Text>
            </Pressable>
            <Animated.View style={{ transform: [{ scale: fab }] }}>
              <Pressable
                style={[styles.round, styles.compose]}
                onPress={() => compose.setComposeOpen(true)}
                testID="inbox-compose"
              >
                <Text style={[styles.roundText, styles.composeText]}>✎</Text>
              </Pressable>
            </Animated.View>
          </>
        }
      />
      {searchOpen && (
        <TextInput
          style={styles.search}
          value={query}
          onChangeText={setQuery}
          placeholder={t('dm.searchPlaceholder')}
          placeholderTextColor={Colors.text.muted}
          autoFocus
          testID="inbox-search-input"
        />
      )}
      {!searchOpen && contacts.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.contacts}
          contentContainerStyle={styles.contactsRow}
        >
          {contacts.map((c) => (
            <Pressable
              key={c.key}
              style={styles.contact}
              onPress={() => openThread(c)}
              testID={`inbox-contact-${c.key}`}
            >
              <View style={styles.ring}>
                <Avatar label={c.title} isNode={isNodePeer(c)} size={48} />
              </View>
              <Text style={styles.contactName} numberOfLines={1}>
                {peerNameOf(c.title)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
      {!searchOpen && (
        <View style={styles.tabs}>
          {INBOX_CATEGORIES.map((key) => (
            <Pressable
              key={key}
              style={[styles.tab, category === key && styles.tabOn]}
              onPress={() => setCategory(key)}
              testID={`inbox-tab-${key}`}
            >
              <Text style={[styles.tabText, category === key && styles.tabTextOn]}>{t(CATEGORY_KEYS[key])}</Text>
            </Pressable>
          ))}
        </View>
      )}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={(c) => c.key}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <ConversationRow conversation={item} onPress={openThread} onLongPress={onLongPressRow} />
        )}
        ListEmptyComponent={
          <GlassCard style={styles.empty}>
            <Text style={styles.emptyGlyph}>💬</Text>
            <Text style={styles.emptyText}>{query.trim() !== '' ? t('dm.noSearchResults') : t('dm.empty')}</Text>
          </GlassCard>
        }
        ListFooterComponent={
          <>
            {moreHits.length > 0 && <Text style={styles.more}>{t('dm.moreResults')}</Text>}
            {moreHits.map((hit) => {
              // Here the user id comes first, the reverse of profilePeer. The avatar is marked as
              // a node only when the user id is empty and the device id is not, so a hit with both
              // shows the user's label and no node mark.
              const label = hit.peerUserId || hit.peerDevice;
              return (
                <Pressable
                  key={hit.id}
                  style={styles.hit}
                  onPress={() => openSearchResult(hit)}
                  testID={`inbox-hit-${hit.id}`}
                >
                  <Avatar label={label} isNode={hit.peerUserId === '' && hit.peerDevice !== ''} size={36} />
                  <View style={styles.hitText}>
                    <View style={styles.hitTop}>
                      <Text style={styles.hitTitle} numberOfLines={1}>
                        {peerNameOf(label)}
                      </Text>
                      <Text style={styles.hitDate}>{localDateTime(hit.createdAt)}</Text>
                    </View>
                    <Text style={styles.hitBody} numberOfLines={1}>
                      {messageBody(hit.body)}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
            <BottomSpacer under="none" extra={bottomSpace + 16} />
          </>
        }
      />
      <ThreadView
        conversation={open}
        deviceId={deviceId}
        input={thread.threadInput}
        onInputChange={thread.setThreadInput}
        burnSeconds={burnSeconds}
        onCycleBurn={cycleBurn}
        onClose={thread.closeThread}
        onOpenProfile={() => thread.setProfileOpen(true)}
      />
      <ComposeSheet
        visible={compose.composeOpen}
        userId={userId}
        isVip={isVipUser(inviteCount, milestones)}
        recipient={compose.recipient}
        body={compose.body}
        sending={sending}
        onRecipientChange={compose.setRecipient}
        onBodyChange={compose.setBody}
        onCancel={() => compose.setComposeOpen(false)}
        onSubmit={compose.submit}
      />
      <PeerProfileSheet
        visible={thread.profileOpen}
        peerDeviceId={profilePeer}
        onClose={() => thread.setProfileOpen(false)}
      />
      <ChoiceSheet />
    </View>
  );
}

/**
 * Some numbers depend on each other. The contact ring's radius of 28 is half of 48 (avatar) + 4
 * (padding) + 4 (border) = 56, so a new avatar size needs a new radius. The contacts strip sets
 * flexGrow to 0 because a ScrollView grows by default and would compete with the list for height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.base },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.bg.elevated,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: Colors.text.primary, fontSize: Typography.size.lg, fontFamily: undefined, lineHeight: undefined },
  compose: { backgroundColor: Colors.gold[400] },
  composeText: { color: Colors.text.inverse },
  heading: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  search: {
    marginHorizontal: Layout.screenPadding,
    marginBottom: Spacing[3],
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
    color: Colors.text.primary,
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
    fontSize: Typography.size.base,
  },
  contacts: { flexGrow: 0, marginBottom: Spacing[3] },
  contactsRow: { paddingHorizontal: Layout.screenPadding, gap: Spacing[4] },
  // A contact is as wide as its name (an account id is some 15 characters), within bounds.
  contact: { minWidth: 64, maxWidth: CONTACT_MAX_WIDTH, alignItems: 'center', gap: Spacing[1] },
  ring: { padding: 2, borderRadius: 28, borderWidth: 2, borderColor: Colors.gold[400] },
  contactName: { color: Colors.text.secondary, fontSize: Typography.size.xs, maxWidth: CONTACT_MAX_WIDTH },
  // The tabs wrap to a second row rather than cut a label that a language makes long.
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing[2],
    paddingHorizontal: Layout.screenPadding,
    marginBottom: Spacing[3],
  },
  tab: {
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[2],
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.surface,
  },
  tabOn: { backgroundColor: 'rgba(255, 182, 39, 0.18)', borderWidth: 1, borderColor: Colors.gold[400] },
  tabText: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  tabTextOn: { color: Colors.gold[300] },
  list: { flex: 1 },
  listContent: { paddingHorizontal: Layout.screenPadding },
  empty: { alignItems: 'center', gap: Spacing[2] },
  emptyGlyph: { fontSize: 28 },
  emptyText: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center' },
  more: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginVertical: Spacing[2] },
  hit: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[2] },
  hitText: { flex: 1 },
  hitTop: { flexDirection: 'row', gap: Spacing[2] },
  hitTitle: { flex: 1, color: Colors.text.primary, fontSize: Typography.size.sm },
  hitDate: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  hitBody: { color: Colors.text.secondary, fontSize: Typography.size.sm },
});
