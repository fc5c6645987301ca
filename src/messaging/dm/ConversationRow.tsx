/*
 * Renders one conversation of the inbox as a pressable row and hands the same conversation object
 * back on a tap or a long press. Names, preview text and times come from helpers, so the row
 * itself only decides which marks to show. The unread count drives the highlighted border, the
 * title style and the count badge together. The component is memoized, so it relies on its caller
 * for stable callbacks and for a new conversation object whenever something in it changes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { Avatar } from './Avatar';
import type { Conversation } from './conversations';
import { isNodePeer, peerNameOf, previewText } from './inboxModel';
import { localDateTime } from './serviceTime';
import { VipBadge } from './VipBadge';

interface ConversationRowProps {
  /**
   * Its key also forms the row's test id, as in convo-peer-nika.
   */
  conversation: Conversation;
  onPress: (conversation: Conversation) => void;
  /**
   * Fires for support conversations as well; the caller decides what a long press may do there.
   */
  onLongPress: (conversation: Conversation) => void;
}

/** One inbox row: avatar, title with its marks, the latest item's local time, the preview and unread count. */
export const ConversationRow = React.memo(function ConversationRow({
  conversation: c,
  onPress,
  onLongPress,
}: ConversationRowProps): React.JSX.Element {
  // The whole result is handed to previewText, which needs the translations to build lines such as
  // "You: …".
  const sentences = useT();
  // A count of 0 hides the badge entirely. Higher counts are printed as they are, without a cap.
  const unread = c.unread > 0;
  return (
    <Pressable
      testID={`convo-${c.key}`}
      style={[styles.row, unread && styles.rowUnread]}
      onPress={() => onPress(c)}
      onLongPress={() => onLongPress(c)}
    >
      <Avatar support={c.support} label={c.title} isNode={isNodePeer(c)} size={44} />
      <View style={styles.text}>
        <View style={styles.top}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
            {peerNameOf(c.title)}
          </Text>
          {(c.support || c.peerBadge.verified) && <Text style={styles.check}>✓</Text>}
          {c.peerBadge.isVip && <VipBadge compact />}
          <Text style={styles.date}>{c.latest ? localDateTime(c.latest.createdAt) : ''}</Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.preview} numberOfLines={1}>
            {previewText(c, sentences)}
          </Text>
          {unread && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{c.unread}</Text>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The normal row already has a border of width 1, so an unread row changes only colours and
 * nothing shifts when it is read. A long title shrinks to one line while the date's automatic
 * start margin pushes it to the far end, which also holds in right-to-left layouts.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    padding: Spacing[3],
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
    marginBottom: Spacing[2],
  },
  rowUnread: { borderColor: Colors.border.goldActive, backgroundColor: 'rgba(255, 182, 39, 0.06)' },
  text: { flex: 1, gap: 2 },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing[1] },
  title: {
    flexShrink: 1,
    color: Colors.text.primary,
    fontSize: Typography.size.base,
    fontFamily: Typography.family.label,
  },
  titleUnread: { fontFamily: Typography.family.heading, color: Colors.gold[100] },
  check: { color: Colors.emerald[400], fontSize: Typography.size.sm },
  date: { marginStart: 'auto', color: Colors.text.secondary, fontSize: Typography.size.xs },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  preview: { flex: 1, color: Colors.text.secondary, fontSize: Typography.size.sm },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.text.inverse, fontSize: Typography.size.xs, fontFamily: Typography.family.heading },
});
