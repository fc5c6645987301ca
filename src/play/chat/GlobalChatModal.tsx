/*
 * Shows the shared chat as a page over the screen: a poll fetches a page of messages, chatRowsOf
 * turns them into rows without repeats, and an inverted list draws a Bubble per row. Sending runs
 * through useAction, and the row a successful reply returns goes to the front of the same list
 * state, so it appears before the next poll. A poll that succeeds replaces the whole list. Names
 * and bodies written by other users pass through foreignName and foreignText before they are
 * drawn.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getGlobalMessages, sendGlobalMessage } from '../../core/api/messaging';
import { ownEntryOf } from '../../core/api/wire';
import { foreignName, foreignText } from '../../core/foreignText';
import { isIOS } from '../../core/platform';
import { Colors, Radius, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import { BusyButton, LoadingView, Overlay, TextField, useAction } from '../../core/ui';
import { useT } from '../../i18n';
import { timeLabel } from '../social/socialFormat';
import { chatRowOf, chatRowsOf, type ChatRow } from './chatRows';

/**
 * Milliseconds from the start of one poll to the start of the next. The interval does not wait for
 * a reply, so a slow request can overlap the following one.
 */
export const CHAT_POLL_MS = 4000;
const CHAT_PAGE = 50;
/**
 * Limits both the composer and the body a bubble shows. Lowering it would also cut longer messages
 * that are already posted.
 */
const CHAT_MAX_LENGTH = 500;

/**
 * Translation keys by the error code of a failed send. A code that is not listed gets the general
 * 'social.chatSendFailed' text.
 */
const SEND_ERRORS: Readonly<Record<string, string>> = {
  rate_limited_minute: 'social.chatRateLimitedMinute',
  rate_limited_day: 'social.chatRateLimitedDay',
};

interface Props {
  visible: boolean;
  /**
   * May be empty: then nothing is sent and no bubble counts as the user's own.
   */
  deviceId: string;
  displayName: string;
  onClose: () => void;
}

/**
 * The one room every user shares. Polls while visible; hidden, it keeps its list and the composer's
 * text. Posters are told apart by name only; their device ids are never shown.
 */
