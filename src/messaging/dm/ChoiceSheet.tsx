import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { useChoiceStore } from './choiceSheet';

/** The app's own sheet for a question the system's dialog cannot hold: its answers in order, cancel last. */
export function ChoiceSheet(): React.JSX.Element | null {
  const open = useChoiceStore((s) => s.open);
  const choose = useChoiceStore((s) => s.choose);
  const insets = useSafeAreaInsets();
  if (!open) return null;
  const answers = open.buttons.filter((b) => b.style !== 'cancel');
  const cancel = open.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => choose(null)}>
      <Pressable style={styles.backdrop} onPress={() => choose(null)} testID="choice-outside" />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing[4] }]} testID="choice-sheet">
        {open.title !== '' && <Text style={styles.title}>{open.title}</Text>}
        {open.message !== '' && <Text style={styles.message}>{open.message}</Text>}
        {answers.map((button, index) => (
          <Pressable
            key={`${index}-${button.text ?? ''}`}
            accessibilityRole="button"
            style={styles.answer}
            onPress={() => choose(button)}
            testID={`choice-${index}`}
          >
            <Text style={[styles.answerText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
          </Pressable>
        ))}
        {cancel && (
          <Pressable
            accessibilityRole="button"
            style={styles.cancel}
            onPress={() => choose(cancel)}
            testID="choice-cancel"
          >
            <Text style={styles.cancelText}>{cancel.text}</Text>
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.bg.overlay },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.bg.surface,
    borderTopLeftRadius: Radius['2xl'],
    borderTopRightRadius: Radius['2xl'],
    paddingTop: Spacing[4],
    paddingHorizontal: Layout.screenPadding,
    gap: Spacing[1],
  },
  title: {
    color: Colors.text.primary,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size.md,
    textAlign: 'center',
  },
  message: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginBottom: Spacing[2],
  },
  answer: {
    paddingVertical: Spacing[3],
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
  },
  answerText: { color: Colors.text.primary, fontSize: Typography.size.base, fontFamily: Typography.family.label },
  destructive: { color: Colors.red[400] },
  cancel: { paddingVertical: Spacing[3], alignItems: 'center', marginTop: Spacing[1] },
  cancelText: { color: Colors.text.secondary, fontSize: Typography.size.base },
});
