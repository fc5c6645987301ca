/*
 * Draws a gold crown either as a small circle or, by default, as a pill with the translated label
 * in capitals beside it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Typography } from '../../core/theme';
import { useT } from '../../i18n';

/**
 * A chess queen character, drawn as text so that its size and colour come from the styles.
 */
const CROWN = '\u265B';

/** The crown mark of VIP users; screens show the compact circle. */
export function VipBadge({ compact = false }: { compact?: boolean }): React.JSX.Element {
  const { t } = useT();
  // The circle has no visible words, so the translated label is given to screen readers instead;
  // the pill shows it as text.
  if (compact) {
    return (
      <View style={styles.compact} accessibilityLabel={t('pr.vipBadge')}>
        <Text style={styles.crownSmall}>{CROWN}</Text>
      </View>
    );
  }
  return (
    <View style={styles.pill}>
      <Text style={styles.crownSmall}>{CROWN}</Text>
      <Text style={styles.pillText}>{t('pr.vipBadge').toUpperCase()}</Text>
    </View>
  );
}

/**
 * A radius of 9 is half of the 18 side, which makes the compact form round. Both forms share
 * `crownSmall`.
 */
const styles = StyleSheet.create({
  compact: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Colors.gold[400],
    backgroundColor: 'rgba(255, 182, 39, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  crownSmall: { fontSize: 10, color: Colors.gold[400], lineHeight: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.gold[400],
    backgroundColor: 'rgba(255, 182, 39, 0.12)',
  },
  pillText: { fontSize: 10, color: Colors.gold[400], fontFamily: Typography.family.label },
});