export function GlobalChatModal({ visible, deviceId, displayName, onClose }: Props): React.JSX.Element | null {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // Index 0 is drawn at the bottom, since the list is inverted, so the newest message belongs
  // first.
  const [messages, setMessages] = useState<ChatRow[]>([]);
  // True until the first poll settles, whether it succeeds or fails. Nothing sets it back, so
  // reopening shows the kept list at once instead of the loader.
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');

  useEffect(() => {
    if (!visible) return;
    // A failed poll just ends the loading state: rows fetched earlier stay, and a failure on the
    // very first poll leaves the empty-chat text.
    const poll = () => {
      getGlobalMessages(CHAT_PAGE)
        .then((list) => {
          setMessages(chatRowsOf(list));
          setLoading(false);
        })
        .catch(() => setLoading(false));
    };
    // The interval first fires after a full CHAT_POLL_MS, so without this call an opened chat
    // would wait 4 seconds for its messages.
    poll();
    const timer = setInterval(poll, CHAT_POLL_MS);
    // Replies already on their way still land: the list outlives the hidden modal.
    return () => clearInterval(timer);
  }, [visible]);

  // The composer is cleared on success alone, so after a failure the text is still there to send
  // again.
  const send = useAction(async (body: string) => {
    const result = await sendGlobalMessage(deviceId, displayName, body);
    if (result.ok) {
      setText('');
      // The reply may carry no usable message. The text is cleared all the same, and the row is
      // left for a later poll to bring.
      const sent = result.message ? chatRowOf(result.message) : null;
      // A poll may have brought the same message already, and two rows with one id would clash as
      // list keys. With sent id "7" and a list of "7", "6", the result is "7", "6".
      if (sent) setMessages((list) => [sent, ...list.filter((m) => m.id !== sent.id)]);
    } else {
      showToast(t(ownEntryOf(SEND_ERRORS, result.error) ?? 'social.chatSendFailed'), 'error');
    }
  });
  // Spaces around the text are dropped before sending: "  hi " goes out as "hi", and a text of
  // blanks alone keeps the button disabled.
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !send.busy;
  const onSend = () => {
    if (canSend && deviceId) void send.run(trimmed);
  };

  // A page over the whole screen: only its close button and the system back close it.
  return (
    <Overlay layer="screen" open={visible} onClose={onClose} closesOnBackdrop={false}>
      <KeyboardAvoidingView
        behavior={isIOS() ? 'padding' : undefined}
        style={[StyleSheet.absoluteFill, styles.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}
        testID="chat-modal"
      >
        <View style={styles.header}>
          <Text style={styles.title}>{t('social.globalChatTitle')}</Text>
          <Pressable
            testID="chat-close"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        {loading ? (
          <LoadingView area="chat" />
        ) : (
          <FlatList
            testID="chat-list"
            style={styles.grow}
            data={messages}
            inverted
            keyExtractor={(m) => m.id}
            contentContainerStyle={messages.length === 0 ? styles.emptyBox : styles.list}
            ListEmptyComponent={<Text style={styles.empty}>{t('social.chatEmpty')}</Text>}
            renderItem={({ item }) => <Bubble message={item} own={deviceId !== '' && item.device_id === deviceId} />}
          />
        )}
        <View style={styles.composer}>
          <TextField
            testID="chat-input"
            value={text}
            onChangeText={setText}
            multiline
            maxLength={CHAT_MAX_LENGTH}
            placeholder={t('social.chatPlaceholder')}
            style={styles.input}
          />
          <BusyButton
            testID="chat-send"
            label={t('social.chatSend')}
            busy={send.busy}
            disabled={!canSend}
            onPress={onSend}
            style={styles.send}
          />
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

/**
 * The own flag picks the side and the colours. A name with nothing left to show falls back to the
 * anonymous label, and line breaks are kept because the composer is multiline.
 */
function Bubble({ message, own }: { message: ChatRow; own: boolean }) {
  const { t } = useT();
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]} testID={`chat-message-${message.id}`}>
      <View style={styles.bubbleHead}>
        <Text style={[styles.sender, own && styles.ownSender]} numberOfLines={1}>
          {foreignName(message.display_name, t('social.chatAnon'))}
        </Text>
        <Text style={styles.time}>{timeLabel(message.created_at)}</Text>
      </View>
      <Text style={styles.body}>{foreignText(message.body, { maxLength: CHAT_MAX_LENGTH, keepLineBreaks: true })}</Text>
    </View>
  );
}

/**
 * emptyBox grows to the full height of the list so its text sits in the middle, and input stops
 * growing at 120 so a long draft cannot push the list away.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.bg.base, paddingHorizontal: 12 },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.elevated,
  },
  closeText: { color: Colors.text.primary, fontSize: 16 },
  list: { paddingVertical: 8, gap: 8 },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: Colors.text.secondary, textAlign: 'center' },
  bubble: { maxWidth: '80%', padding: 10, borderRadius: Radius.lg, gap: 4 },
  other: { alignSelf: 'flex-start', backgroundColor: Colors.bg.elevated },
  own: {
    alignSelf: 'flex-end',
    backgroundColor: 'rgba(255, 182, 39, 0.18)',
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
  },
  bubbleHead: { flexDirection: 'row', gap: 8, alignItems: 'baseline' },
  sender: { color: Colors.cyan[300], fontWeight: '700', fontSize: Typography.size.sm, flexShrink: 1 },
  ownSender: { color: Colors.gold[300] },
  time: { color: Colors.text.muted, fontSize: Typography.size.xs },
  body: { color: Colors.text.primary, fontSize: Typography.size.md },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingTop: 8 },
  input: { flex: 1, maxHeight: 120, borderRadius: Radius.lg, fontSize: Typography.size.base },
  send: { paddingHorizontal: 16, paddingVertical: 12 },
});
