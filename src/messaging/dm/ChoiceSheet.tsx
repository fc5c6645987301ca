/*
 * Shows whatever question the choice store currently holds and reports the answer back to that
 * store. The component keeps no state of its own: it renders nothing while no question is open,
 * and each way out ends in the store's choose call. A dismissal passes null, while a pressed
 * button passes its own button object.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { Sheet } from '../../core/ui';
import { useChoiceStore } from './choiceSheet';

/** The app's own sheet for a question the system's dialog cannot hold: its answers in order, cancel last. */
export function ChoiceSheet(): React.JSX.Element | null {
  // Each selector picks a single field, so the sheet renders again only when that field changes.
  const open = useChoiceStore((s) => s.open);
  const choose = useChoiceStore((s) => s.choose);
  // Both hooks have to run before this return, because React needs the same hook calls on every
  // render.
  if (!open) return null;
  // Cancel is taken out wherever it stands in the list, and the rest keep their order. Report,
  // Delete message and Cancel become choice-0, choice-1 and choice-cancel.
  const answers = open.buttons.filter((b) => b.style !== 'cancel');
  // Without a cancel button this is undefined and the lower button is left out; closing the sheet
  // still answers with null.
  const cancel = open.buttons.find((b) => b.style === 'cancel');
  return (
    <Sheet
      testID="choice-sheet"
      onClose={() => choose(null)}
      motion="fade"
      backdropTestID="choice-outside"
      maxHeight={null}
      scrolls={false}
      style={styles.sheet}
      bodyStyle={styles.body}
      clearsBottomInset={Spacing[4]}
    >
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
    </Sheet>
  );
}

/**
 * The destructive style sets only a colour and comes after the answer's text style in the array,
 * so it overrides that colour and keeps the font.
 */
const styles = StyleSheet.create({
  // No rim: the sheet lies flat on the dim.
  sheet: { borderWidth: 0 },
  body: { paddingTop: Spacing[4], paddingHorizontal: Layout.screenPadding, paddingBottom: 0, gap: Spacing[1] },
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
