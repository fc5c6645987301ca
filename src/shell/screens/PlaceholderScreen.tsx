import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';

export interface PlaceholderScreenProps {
  /** The route's name, shown as the screen's title. */
  name: string;
  onBack?: () => void;
  /** The route's other callbacks without arguments, one button each, named after the callback. */
  actions?: Readonly<Record<string, (() => void) | undefined>>;
  /** Room kept free at the bottom (the tab bar lies over tab screens). */
  bottomInset?: number;
}

/** "onOpenChapters" reads "Open chapters": the callback's name as a button label. */
export function callbackLabel(name: string): string {
  const words = name
    .replace(/^on(?=[A-Z])/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Stands in for a route whose screen is not part of the app yet. */
export function PlaceholderScreen({ name, onBack, actions, bottomInset = 0 }: PlaceholderScreenProps): React.JSX.Element {
  const { t } = useT();
  const buttons = Object.entries(actions ?? {}).filter((entry): entry is [string, () => void] => entry[1] !== undefined);
  return (
    <View style={[styles.root, { paddingBottom: bottomInset }]} testID={`placeholder-${name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.note}>{t('common.notInBuild')}</Text>
      {onBack ? <Action label={t('common.back')} testID="placeholder-back" onPress={onBack} /> : null}
      {buttons.map(([label, onPress]) => (
        <Action key={label} label={callbackLabel(label)} testID={`placeholder-${label}`} onPress={onPress} />
      ))}
    </View>
  );
}

function Action({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing[3],
    backgroundColor: Colors.bg.void,
    paddingHorizontal: Spacing[5],
  },
  title: {
    color: Colors.text.primary,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size.xl,
    marginBottom: Spacing[2],
  },
  button: {
    backgroundColor: Colors.bg.elevated,
    borderColor: Colors.border.default,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[5],
  },
  note: {
    color: Colors.text.muted,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    marginBottom: Spacing[2],
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
});
