/*
 * Renders two bottom sheets for Live TV, a searchable single-choice picker and an about text, both
 * inside one private shell over the app's shared Sheet. The picker's choice belongs to its caller:
 * the selected id comes in as a prop, a press hands an id out, and only the search text is state
 * here. A press on a row calls nothing but onSelect, so closing the sheet after a choice is up to
 * the caller. The styles at the end serve the shell and both sheets.
 */
import React, { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { config } from '../../../core/config';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { Sheet } from '../../../core/ui';
import { useT } from '../../../i18n';
import { filterOptions, type PickerOption } from './pickerOptions';

interface PickerSheetProps {
  title: string;
  /**
   * Shown in the order given: the search only drops rows, so any priority sorting must be done
   * beforehand.
   */
  options: PickerOption[];
  /**
   * The id of the active option, or '' when the filter is off and the all-row is the active one.
   */
  selected: string;
  /**
   * Gets '' when the all-row is pressed.
   */
  onSelect: (id: string) => void;
  onClose: () => void;
  allLabel: string;
}

/** A filter's bottom sheet: its own search, then the all-row and the options. */
export function PickerSheet({ title, options, selected, onSelect, onClose, allLabel }: PickerSheetProps) {
  const [text, setText] = useState('');
  // The search runs over the whole label, count included: "Iran (4)" is found by "ira" and also by
  // "4".
  const shown = filterOptions(options, text);
  // Shared by the all-row and the options. An empty id is falsy, so the all-row falls back to the
  // key "__all__" and a test id ending in "all", while "IR" keeps its own id in both.
  const row = (id: string, label: string) => (
    <Pressable
      key={id || '__all__'}
      onPress={() => onSelect(id)}
      style={[styles.row, selected === id && styles.rowActive]}
      testID={`livetv-picker-option-${id || 'all'}`}
      accessibilityRole="button"
      accessibilityState={{ selected: selected === id }}
    >
      <Text style={[styles.rowText, selected === id && styles.rowTextActive]}>{label}</Text>
    </Pressable>
  );
  // The all-row stands outside the filtered list, so the filter can still be cleared when the
  // search matches nothing.
  return (
    <LiveTvSheet testID="livetv-picker" onClose={onClose}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="…"
        placeholderTextColor={Colors.text.muted}
        style={styles.search}
        autoCorrect={false}
        testID="livetv-picker-search"
      />
      <ScrollView style={styles.list}>
        {row('', allLabel)}
        {shown.map((option) => row(option.id, option.label))}
      </ScrollView>
    </LiveTvSheet>
  );
}

/** Where the channels come from and what the app does not control. */
export function AboutSheet({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  // A link that cannot be opened is ignored, since the catch keeps the rejected promise from going
  // unhandled. The close button sits outside the ScrollView and so stays in view while the text
  // scrolls.
  return (
    <LiveTvSheet testID="livetv-about" onClose={onClose}>
      <Text style={styles.title}>{t('livetv.about_title')}</Text>
      <ScrollView style={styles.about}>
        <Text style={styles.body}>{t('livetv.legal_notice')}</Text>
        <Pressable
          onPress={() => void Linking.openURL(config.liveTvSourceProjectUrl).catch(() => undefined)}
          accessibilityRole="link"
          testID="livetv-about-source"
        >
          <Text style={[styles.body, styles.link]}>{t('livetv.legal_iptvorg_link')}</Text>
        </Pressable>
        <Text style={styles.body}>{t('livetv.legal_availability')}</Text>
        <Text style={styles.body}>{t('livetv.legal_no_recording')}</Text>
      </ScrollView>
      <Pressable onPress={onClose} style={styles.closeButton} testID="livetv-about-close" accessibilityRole="button">
        <Text style={styles.closeText}>{t('livetv.close')}</Text>
      </Pressable>
    </LiveTvSheet>
  );
}

/**
 * Live TV's sheets: a raised panel without a rim over a darker dim, as tall as its content (its
 * list or text scrolls inside its own cap); it slides up and the backdrop or the system back closes it.
 */
function LiveTvSheet({
  testID,
  onClose,
  children,
}: {
  testID: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  // The children bring their own capped ScrollView (380 for the picker's list, 320 for the about
  // text), so the shell itself neither scrolls nor sets a height limit.
  return (
    <Sheet
      testID={testID}
      onClose={onClose}
      backdropColor={BACKDROP}
      maxHeight={null}
      scrolls={false}
      style={styles.sheet}
      bodyStyle={styles.sheetBody}
    >
      {children}
    </Sheet>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.bg.elevated, borderWidth: 0 },
  sheetBody: { padding: Spacing[5], paddingBottom: Spacing[8], gap: Spacing[3] },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontFamily: Typography.family.heading },
  search: {
    color: Colors.text.primary,
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  list: { maxHeight: 380 },
  row: { paddingVertical: Spacing[3], paddingHorizontal: Spacing[3], borderRadius: Radius.md },
  rowActive: { backgroundColor: 'rgba(255, 182, 39, 0.16)' },
  rowText: { color: Colors.text.secondary, fontSize: Typography.size.base },
  rowTextActive: { color: Colors.gold[300] },
  about: { maxHeight: 320 },
  body: { color: Colors.text.secondary, fontSize: Typography.size.base, lineHeight: 21, marginBottom: Spacing[3] },
  link: { color: Colors.cyan[300], textDecorationLine: 'underline' },
  closeButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: Spacing[3],
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.surface,
  },
  closeText: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.base },
});
