/*
 * Fills the shared ScreenHeader with what a direct message thread needs, for a peer or for
 * support. All data comes from the conversation and the typing flag, and each press goes straight
 * to a callback of the parent. Two refs lead outwards, peerRef for the title block and the
 * forwarded ref for the menu button, so the parent can measure where to open its menus. In a
 * support thread the menu button is absent and its ref stays null.
 */
import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../../core/theme';
import { ScreenHeader } from '../../core/ui';
import { useT } from '../../i18n';
import { Avatar } from './Avatar';
import type { Conversation } from './conversations';
import { isNodePeer, peerNameOf } from './inboxModel';
import { VipBadge } from './VipBadge';

interface ThreadHeaderProps {
  conversation: Conversation;
  /**
   * Has no effect in a support thread, where the support tag takes the subtitle.
   */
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
  // Either id is enough to make the avatar pressable. The device may be missing, hence the
  // fallback to an empty string before the comparison.
  const hasPeer = conversation.peerUserId !== '' || (conversation.peerDevice ?? '') !== '';
  // Support is tested first, so its tag wins over typing. The single space keeps the subtitle from
  // being empty when there is nothing to say.
  const sub = support ? t('dm.supportTag') : peerTyping ? t('dm.typing') : ' ';
  // The menu button sits in a plain View that carries the ref. On Android a View that only does
  // layout can be flattened out of the native tree, and collapsable={false} prevents that, so it
  // can be measured. The check mark appears for support as well as for verified peers.
  return (
    <ScreenHeader
      area="convo"
      title={peerNameOf(conversation.title)}
      titleLines={1}
      onBack={onBack}
      back={{ look: 'round', style: styles.round, chevronStyle: styles.roundText }}
      start={
        <Pressable onPress={onAvatar} disabled={!hasPeer} testID="convo-avatar">
          <Avatar support={support} label={conversation.title} isNode={isNodePeer(conversation)} size={34} />
        </Pressable>
      }
      titleAside={
        <>
          {(support || conversation.peerBadge.verified) && <Text style={styles.check}>✓</Text>}
          {conversation.peerBadge.isVip && <VipBadge compact />}
        </>
      }
      subtitle={sub}
      subtitleTestID="convo-sub"
      onTitlePress={onPeer}
      titleTestID="convo-peer"
      titlesRef={peerRef}
      titleStyle={styles.title}
      subtitleStyle={[styles.sub, peerTyping && !support && styles.typing]}
      style={styles.rule}
      end={
        support ? undefined : (
          <View ref={menuRef} collapsable={false}>
            <Pressable
              style={styles.round}
              onPress={onMenu}
              testID="convo-menu"
              accessibilityLabel={t('dm.moreOptions')}
            >
              <Text style={styles.roundText}>⋮</Text>
            </Pressable>
          </View>
        )
      }
    />
  );
});

/**
 * The back button and the menu button share the round style, so a change to it affects both. The
 * typing colour is applied after the base subtitle style and overrides its colour. The title may
 * shrink, which leaves room for the marks beside it when a name is long.
 */
const styles = StyleSheet.create({
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.border.subtle },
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
