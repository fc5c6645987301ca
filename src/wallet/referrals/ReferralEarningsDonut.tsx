/*
 * Loads the referral earnings of one device and draws them as a ring with a legend beside it.
 * donutSlices turns the invitees and the total into slices, and ring and legend both read that one
 * list, so colours and order agree. The ring draws all slices, while the legend stops at
 * LEGEND_ROWS. Until there is data the card renders nothing; with data but no slices it keeps the
 * bare ring and shows an empty message in place of the legend.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Colors, Spacing, Typography } from '../../core/theme';
import { GoldButton } from '../../core/ui';
import { useT } from '../../i18n';
import { CardFrame } from './CardFrame';
import {
  DONUT_RADIUS,
  DONUT_SIZE,
  DONUT_STROKE,
  donutSlices,
  gbText,
  LEGEND_ROWS,
  type DonutSlice,
} from './referralRules';
import { useReferralEarnings } from './useLoaded';

interface ReferralEarningsDonutProps {
  deviceId: string;
  /**
   * Optional, because a caller may hide the button; a visible button without it does nothing when
   * pressed.
   */
  onInvite?: () => void;
  bare?: boolean;
  hideInviteBtn?: boolean;
}

/**
 * Centre of the square drawing on both axes, and also the point the slices are turned around.
 */
const CENTRE = DONUT_SIZE / 2;

/** The ring and one dash-patterned stroke per slice, turned so the first slice starts at the top. */
function DonutRing({ slices }: { slices: readonly DonutSlice[] }): React.JSX.Element {
  // Shared by the background circle and the slices, so that they lie exactly on each other. An SVG
  // circle's stroke starts at three o'clock, which is why each slice is turned by -90 degrees. Its
  // dash is the visible arc, its gap leaves the rest of the circle clear, and its offset moves the
  // arc to its place behind the previous ones. Butt ends keep an arc from reaching into its
  // neighbour.
  const ring = { cx: CENTRE, cy: CENTRE, r: DONUT_RADIUS, strokeWidth: DONUT_STROKE, fill: 'none' } as const;
  return (
    <Svg width={DONUT_SIZE} height={DONUT_SIZE} viewBox={`0 0 ${DONUT_SIZE} ${DONUT_SIZE}`} testID="earn-donut-ring">
      <Circle {...ring} stroke="rgba(255, 255, 255, 0.08)" />
      {slices.map((slice, index) => (
        <Circle
          key={index}
          {...ring}
          testID={`earn-donut-slice-${index}`}
          stroke={slice.color}
          strokeDasharray={`${slice.dash} ${slice.gap}`}
          strokeDashoffset={slice.offset}
          strokeLinecap="butt"
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      ))}
    </Svg>
  );
}

/** The referral share, the data earned through invitations and a slice per earning invitee. */
export function ReferralEarningsDonut({
  deviceId,
  onInvite,
  bare,
  hideInviteBtn,
}: ReferralEarningsDonutProps): React.JSX.Element | null {
  const { t, isRTL } = useT();
  const data = useReferralEarnings(deviceId);
  // Comes after both hooks, so their order stays the same whether or not there is data.
  if (!data) return null;
  // The total is passed along with the invitees, and the same total is printed in the middle of
  // the ring.
  const slices = donutSlices(data.invitees, data.total_earned_bytes);
  // Converted once, so the heading and the sentence below it show the same percentage.
  const pct = String(data.pct);
  // Labels keep the page's direction, whatever script a friend's name is in.
  const align = isRTL ? styles.rtl : styles.ltr;
  // The total lies over the ring with pointerEvents off, so it takes no touches. Slices and legend
  // rows are keyed by position, and the same position ties a row to its arc: legend 0 describes
  // slice 0. onPress wraps onInvite in a function, which keeps the press event from being handed
  // to the caller.
  return (
    <CardFrame bare={bare} glowColor={Colors.gold[400]} testID="earn-donut">
      <View style={[styles.header, isRTL && styles.rowReverse]}>
        <Text style={styles.title}>{t('earnDonut.title')}</Text>
        <Text style={styles.pct} testID="earn-donut-pct">{`${pct}%`}</Text>
      </View>
      <Text style={[styles.sub, align]}>{t('earn.sub', { pct })}</Text>
      <View style={[styles.body, isRTL && styles.rowReverse]}>
        <View style={styles.donut}>
          <DonutRing slices={slices} />
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.total} testID="earn-donut-total">
              {gbText(data.total_earned_bytes)}
            </Text>
            <Text style={styles.centreLabel}>{t('earn.gbEarned')}</Text>
          </View>
        </View>
        <View style={styles.legend}>
          {slices.length === 0 ? (
            <Text style={[styles.empty, align]} testID="earn-donut-empty">
              {t('earn.empty')}
            </Text>
          ) : (
            slices.slice(0, LEGEND_ROWS).map((slice, index) => (
              <View
                key={index}
                style={[styles.legendRow, isRTL && styles.rowReverse]}
                testID={`earn-donut-legend-${index}`}
              >
                <View style={[styles.dot, { backgroundColor: slice.color }]} />
                <Text style={[styles.legendLabel, align]} numberOfLines={1}>
                  {slice.label}
                </Text>
                <Text style={styles.legendGb}>{`+${gbText(slice.earnedBytes)} GB`}</Text>
              </View>
            ))
          )}
        </View>
      </View>
      {hideInviteBtn ? null : (
        <GoldButton onPress={() => onInvite?.()} accessibilityLabel={t('earn.invite')} style={styles.invite}>
          {t('earn.invite')}
        </GoldButton>
      )}
    </CardFrame>
  );
}

/**
 * centre is stretched over the whole donut box, so its text sits in the middle of the ring without
 * measuring. legendLabel takes the space left in its row; with one line allowed, a long name is
 * cut short and the amount stays visible.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse' },
  rtl: { textAlign: 'right' },
  ltr: { textAlign: 'left' },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700' },
  pct: { color: Colors.gold[400], fontSize: Typography.size.lg, fontWeight: '700' },
  sub: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[1] },
  body: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], marginTop: Spacing[3] },
  donut: { width: DONUT_SIZE, height: DONUT_SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  total: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '800' },
  centreLabel: { color: Colors.text.muted, fontSize: Typography.size.xs },
  legend: { flex: 1, gap: Spacing[1] },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[1] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { flex: 1, color: Colors.text.primary, fontSize: Typography.size.xs },
  legendGb: { color: Colors.emerald[400], fontSize: Typography.size.xs, fontWeight: '600' },
  empty: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  invite: { marginTop: Spacing[3] },
});
