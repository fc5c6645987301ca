/*
 * Supplies the layout and controls that the settings sections are built from: a titled card,
 * dividers, and rows that toggle, lead on or select. The rows are controlled: they draw the value
 * they are given and report a press through a callback, so the caller must store the change and
 * render again before the row looks different. The one piece of state kept here is whether a
 * select list is open. Test ids come from the caller, and a select row derives those of its
 * options from its own.
 */
import React, { Children, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';

/** The settings screen's building blocks: titled sections and their rows. */

export function Section({ label, children }: { label: string; children: ReactNode }) {
  // `tracking` adapts the wide spacing to the language; in Persian it has to give 0. The
  // upper-casing below changes nothing in scripts without letter case.
  const { tracking } = useT();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { letterSpacing: tracking(Typography.tracking.widest) }]}>
        {label.toUpperCase()}
      </Text>
      <GlassCard noPadding>
        <View style={styles.sectionBody}>{children}</View>
      </GlassCard>
    </View>
  );
}

/**
 * Exported as well as used by `Rows`, for sections that place their rows by hand.
 */
export const Divider = () => <View style={styles.divider} />;

/** A section's rows with a divider between each two; a row that is not shown (null) takes none. */
export function Rows({ children }: { children: ReactNode }) {
  // `Children.toArray` drops null, undefined and booleans before the index is taken, so `i` counts
  // the rows that remain: A, null, B becomes A, B with one divider. A component that itself
  // renders nothing still counts as a row and gets its divider.
  return (
    <>
      {Children.toArray(children).map((row, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {row}
        </React.Fragment>
      ))}
    </>
  );
}

/**
 * The colour, when given, comes last in the style array and so overrides the label's own. An empty
 * description is left out like a missing one, so it adds no blank line.
 */
function RowText({ label, description, color }: { label: string; description?: string; color?: string }) {
  return (
    <View style={styles.rowText}>
      <Text style={[styles.label, color ? { color } : null]}>{label}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

interface ToggleRowProps {
  label: string;
  description?: string;
  value: boolean;
  /**
   * Carries no new value: the caller flips its own state, and the switch moves once `value` comes
   * back changed.
   */
  onChange: () => void;
  testID?: string;
}

/**
 * The switch is drawn from plain views, so the role and checked state on the `Pressable` are what
 * tell a screen reader that this is a switch. The whole row is the press target, not just the
 * track.
 */
export function ToggleRow({ label, description, value, onChange, testID }: ToggleRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onChange}
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
    >
      <RowText label={label} description={description} />
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

interface LinkRowProps {
  label: string;
  description?: string;
  /**
   * Without it the row is disabled and merely shows its content.
   */
  onPress?: () => void;
  /**
   * Undefined gives the chevron; any other value replaces it, and null leaves the right side
   * empty.
   */
  right?: ReactNode;
  color?: string;
  testID?: string;
}

/** A row that leads somewhere (or shows a value at its right). */
export function LinkRow({ label, description, onPress, right, color, testID }: LinkRowProps) {
  // One component serves both uses: a handler makes it a link, while `right` without a handler
  // makes it a read-only value.
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} testID={testID} accessibilityRole="button">
      <RowText label={label} description={description} color={color} />
      {right === undefined ? <Text style={styles.chevron}>›</Text> : right}
    </Pressable>
  );
}

interface SelectRowProps {
  label: string;
  value: string;
  /**
   * Must hold no duplicates, since an option is also its React key and the end of its test id.
   */
  options: readonly string[];
  onChange: (option: string) => void;
  /**
   * Changes the shown text alone; comparison, test ids and `onChange` keep using the raw option.
   */
  renderLabel?: (option: string) => string;
  testID?: string;
}

/** A row whose value opens an inline list of the options; each opens and closes by itself. */
export function SelectRow({ label, value, options, onChange, renderLabel, testID }: SelectRowProps) {
  // Kept per row, so opening one list does not close another, and the list is closed again after a
  // remount.
  const [open, setOpen] = useState(false);
  const show = renderLabel ?? ((option: string) => option);
  return (
    <View>
      <Pressable style={styles.row} onPress={() => setOpen((o) => !o)} testID={testID} accessibilityRole="button">
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {show(value)}
        </Text>
        <Text style={[styles.chevron, open && styles.chevronOpen]}>›</Text>
      </Pressable>
      {open
        ? options.map((option) => {
            // Compares raw strings, so a `value` that is not among the options marks none of them,
            // though the row still shows it.
            const selected = option === value;
            return (
              <Pressable
                key={option}
                style={[styles.option, selected && styles.optionSelected]}
                testID={testID ? `${testID}-${option}` : undefined}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Runs for the option already selected too, so `onChange` has to accept an
                  // unchanged value.
                  onChange(option);
                  // Closing unmounts the options; a second choice needs the row pressed again.
                  setOpen(false);
                }}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{show(option)}</Text>
                {selected ? <Text style={styles.optionTextSelected}>✓</Text> : null}
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * The thumb's shift follows from the track: 40 wide, less 3 padding at both ends and the 18 wide
 * thumb, leaves 16. Change one of these and `translateX` has to change with it.
 */
const styles = StyleSheet.create({
  section: { marginTop: Spacing[5] },
  sectionLabel: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[2] },
  sectionBody: { paddingHorizontal: Spacing[4] },
  divider: { height: 1, backgroundColor: Colors.border.subtle },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[3], minHeight: 52 },
  rowText: { flex: 1 },
  label: { color: Colors.text.primary, fontSize: Typography.size.md, flexShrink: 1 },
  description: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: 2 },
  value: {
    flex: 1,
    textAlign: 'right',
    color: Colors.text.secondary,
    fontFamily: Typography.family.mono,
    fontSize: Typography.size.sm,
  },
  chevron: { color: Colors.text.muted, fontSize: 20 },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: Colors.emerald[400] },
  trackOff: { backgroundColor: Colors.bg.elevated, borderWidth: 1, borderColor: Colors.border.default },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  thumbOn: { transform: [{ translateX: 16 }] },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    marginBottom: 2,
  },
  optionSelected: { backgroundColor: 'rgba(52, 211, 153, 0.08)' },
  optionText: { color: Colors.text.secondary, fontFamily: Typography.family.mono, fontSize: Typography.size.sm },
  optionTextSelected: { color: Colors.emerald[400], fontFamily: Typography.family.mono, fontSize: Typography.size.sm },
});
