/*
 * Renders the reactions of one chat message: the chips already given and the row to choose from.
 * Both parts take the message as a prop, align with its bubble by direction, and report the
 * pressed emoji through a callback. Neither keeps state, so counts, the user's own choice and the
 * closing of the picker are up to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DM_REACTIONS } from '../../core/api/messaging';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import type { ChatItem } from './conversations';

/** The chips of a message's reactions (counts above 0), the user's own outlined. */
export function ReactionChips({ item, onReact }: { item: ChatItem; onReact: (emoji: string) => void }) {
  // A message without reactions counts as an empty set, and an entry whose count has dropped to 0
  // loses its chip.
  const shown = Object.entries(item.reactions ?? {}).filter(([, count]) => count > 0);
  // Returning null rather than an empty row also avoids the row's top margin under messages
  // without reactions.
  if (shown.length === 0) return null;
  return (
    <View style={[styles.row, item.direction === 'out' ? styles.end : styles.start]}>
      {shown.map(([emoji, count]) => (
        <Pressable
          key={emoji}
          testID={`reaction-${item.key}-${emoji}`}
          onPress={() => onReact(emoji)}
          style={[styles.chip, item.myReaction === emoji && styles.mine]}
        >
          <Text style={styles.text}>{`${emoji} ${count}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The six reactions to choose from, under the message whose picker is open. */
export function ReactionPicker({ item, onPick }: { item: ChatItem; onPick: (emoji: string) => void }) {
  // The message key is part of each testID, so the same emoji can be told apart between messages.
  return (
    <View
      style={[styles.row, styles.picker, item.direction === 'out' ? styles.end : styles.start]}
      testID={`picker-${item.key}`}
    >
      {DM_REACTIONS.map((emoji) => (
        <Pressable key={emoji} testID={`pick-${item.key}-${emoji}`} onPress={() => onPick(emoji)} style={styles.pick}>
          <Text style={styles.pickText}>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Every chip has a border of 1, transparent by default. Marking the user's own chip changes only
 * the colour, so its size stays the same and the row does not shift.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing[1], marginTop: 2 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  chip: {
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.elevated,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  mine: { borderColor: Colors.gold[400] },
  text: { color: Colors.text.primary, fontSize: Typography.size.xs },
  picker: { backgroundColor: Colors.bg.elevated, borderRadius: Radius.full, padding: Spacing[1] },
  pick: { paddingHorizontal: Spacing[1] },
  pickText: { fontSize: Typography.size.lg },
});
