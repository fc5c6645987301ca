/*
 * Draws one open direct-message thread as a sheet that covers its parent. ThreadView owns the
 * slide and the back request, and mounts Thread only while a conversation is given. Thread joins
 * the older pages to the conversation's own messages, drops burned ones by a ticking clock and
 * lays out bubbles, reactions, menus and the input row. The draft and the burn setting belong to
 * the parent and come in as props, while sending and reacting go through useDMStore. The list
 * before filtering drives scrolling and paging, and the filtered one drives what is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { DM_MAX_LEN } from '../../core/api/messaging';
import { backendErrorText } from '../../core/toast/toastStore';
import { useAuthStore } from '../../core/authStore';
import { isIOS } from '../../core/platform';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { useSystemBack } from '../../core/ui';
import { useT } from '../../i18n';
import { AdBanner } from '../../screens/connection/servers/BannerSlots';
import { useSeesAds } from '../../shell/ads';
import { burnLabel, isBurned } from './burn';
import type { ChatItem, Conversation } from './conversations';
import { useDMStore } from './dmStore';
import { MessageBubble } from './MessageBubble';
import { confirmBlockUser, confirmDeleteThread, handleMessageLongPress } from './messageActions';
import { anchorBelow, DEFAULT_ANCHOR, PopupMenu, type MenuAnchor, type MenuEntry } from './PopupMenu';
import { ReactionChips, ReactionPicker } from './Reactions';
import { startThreadCall, threadCallsAllowed } from './threadCalls';
import { ThreadHeader } from './ThreadHeader';
import { threadPeerOf, useOlderPages, useTyping } from './useThreadExtras';

interface ThreadViewProps {
  /**
   * Null means closed: nothing is drawn and the sheet's offset goes back to the full width.
   */
  conversation: Conversation | null;
  deviceId: string;
  /**
   * The draft is held by the parent, so it outlasts Thread, which is mounted again for each
   * conversation.
   */
  input: string;
  onInputChange: (text: string) => void;
  /**
   * Timer for the next message in seconds; 0 means no timer and turns the chip's label back to ⏱.
   */
  burnSeconds: number;
  onCycleBurn: () => void;
  onClose: () => void;
  onOpenProfile: () => void;
}

/** The burn clock: ticks every second while some stored message has a timer. */
function useBurnClock(): number {
  const [clock, setClock] = useState(() => Date.now());
  // The selector gives a boolean, so a store change redraws the caller through this hook only when
  // the answer flips, not on each new message.
  const hasTimers = useDMStore((s) => s.messages.some((m) => m.expireSecs > 0));
  useEffect(() => {
    if (!hasTimers) return;
    // Without this the first second would use the time of the last tick or of the mount, which may
    // be long past when the first timed message arrives.
    setClock(Date.now());
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [hasTimers]);
  return clock;
}

/** Scrolls to the end when the last item changes: at once when the thread opens, animated for a new one. */
function useScrollToEnd(scroll: React.RefObject<ScrollView | null>, items: readonly ChatItem[]) {
  // Null until the first run of the effect, which is how an opening thread is told from a new
  // message. An empty thread records '', so its first message already scrolls with animation.
  const shown = useRef<string | null>(null);
  const lastKey = items[items.length - 1]?.key ?? '';
  useEffect(() => {
    if (shown.current === lastKey) return;
    // Older pages, added at the top, leave the end where it is.
    const animated = shown.current !== null;
    // Must follow the line above, which needs the old value to tell the first run from later ones.
    shown.current = lastKey;
    // Waits a frame so that the new row can be laid out before the end is looked up; the cleanup
    // drops a scroll that a newer key or an unmount has overtaken.
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated }));
    return () => cancelAnimationFrame(frame);
  }, [scroll, lastKey]);
}

/**
 * Slides the sheet in from the side when a thread opens, and closes it on the system back request.
 * The sheet lies over the inbox inside the screen (not a native modal), so the app's toasts stay on top.
 */
function useSheet(open: boolean, width: number, onClose: () => void): Animated.Value {
  // One value for the component's whole life. A later width does not recreate it; the effect below
  // brings it up to date.
  const offset = useRef(new Animated.Value(width)).current;
  useSystemBack(open, onClose);
  useEffect(() => {
    if (!open) {
      // Jumps back with no animation, so the next opening starts off screen: in a window 390 wide
      // the offset goes to 390 here and slides to 0 on opening.
      offset.setValue(width);
      return;
    }
    // Going from one open conversation straight to another leaves `open` true, so the slide does
    // not play again.
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [open, offset, width]);
  return offset;
}

/** One conversation full-screen over the inbox: bubbles, older pages, reactions, typing, menus and the input row. */
export function ThreadView(props: ThreadViewProps): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const offset = useSheet(props.conversation !== null, width, props.onClose);
  // Has to stay below the hooks, which must run in the same order on each render, open or closed;
  // useSheet also needs the closed render to reset its offset. The sheet therefore vanishes at
  // once on closing, with no slide out.
  if (!props.conversation) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.sheet, { transform: [{ translateX: offset }] }]}>
      {/* Drawn anew for each conversation: its older pages, picker and menus start afresh. */}
      <Thread key={props.conversation.key} {...props} conversation={props.conversation} />
    </Animated.View>
  );
}

