import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { FAIL_COLOR, statusColor, statusIcon, TESTING_COLOR } from './smartLabels';
import { isReadyState } from './smartRuns';

/** What the smart screen's run cards (auto-connect, optimizer, live log) are built of alike. */

export const EMERALD = Colors.emerald[400];

/** What both run buttons go by: the VPN's state, the selection and whether any run is under way. */
export function useRunGate() {
  return useVpnStore(
    useShallow((s) => ({
      ready: isReadyState(shownConnectionState(s)),
      hasNode: s.selectedServer !== null,
      connected: s.connectionState === 'connected',
    })),
  );
}

/** Whether either run is under way (the buttons of both are then disabled). */
export function useAnyRunActive(): boolean {
  return useAIStore((s) => s.autoConnect.isRunning || s.optimizer.isRunning || s.runHoldsTunnel);
}

interface RunButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  dimmed: boolean;
  /** The button's one colour: its border, a faint fill and its text. */
  color: string;
  /** The fill's and border's opacities as two hex digits each. */
  fill: string;
  border: string;
}

export function RunButton({ testID, label, onPress, disabled, dimmed, color, fill, border }: RunButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        parts.button,
        { borderColor: `${color}${border}`, backgroundColor: `${color}${fill}` },
        dimmed && parts.dimmed,
      ]}
    >
      <Text style={[parts.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

interface RunCardProps {
  testID: string;
  title: string;
  caption: string;
  glowColor?: string;
  /** The status line left of the button. */
  status: ReactNode;
  button: ReactNode;
  children?: ReactNode;
}

/** A run card: its title over the card, the caption, the status line with its button, then the rest. */
export function RunCard({ testID, title, caption, glowColor, status, button, children }: RunCardProps) {
  return (
    <View testID={testID}>
      <Text style={parts.section}>{title}</Text>
      <GlassCard glowColor={glowColor}>
        <Text style={parts.caption}>{caption}</Text>
        <View style={parts.actionRow}>
          <View style={parts.flex}>{status}</View>
          {button}
        </View>
        {children}
      </GlassCard>
    </View>
  );
}

/** The tested profiles under the status line, once a run has listed them. */
export function ProfileList<P extends { id: string }>({
  profiles,
  row,
}: {
  profiles: readonly P[];
  row: (profile: P) => ReactNode;
}) {
  if (profiles.length === 0) return null;
  return (
    <View style={parts.list}>
      {profiles.map((p) => (
        <React.Fragment key={p.id}>{row(p)}</React.Fragment>
      ))}
    </View>
  );
}

/** The round status mark of a profile row: its glyph, or a spinner while it is tested. */
export function Badge({ status, spinner }: { status: string; spinner: boolean }) {
  const color = statusColor(status);
  return (
    <View style={[parts.badge, { backgroundColor: `${color}20` }]}>
      {spinner && status === 'testing' ? (
        <ActivityIndicator size="small" color={TESTING_COLOR} />
      ) : (
        <Text style={[parts.badgeGlyph, { color }]}>{statusIcon(status)}</Text>
      )}
    </View>
  );
}

/** The line under a profile's label: testing, its success text, or its failure. */
export function ProfileDetail({ status, error, success }: { status: string; error?: string; success: string }) {
  const { t } = useT();
  if (status === 'testing') return <Text style={parts.rowMuted}>{t('home.testing')}</Text>;
  if (status === 'success') return <Text style={[parts.rowDetail, { color: EMERALD }]}>{success}</Text>;
  if (status === 'fail' && error)
    return (
      <Text style={[parts.rowDetail, { color: FAIL_COLOR }]} numberOfLines={1}>
        {error}
      </Text>
    );
  return null;
}

/** The line before a run: import a node first, disconnect first, or what the run will do. */
export function RunHint({
  testID,
  ready,
  hasNode,
  readyHint,
  notReadyHint,
}: {
  testID: string;
  ready: boolean;
  hasNode: boolean;
  readyHint: string;
  notReadyHint: string;
}) {
  const { t } = useT();
  return (
    <Text style={parts.hint} testID={testID}>
      {!hasNode ? t('ai.importFirst') : ready ? readyHint : notReadyHint}
    </Text>
  );
}

/** A found best profile: the check and its label in green. */
export function WinnerLine({ label, testID, labelTestID }: { label: string; testID?: string; labelTestID?: string }) {
  return (
    <View style={parts.statusLine} testID={testID}>
      <Text style={[parts.check, { color: EMERALD }]}>✓</Text>
      <Text style={[parts.statusText, { color: EMERALD }]} testID={labelTestID} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export const parts = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  section: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.heading,
    marginBottom: Spacing[2],
  },
  caption: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[3] },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  statusText: { fontSize: Typography.size.sm, flexShrink: 1 },
  check: { fontSize: Typography.size.md },
  hint: { color: Colors.text.muted, fontSize: Typography.size.xs },
  mono: { color: Colors.text.muted, fontSize: Typography.size.xs, fontFamily: Typography.family.mono, marginTop: 2 },
  button: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing[4], paddingVertical: Spacing[2] },
  buttonText: { fontSize: Typography.size.sm, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  list: {
    marginTop: Spacing[3],
    paddingTop: Spacing[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border.subtle,
    gap: Spacing[2],
  },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeGlyph: { fontSize: Typography.size.sm, fontWeight: '700' },
  rowLabel: { color: Colors.text.primary, fontSize: Typography.size.sm },
  rowDetail: { fontSize: Typography.size.xs },
  rowMuted: { color: Colors.text.muted, fontSize: Typography.size.xs },
  dot: { width: 6, height: 6, borderRadius: 3 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border.subtle },
});
