import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DM_MAX_LEN } from '../../core/api/messaging';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { Avatar } from './Avatar';
import { burnLabel, isBurned } from './burn';
import type { Conversation } from './conversations';
import { useDMStore } from './dmStore';
import { isNodePeer } from './inboxModel';
import { MessageBubble } from './MessageBubble';
import { confirmBlockUser, confirmDeleteThread, handleMessageLongPress } from './messageActions';
import { anchorBelow, DEFAULT_ANCHOR, PopupMenu, type MenuAnchor } from './PopupMenu';
import { VipBadge } from './VipBadge';

export interface ThreadViewProps {
  conversation: Conversation | null;
  deviceId: string;
  input: string;
  onInputChange: (text: string) => void;
  burnSeconds: number;
  onCycleBurn: () => void;
  onClose: () => void;
  onOpenProfile: () => void;
}

const errorText = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : 'Error';

/** The burn clock: ticks every second while the thread is open and some stored message has a timer. */
function useBurnClock(open: boolean): number {
  const [clock, setClock] = useState(() => Date.now());
  const hasTimers = useDMStore((s) => s.messages.some((m) => m.expireSecs > 0));
  useEffect(() => {
    if (!open || !hasTimers) return;
    setClock(Date.now());
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [open, hasTimers]);
  return clock;
}

/** One conversation full-screen over the inbox: its bubbles, burn notes, the menus and the input row. */
export function ThreadView(props: ThreadViewProps): React.JSX.Element {
  const { conversation, deviceId, input, onInputChange, burnSeconds, onCycleBurn, onClose, onOpenProfile } = props;
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const sending = useDMStore((s) => s.sending);
  const clock = useBurnClock(conversation !== null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor>(DEFAULT_ANCHOR);
  const menuButton = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);

  const support = conversation?.support === true;
  const items = (conversation?.messages ?? []).filter((item) => !isBurned(item, clock));
  const hasPeer = conversation !== null && (conversation.peerUserId !== '' || (conversation.peerDevice ?? '') !== '');

  const send = () => {
    const text = input.trim();
    if (!conversation || text === '') return;
    const recipient = conversation.peerUserId || conversation.peerDevice || '';
    if (recipient === '') return;
    useDMStore
      .getState()
      .send(deviceId, recipient, text, burnSeconds)
      .then(
        () => onInputChange(''),
        (error: unknown) => Alert.alert('', errorText(error)),
      );
  };

  // Opens at once where the menu last stood; the measurement moves it under the button.
  const openThreadMenu = () => {
    setMenuOpen(true);
    anchorBelow(menuButton.current, width, setAnchor);
  };

  return (
    <Modal visible={conversation !== null} animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="convo-modal"
      >
        {conversation && (
          <>
            <View style={styles.header}>
              <Pressable style={styles.round} onPress={onClose} testID="convo-back" accessibilityRole="button">
                <Text style={styles.roundText}>‹</Text>
              </Pressable>
              <Pressable onPress={onOpenProfile} disabled={!hasPeer} testID="convo-avatar">
                <Avatar support={support} label={conversation.title} isNode={isNodePeer(conversation)} size={34} />
              </Pressable>
              <View style={styles.peer}>
                <View style={styles.titleRow}>
                  <Text style={styles.title} numberOfLines={1}>
                    {conversation.title}
                  </Text>
                  {(support || conversation.peerBadge.verified) && <Text style={styles.check}>✓</Text>}
                  {conversation.peerBadge.isVip && <VipBadge compact />}
                </View>
                <Text style={styles.sub}>{support ? t('dm.supportTag') : ' '}</Text>
              </View>
              {!support && (
                <View ref={menuButton} collapsable={false}>
                  <Pressable
                    style={styles.round}
                    onPress={openThreadMenu}
                    testID="convo-menu"
                    accessibilityLabel={t('dm.moreOptions')}
                  >
                    <Text style={styles.roundText}>⋮</Text>
                  </Pressable>
                </View>
              )}
            </View>
            <ScrollView
              ref={scroll}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
            >
              {support && <Text style={styles.intro}>{t('dm.supportIntro')}</Text>}
              {items.map((item) => (
                <MessageBubble
                  key={item.key}
                  item={item}
                  clock={clock}
                  onLongPress={() => handleMessageLongPress(conversation, item)}
                />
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
                onChangeText={(text) => onInputChange(text.slice(0, DM_MAX_LEN))}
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
              visible={menuOpen}
              anchor={anchor}
              onClose={() => setMenuOpen(false)}
              entries={[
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
              ]}
            />
          </>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.base },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    paddingHorizontal: Layout.screenPadding,
    paddingVertical: Spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: Colors.border.subtle,
  },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: Colors.text.primary, fontSize: Typography.size.lg },
  peer: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[1] },
  title: {
    color: Colors.text.primary,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size.md,
    flexShrink: 1,
  },
  check: { color: Colors.emerald[400], fontSize: Typography.size.sm },
  sub: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  list: { flex: 1 },
  listContent: { padding: Layout.screenPadding, gap: Spacing[1] },
  intro: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginBottom: Spacing[3],
    padding: Spacing[3],
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
  },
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
