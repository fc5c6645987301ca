/*
 * Draws a device's recent data use as a row of bars under a header with today's figure and the
 * total. The day list comes from useUsageDays, and usageSummary turns it into the total, today's
 * bytes and one height per day, so the bars rely on both arrays sharing the same index. Without a
 * list nothing is rendered, and a list that adds up to 0 shows a text in place of the bars.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { Colors, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { CardFrame } from './CardFrame';
import { gbText, USAGE_ROW_HEIGHT, usageSummary } from './referralRules';
import { useUsageDays } from './useLoaded';

/**
 * The same for every day but the last, so the gold bar stands out.
 */
const PAST_BAR = 'rgba(0, 232, 122, 0.55)';

/** The user's data use of the last 14 days, one bar a day, today in gold. */
export function UsageHistoryChart({ deviceId, bare }: { deviceId: string; bare?: boolean }): React.JSX.Element | null {
  const { t, isRTL, line, isolate } = useT();
  const days = useUsageDays(deviceId);
  // Null until a load has brought a day list, so a first load that fails leaves the card hidden.
  // Both hooks run above this return, which keeps their order the same on every render.
  if (!days) return null;
  // Heights are relative to the largest day: with a top of 1200 MiB, a 600 MiB day is 45 of 90
  // high.
  const { total, today, heights } = usageSummary(days);
  return (
    <CardFrame bare={bare} glowColor={Colors.emerald[400]} testID="usage-chart">
      <View style={[styles.header, isRTL && styles.rowReverse]}>
        <Text style={styles.title}>{t('usage.title')}</Text>
        <Text style={styles.today} testID="usage-today">
          {line(`${isolate(gbText(today))} ${t('usage.gb')}`)}
        </Text>
      </View>
      <Text style={[styles.sub, isRTL && styles.rtl]} testID="usage-total">
        {t('usage.sub', { gb: gbText(total) })}
      </Text>
      {total === 0 ? (
        <Text style={[styles.empty, isRTL && styles.rtl]} testID="usage-empty">
          {t('usage.empty')}
        </Text>
      ) : (
        <View style={styles.bars} testID="usage-bars">
          {days.map((day, index) => {
            // The y of the bar is 90 minus this height, since SVG counts y downwards: a stub of 2
            // starts at 88 and ends on the base line.
            const height = heights[index] ?? 2;
            // Relies on the list being in date order. usageSummary takes today's figure from the
            // same last entry, so the gold bar and the header agree.
            const last = index === days.length - 1;
            return (
              <View key={day.day || index} style={styles.column}>
                <Svg
                  width="100%"
                  height={USAGE_ROW_HEIGHT}
                  viewBox={`0 0 20 ${USAGE_ROW_HEIGHT}`}
                  preserveAspectRatio="none"
                >
                  <Rect
                    testID={`usage-bar-${index}`}
                    x={2}
                    y={USAGE_ROW_HEIGHT - height}
                    width={16}
                    height={height}
                    rx={3}
                    fill={last ? Colors.gold[400] : PAST_BAR}
                  />
                </Svg>
              </View>
            );
          })}
        </View>
      )}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse' },
  rtl: { textAlign: 'right' },
  title: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '700' },
  today: { color: Colors.gold[400], fontSize: Typography.size.md, fontWeight: '700' },
  sub: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[1] },
  empty: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: Spacing[3] },
  bars: { flexDirection: 'row', gap: 4, height: USAGE_ROW_HEIGHT, marginTop: Spacing[3] },
  column: { flex: 1, height: USAGE_ROW_HEIGHT },
});
