/*
 * Supplies the small display parts of the diagnostics cards: pulsing dots, badges, titles, metric
 * cards and rows. They hold no data of their own; values arrive as finished strings, and a colour
 * chosen once is handed down, as when a health row passes its status colour to both its dot and
 * its badge. Translated texts and letter spacing come from the translation hook. The style sheet
 * is exported along with the parts, so its keys are shared with whatever imports it.
 */
import React, { type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';
import { usePulse } from '../usePulse';

/**
 * Has to stay a six-digit hex colour, because Badge appends two alpha digits to it: '#FFB800'
 * becomes '#FFB80018'.
 */
export const AMBER = '#FFB800';

/**
 * A steady dot with a halo behind it that fades as it grows. The halo is positioned absolutely, so
 * its growth does not move the text next to it.
 */
export function PulsingDot({ color }: { color: string }) {
  const scale = usePulse(1, 1.6, 900);
  // Derived from the scale, so size and fading stay in step: opacity 0.3 at scale 1, 0.15 at 1.3
  // and 0 at 1.6, where the halo disappears at its largest.
  const opacity = scale.interpolate({ inputRange: [1, 1.6], outputRange: [0.3, 0] });
  return (
    <View style={styles.dotBox}>
      <Animated.View style={[styles.halo, { backgroundColor: color, opacity, transform: [{ scale }] }]} />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The fill and border are the text colour with hex alpha added: 18 is 24 of 255, about 9%, and 40
 * is 64 of 255, about 25%. The colour must therefore be six-digit hex; an rgba() string or a
 * colour name would turn into an invalid value.
 */
export function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  const { tracking } = useT();
  return (
    <View style={[styles.badge, { backgroundColor: `${color}18`, borderColor: `${color}40` }]} testID={testID}>
      <Text style={[styles.badgeText, { color, letterSpacing: tracking(0.5) }]}>{text}</Text>
    </View>
  );
}

/** The amber mark on every value the app made up rather than measured. */
export function SimulatedBadge() {
  const { t } = useT();
  // The test id is the same for every simulated value, so a screen with several of them has
  // several matches.
  return <Badge text={t('diag.simulated')} color={AMBER} testID="diag-simulated" />;
}

/**
 * The right-hand box is drawn even when nothing is passed for it, and the title keeps its place on
 * the left.
 */
export function CardTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.titleRight}>{right}</View>
    </View>
  );
}

interface MetricCardProps {
  label: string;
  /**
   * Already formatted by the caller; its length also decides the type size.
   */
  value: string;
  /**
   * Drawn inside the value's text after a space, but not counted in the length that picks the
   * size.
   */
  unit?: string;
  sub?: string;
  /**
   * Tints the value and the sub line alike; without it each keeps the colour from its own style.
   */
  color?: string;
  /**
   * Puts the simulated badge beside the label, for a value that was not measured.
   */
  simulated?: boolean;
  /**
   * Set on the value's text, not on the card, so a test reads the value together with its unit.
   */
  testID?: string;
}

/** Values longer than this take the smaller size, so a time such as 00:12:47 stays on one line. */
const SHORT_VALUE = 5;

/**
 * A value of 5 characters such as '123.4' keeps the large size, while '00:12:47' with 8 takes the
 * smaller one. Later entries in the style array override earlier ones, so a given colour replaces
 * the default. An empty unit or sub draws nothing.
 */
export function MetricCard({ label, value, unit, sub, color, simulated, testID }: MetricCardProps) {
  const { tracking } = useT();
  return (
    <GlassCard style={styles.metric}>
      <View style={styles.metricHead}>
        <Text style={[styles.metricLabel, { letterSpacing: tracking(1) }]}>{label.toUpperCase()}</Text>
        {simulated ? <SimulatedBadge /> : null}
      </View>
      <Text
        style={[styles.metricValue, value.length > SHORT_VALUE && styles.metricValueLong, color ? { color } : null]}
        testID={testID}
        numberOfLines={1}
      >
        {value}
        {unit ? <Text style={styles.metricUnit}>{` ${unit}`}</Text> : null}
      </Text>
      {sub ? <Text style={[styles.metricSub, color ? { color } : null]}>{sub}</Text> : null}
    </GlassCard>
  );
}

/**
 * Shows one check as a dot, a label with its detail, and a badge with the verdict in words.
 */
export function HealthRow({ label, status, detail }: { label: string; status: string; detail: string }) {
  const { t } = useT();
  // Anything other than 'ok' or 'warn', an empty or unknown status included, takes the failed
  // colour, so a new status has to be added here to look different.
  const color = status === 'ok' ? Colors.emerald[400] : status === 'warn' ? AMBER : Colors.status.disconnected;
  // Tests the status in the same order as the colour above; change both together, or the badge
  // could say one thing and its colour another.
  const text = t(status === 'ok' ? 'diag.healthy' : status === 'warn' ? 'diag.degraded' : 'diag.failed');
  return (
    <View style={styles.healthRow}>
      <PulsingDot color={color} />
      <View style={styles.flex}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowDetail}>{detail}</Text>
      </View>
      <Badge text={text} color={color} />
    </View>
  );
}

/**
 * The value stays on one line and may shrink, so a long one is cut off instead of pushing its
 * label out of the row.
 */
export function KeyValue({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvKey}>{label}</Text>
      <Text style={styles.kvValue} testID={testID} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The zero minWidth in flex lets long row text shrink beside the badge, and the 48% width of
 * metric leaves room for two cards per row. The alpha digits added to the emerald in button need
 * that theme colour to be six-digit hex, as in Badge.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  dotBox: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 14, height: 14, borderRadius: 7 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badge: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing[2], paddingVertical: 2 },
  badgeText: { fontSize: 9, fontWeight: '700' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing[3] },
  titleRight: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  title: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.heading },
  metric: { width: '48%' },
  metricHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 4 },
  metricLabel: { color: Colors.text.muted, fontSize: Typography.size.xs },
  metricValue: {
    color: Colors.text.primary,
    fontSize: Typography.size['2xl'],
    fontFamily: Typography.family.mono,
    marginTop: 4,
  },
  metricValueLong: { fontSize: Typography.size.xl },
  metricUnit: { color: Colors.text.muted, fontSize: Typography.size.sm },
  metricSub: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: 2 },
  healthRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[2] },
  rowLabel: { color: Colors.text.primary, fontSize: Typography.size.sm },
  rowDetail: { color: Colors.text.muted, fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing[3], paddingVertical: 6 },
  kvKey: { color: Colors.text.muted, fontSize: Typography.size.sm },
  kvValue: {
    color: Colors.text.primary,
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.mono,
    flexShrink: 1,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border.subtle },
  mono: { color: Colors.text.muted, fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  desc: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[3] },
  button: {
    marginTop: Spacing[3],
    borderWidth: 1,
    borderColor: `${Colors.emerald[400]}50`,
    backgroundColor: `${Colors.emerald[400]}20`,
    borderRadius: Radius.md,
    paddingVertical: Spacing[3],
    alignItems: 'center',
  },
  buttonMuted: { opacity: 0.5 },
  buttonText: { color: Colors.emerald[400], fontSize: Typography.size.sm, fontWeight: '600' },
});
