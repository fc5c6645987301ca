/*
 * Renders the choice of stake currency for a card as a controlled input. The parent holds the
 * chosen currency and passes it in, each press reports a currency through onChange, and the
 * highlight moves only when the parent passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius } from '../../core/theme';
import { useT } from '../../i18n';
import { STAKE_GLYPHS, type StakeCurrency, type Stakes } from './conventions';
import { GameGlyph } from './GameGlyph';

/**
 * The order here is the order of the pills on screen.
 */
const CURRENCIES: readonly StakeCurrency[] = ['zar', 'mora'];

interface StakePickerProps {
  /** The card's key prefix ("slots", "trials", "treasury", "scratch"): labels and testIDs. */
  prefix: string;
  stakes: Stakes;
  value: StakeCurrency;
  /**
   * Called on every press of an enabled pill, also the one already chosen.
   */
  onChange: (currency: StakeCurrency) => void;
  disabled: boolean;
}

/** Two pills, zar then mora: glyph, stake and label; the chosen one highlighted. */
export function StakePicker({ prefix, stakes, value, onChange, disabled }: StakePickerProps): React.JSX.Element {
  const { t, line } = useT();
  return (
    <View style={styles.row}>
      {CURRENCIES.map((currency) => {
        const chosen = currency === value;
        // The prefix picks the card's own wording: "slots" with zar reads the key
        // "slots.stakeZar", so a new prefix needs both its stakeZar and stakeMora texts.
        const label = t(currency === 'zar' ? `${prefix}.stakeZar` : `${prefix}.stakeMora`);
        return (
          <Pressable
            key={currency}
            testID={`${prefix}-stake-${currency}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChange(currency)}
            style={[styles.pill, chosen && styles.chosen, disabled && styles.dimmed]}
          >
            <GameGlyph icon={STAKE_GLYPHS[currency]} size={13} />
            <Text style={[styles.text, chosen && styles.chosenText]}>{line(` ${stakes[currency]} ${label}`)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dimmed style changes opacity alone, so the chosen pill keeps its gold border while the
 * picker is disabled.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: Colors.bg.elevated,
  },
  chosen: { borderColor: Colors.gold[400], backgroundColor: 'rgba(255, 182, 39, 0.14)' },
  dimmed: { opacity: 0.5 },
  text: { color: Colors.text.secondary, fontSize: 13, fontWeight: '600' },
  chosenText: { color: Colors.gold[300] },
});
