import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Layout, Spacing, Typography } from '../../core/theme';
import { BackButton } from '../../core/ui';
import { useT } from '../../i18n';
import { Avatar } from './Avatar';
import type { Conversation } from './conversations';
import { isNodePeer, peerNameOf } from './inboxModel';
import { VipBadge } from './VipBadge';

interface ThreadHeaderProps {
  conversation: Conversation;
  peerTyping: boolean;
  onBack: () => void;
  onAvatar: () => void;
  onPeer: () => void;
  onMenu: () => void;
  /** Where the peer and "⋮" controls are, for the menus' anchors. */
  peerRef: React.RefObject<View | null>;
}

/** The thread's header: back, the avatar (opens the profile), the peer's name (its menu) and "⋮". */
export const ThreadHeader = forwardRef<View, ThreadHeaderProps>(function ThreadHeader(
  { conversation, peerTyping, onBack, onAvatar, onPeer, onMenu, peerRef },
  menuRef,
) {
  const { t } = useT();
  const support = conversation.support;
  const hasPeer = conversation.peerUserId !== '' || (conversation.peerDevice ?? '') !== '';
  const sub = support ? t('dm.supportTag') : peerTyping ? t('dm.typing') : ' ';
  return (
    <View style={styles.header}>
      <BackButton area="convo" look="round" onPress={onBack} style={styles.round} chevronStyle={styles.roundText} />
      <Pressable onPress={onAvatar} disabled={!hasPeer} testID="convo-avatar">
        <Avatar support={support} label={conversation.title} isNode={isNodePeer(conversation)} size={34} />
      </Pressable>
      <View ref={peerRef} collapsable={false} style={styles.peer}>
        <Pressable onPress={onPeer} testID="convo-peer">
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {peerNameOf(conversation.title)}
            </Text>
            {(support || conversation.peerBadge.verified) && <Text style={styles.check}>✓</Text>}
            {conversation.peerBadge.isVip && <VipBadge compact />}
          </View>
          <Text style={[styles.sub, peerTyping && !support && styles.typing]} testID="convo-sub">
            {sub}
          </Text>
        </Pressable>
      </View>
      {!support && (
        <View ref={menuRef} collapsable={false}>
          <Pressable style={styles.round} onPress={onMenu} testID="convo-menu" accessibilityLabel={t('dm.moreOptions')}>
            <Text style={styles.roundText}>⋮</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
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
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: Colors.text.primary, fontSize: Typography.size.lg, fontFamily: undefined, lineHeight: undefined },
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
  typing: { color: Colors.emerald[400] },
});