/** The open conversation; drawn while it stays open, so what it holds goes with it. */
function Thread(props: ThreadViewProps & { conversation: Conversation }): React.JSX.Element {
  const { conversation, deviceId, input, onInputChange, burnSeconds, onCycleBurn, onClose, onOpenProfile } = props;
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const sending = useDMStore((s) => s.sending);
  // The selector builds a new object on each call, so the shallow comparison is what keeps
  // unrelated store changes from looking like a new account.
  const account = useAuthStore(
    useShallow((s) => ({ plan: s.user?.plan ?? 'free', testMode: s.user?.testMode ?? false })),
  );
  const seesAds = useSeesAds();
  // One clock serves both the filter below and the bubbles' countdowns, so a message cannot read
  // as expired in one and live in the other within a render.
  const clock = useBurnClock();
  const peer = threadPeerOf(conversation);
  const { older, loadingOlder, noMoreOlder, loadOlder } = useOlderPages(deviceId, conversation);
  const { peerTyping, pingTyping } = useTyping(deviceId, peer);
  // Key of the item whose reaction picker is open. Being a single value, it keeps at most one
  // picker on screen: pressing another bubble moves it, pressing the same one closes it.
  const [pickerFor, setPickerFor] = useState<string | null>(null);
  // Both menus share one PopupMenu and one anchor, so this also decides which entries it gets;
  // null hides it.
  const [menu, setMenu] = useState<'thread' | 'peer' | null>(null);
  const [anchor, setAnchor] = useState<MenuAnchor>(DEFAULT_ANCHOR);
  const menuButton = useRef<View>(null);
  const peerArea = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);

  const support = conversation.support;
  const items = [...older, ...conversation.messages];
  // A message goes at the first tick at or after its deadline. `items` stays unfiltered because
  // loadOlder, hasDm and the scroll key work on what has been loaded, not on what is visible.
  const shown = items.filter((item) => !isBurned(item, clock));
  // A list holding nothing but announcements offers no older pages.
  const hasDm = items.some((item) => item.kind === 'dm');
  useScrollToEnd(scroll, items);

  // Sends the trimmed draft with the current burn timer. The input is cleared once the store's
  // promise resolves; on a rejection the text stays in place for another try and the error is
  // shown in an alert.
  const send = () => {
    const text = input.trim();
    if (text === '') return;
    // Uses || rather than ?? because a missing user id is an empty string, which must fall through
    // to the device id. With neither id there is nobody to send to and the draft stays as it is.
    const recipient = conversation.peerUserId || conversation.peerDevice || '';
    if (recipient === '') return;
    useDMStore
      .getState()
      .send(deviceId, recipient, text, burnSeconds)
      .then(
        () => onInputChange(''),
        (error: unknown) => Alert.alert('', backendErrorText(error, 'Error')),
      );
  };

  // The view is the button or header area that was pressed; anchorBelow is given setAnchor to
  // report the place for the menu.
  const openMenu = (which: 'thread' | 'peer', view: View | null) => {
    setMenu(which);
    anchorBelow(view, width, setAnchor);
  };

  const react = (item: ChatItem, emoji: string) => void useDMStore.getState().react(deviceId, Number(item.id), emoji);

  // The same two ids that `send` accepts. A thread with neither has no profile to open, so that
  // entry is left out.
  const hasPeer = conversation.peerUserId !== '' || (conversation.peerDevice ?? '') !== '';
  const threadEntries: MenuEntry[] = [
    {
      testID: 'convo-block',
      icon: '🚫',
      label: t('dm.blockUser'),
      onPress: () => confirmBlockUser(conversation, onClose),
    },
    {
      testID: 'convo-delete',
      icon: '🗑',
      label: t('dm.deleteThread'),
      warning: true,
      onPress: () => confirmDeleteThread(conversation, onClose),
    },
  ];
  // Built from two independent conditions, so the list is empty when calls are not allowed and the
  // peer has no id.
  const peerEntries: MenuEntry[] = [
    ...(threadCallsAllowed(account)
      ? [
          {
            testID: 'convo-video-call',
            icon: '📹',
            label: t('call.startVideo'),
            // The flag asks for video; the entry below passes false for a plain call.
            onPress: () => startThreadCall(conversation, true),
          },
          {
            testID: 'convo-call',
            icon: '📞',
            label: t('call.start'),
            onPress: () => startThreadCall(conversation, false),
          },
        ]
      : []),
    ...(hasPeer
      ? [{ testID: 'convo-see-profile', icon: '👤', label: t('inbox.seeProfile'), onPress: onOpenProfile }]
      : []),
  ];

  return (
    <KeyboardAvoidingView
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      behavior={isIOS() ? 'padding' : undefined}
      testID="convo-modal"
    >
      <ThreadHeader
        ref={menuButton}
        peerRef={peerArea}
        conversation={conversation}
        peerTyping={peerTyping}
        onBack={onClose}
        onAvatar={onOpenProfile}
        onPeer={() => openMenu('peer', peerArea.current)}
        onMenu={() => openMenu('thread', menuButton.current)}
      />
      {support && <AdBanner show={seesAds} slot="inbox_banner" style={styles.ad} />}
      <ScrollView ref={scroll} style={styles.list} contentContainerStyle={styles.listContent} testID="convo-list">
        {support && <Text style={styles.intro}>{t('dm.supportIntro')}</Text>}
        {!support && !noMoreOlder && hasDm && (
          <Pressable
            style={styles.older}
            disabled={loadingOlder}
            onPress={() => void loadOlder(items)}
            testID="convo-load-older"
          >
            {loadingOlder ? (
              <ActivityIndicator size="small" color={Colors.gold[400]} />
            ) : (
              <Text style={styles.olderText}>{t('dm.loadOlder')}</Text>
            )}
          </Pressable>
        )}
        {shown.map((item) => (
          <View key={item.key} style={item.direction === 'out' ? styles.end : styles.start}>
            <MessageBubble
              item={item}
              clock={clock}
              onPress={
                item.kind === 'dm' ? () => setPickerFor((open) => (open === item.key ? null : item.key)) : undefined
              }
              onLongPress={() => handleMessageLongPress(conversation, item)}
            />
            <ReactionChips item={item} onReact={(emoji) => react(item, emoji)} />
            {pickerFor === item.key && item.kind === 'dm' && (
              <ReactionPicker
                item={item}
                onPick={(emoji) => {
                  // The picker closes at once, without waiting for the outcome of the reaction.
                  setPickerFor(null);
                  react(item, emoji);
                }}
              />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <Pressable
          style={[styles.chip, burnSeconds > 0 && styles.chipOn]}
          onPress={onCycleBurn}
          testID="convo-burn"
          accessibilityRole="button"
        >
          <Text style={styles.chipText}>{burnSeconds > 0 ? `🔥${burnLabel(burnSeconds)}` : '⏱'}</Text>
        </Pressable>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={(text) => {
            // The same limit as maxLength below, applied again here so that the parent's draft
            // cannot exceed it whatever text the field reports.
            onInputChange(text.slice(0, DM_MAX_LEN));
            // Runs on every edit, deletions included.
            pingTyping();
          }}
          placeholder={t('dm.messagePlaceholder')}
          placeholderTextColor={Colors.text.muted}
          multiline
          maxLength={DM_MAX_LEN}
          testID="convo-input"
        />
        <Pressable
          style={[styles.send, (sending || input.trim() === '') && styles.sendOff]}
          disabled={sending || input.trim() === ''}
          onPress={send}
          testID="convo-send"
          accessibilityRole="button"
        >
          {sending ? (
            <ActivityIndicator color={Colors.text.inverse} size="small" />
          ) : (
            <Text style={styles.sendText}>➤</Text>
          )}
        </Pressable>
      </View>
      <PopupMenu
        visible={menu !== null}
        anchor={anchor}
        onClose={() => setMenu(null)}
        entries={menu === 'thread' ? threadEntries : peerEntries}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The sheet sets both zIndex and elevation, since Android also orders views by elevation. The rows
 * `start` and `end` stretch across the list so that alignItems can push the bubble to its side. In
 * the input row the chip, the field's minimum and the send button are all 40 high, and flex-end
 * keeps the buttons at the bottom while the field grows up to 120.
 */
const styles = StyleSheet.create({
  sheet: { zIndex: 10, elevation: 10 },
  root: { flex: 1, backgroundColor: Colors.bg.base },
  ad: { marginHorizontal: Layout.screenPadding, marginTop: Spacing[2] },
  list: { flex: 1 },
  listContent: { padding: Layout.screenPadding, gap: Spacing[1] },
  start: { alignSelf: 'stretch', alignItems: 'flex-start' },
  end: { alignSelf: 'stretch', alignItems: 'flex-end' },
  intro: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginBottom: Spacing[3],
    padding: Spacing[3],
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
  },
  older: {
    alignSelf: 'center',
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[2],
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.surface,
    marginBottom: Spacing[2],
    minWidth: 160,
    alignItems: 'center',
  },
  olderText: { color: Colors.gold[300], fontSize: Typography.size.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing[2],
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    borderTopWidth: 1,
    borderTopColor: Colors.border.subtle,
  },
  chip: {
    minWidth: 44,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: Spacing[2],
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: 'rgba(255, 138, 61, 0.22)', borderWidth: 1, borderColor: Colors.ember[400] },
  chipText: { color: Colors.text.primary, fontSize: Typography.size.sm },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
    color: Colors.text.primary,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    fontSize: Typography.size.base,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.45 },
  sendText: { color: Colors.text.inverse, fontSize: Typography.size.md },
});
