/*
 * Draws the cards that start and follow the two smart runs, auto-connect and optimizer, and the
 * log beneath them. A button press only calls into smartRuns and drops the returned value;
 * progress comes back through the AI store, which the cards and their status lines subscribe to.
 * Whether a run may start is worked out from the VPN store (state and selected server) together
 * with the AI store's running flags. Both start buttons share that gate, so one run under way
 * blocks the start of the other.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { formatRelativeTime } from '../../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useAIStore, type AiLogEntry } from '../../../tunnel/smart/aiStore';
import type { AutoProfile, OptimizerProfile } from '../../../tunnel/smart/records';
import { autoConnectPhrase } from '../../../tunnel/smart/runStatus';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { FAIL_COLOR, secondsText, statusColor, statusIcon, TESTING_COLOR } from './smartLabels';
import { isReadyState, startAutoConnectRun, startOptimizerRun, stopAutoConnectRun } from './smartRuns';

const EMERALD = Colors.emerald[400];
/**
 * The log card shows at most this many entries, taken from the front of the list.
 */
const LOG_ROWS = 6;

/** What both run buttons go by: the VPN's state, the selection and whether any run is under way. */
function useRunGate() {
  // The selector returns a fresh object, so useShallow is needed to render only when one of the
  // three booleans flips. Note the two sources: ready is judged on the state that
  // shownConnectionState derives, while connected reads the raw connectionState.
  return useVpnStore(
    useShallow((s) => ({
      ready: isReadyState(shownConnectionState(s)),
      hasNode: s.selectedServer !== null,
      connected: s.connectionState === 'connected',
    })),
  );
}

/**
 * True while either run is going and also while runHoldsTunnel is set, so the start buttons stay
 * blocked on that flag even when both isRunning flags are false. The result is a plain boolean,
 * which needs no shallow comparison.
 */
function useAnyRunActive(): boolean {
  return useAIStore((s) => s.autoConnect.isRunning || s.optimizer.isRunning || s.runHoldsTunnel);
}

/**
 * Separate disabled and dimmed flags let a button refuse presses without looking faded. With a
 * ready VPN, a selected server and another run going, disabled is true and dimmed is false.
 */
interface RunButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  dimmed: boolean;
  /**
   * Finished colour strings, opacity digits included; the button uses them as they are.
   */
  colors: { border: string; background: string; text: string };
}

/**
 * Holds no state of its own. The disabled flag goes both to Pressable, which then ignores presses,
 * and to the accessibility state, so screen readers announce it.
 */
function RunButton({ testID, label, onPress, disabled, dimmed, colors }: RunButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { borderColor: colors.border, backgroundColor: colors.background },
        dimmed && styles.dimmed,
      ]}
    >
      <Text style={[styles.buttonText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The spinner prop says whether a 'testing' status spins inside the badge. Auto-connect rows want
 * that; optimizer rows pass false, keep the glyph here and put their spinner at the end of the
 * row.
 */
function Badge({ status, spinner }: { status: string; spinner: boolean }) {
  // Has to be a six-digit hex colour, since two opacity digits are appended to it for the
  // background.
  const color = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: `${color}20` }]}>
      {spinner && status === 'testing' ? (
        <ActivityIndicator size="small" color={TESTING_COLOR} />
      ) : (
        <Text style={[styles.badgeGlyph, { color }]}>{statusIcon(status)}</Text>
      )}
    </View>
  );
}

/**
 * One tested profile of the auto-connect run: the badge, the label and, depending on the status, a
 * line of detail.
 */
function AutoProfileRow({ profile }: { profile: AutoProfile }) {
  const { t } = useT();
  // Stays null for a status not handled below and for a failure without an error text; the row
  // then shows its label alone.
  let detail: React.ReactNode = null;
  // The statuses exclude each other, so one branch at most sets the detail. A success without a
  // measured latency is shown as 0ms, one with latencyMs 120 as 120ms.
  if (profile.status === 'testing') detail = <Text style={styles.rowMuted}>{t('home.testing')}</Text>;
  else if (profile.status === 'success')
    detail = (
      <Text
        style={[styles.rowDetail, { color: EMERALD }]}
      >{`${t('ai.probeValidated')} · ${profile.latencyMs ?? 0}ms`}</Text>
    );
  else if (profile.status === 'fail' && profile.error)
    detail = (
      <Text style={[styles.rowDetail, { color: FAIL_COLOR }]} numberOfLines={1}>
        {profile.error}
      </Text>
    );
  return (
    <View style={styles.profileRow} testID={`ai-auto-profile-${profile.id}`}>
      <Badge status={profile.status} spinner />
      <View style={styles.flex}>
        <Text style={styles.rowLabel} numberOfLines={1} ellipsizeMode="tail">
          {profile.label}
        </Text>
        {detail}
      </View>
    </View>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: a run under way, then a result
 * with a winner, then a result without one, then the hint shown before any result. The VPN flags
 * arrive as props from the card, the run's data from the store.
 */
function AutoStatus({
  accent,
  ready,
  hasNode,
  connected,
}: {
  accent: string;
  ready: boolean;
  hasNode: boolean;
  connected: boolean;
}) {
  const { t } = useT();
  // Flattens the run into single fields so that useShallow can compare them one by one. Only the
  // number of profiles is taken, not the list, so a status change inside a row doesn't by itself
  // render this line again.
  const auto = useAIStore(
    useShallow((s) => ({
      isRunning: s.autoConnect.isRunning,
      phase: s.autoConnect.phase,
      label: s.autoConnect.currentLabel,
      index: s.autoConnect.currentIndex,
      count: s.autoConnect.profiles.length,
      retryCount: s.autoConnect.retryCount,
      result: s.autoConnect.result,
      winnerLabel: s.autoConnect.winningConfig?.label ?? null,
      mode: s.activeMode,
    })),
  );
  // Checked before the result, so a result still in the store can't cover the progress of a run
  // under way.
  if (auto.isRunning) {
    // While no profiles are listed yet, 9 is passed as the count; once the list holds 4, for
    // example, 4 is passed. The spread comes first so that this count replaces the one from the
    // store.
    const phrase = autoConnectPhrase({ ...auto, count: auto.count === 0 ? 9 : auto.count });
    // When there is no phrase for the current phase, the text is empty and only the spinner shows.
    const text = phrase ? t(phrase.key, phrase.values) : '';
    return (
      <View style={styles.statusLine} testID="ai-auto-status">
        <ActivityIndicator size="small" color={accent} />
        <Text style={[styles.statusText, { color: accent }]} testID="ai-auto-phase">
          {text}
        </Text>
      </View>
    );
  }
  // The winner stays on display for as long as the result does, but the extra "connected" line
  // also needs the VPN to be connected right now, so it disappears on disconnect.
  if (auto.result?.winnerId) {
    return (
      <View testID="ai-auto-status">
        <View style={styles.statusLine}>
          <Text style={[styles.check, { color: EMERALD }]}>✓</Text>
          <Text style={[styles.statusText, { color: EMERALD }]} testID="ai-auto-winner" numberOfLines={1}>
            {auto.winnerLabel ?? t('ai.bestProfileFound')}
          </Text>
        </View>
        <Text style={styles.mono}>{`${t('ai.internetConfirmed')} · ${secondsText(auto.result.durationMs)}s`}</Text>
        {connected ? (
          <Text style={[styles.statusText, { color: EMERALD }]} testID="ai-auto-connected">
            {t('ai.vpnConnectedVia')}
          </Text>
        ) : null}
      </View>
    );
  }
  // Reached only with a result that has no winnerId, which is shown as every profile having
  // failed.
  if (auto.result) {
    return (
      <Text style={[styles.statusText, { color: FAIL_COLOR }]} testID="ai-auto-status">
        {t('ai.allFailed')}
      </Text>
    );
  }
  // Starts from the "disconnect first" text and overrides it. A missing server takes precedence
  // over the VPN's state: with no server selected, the import hint shows even when ready is true.
  let hint = t('ai.disconnectFirst');
  if (!hasNode) hint = t('ai.importFirst');
  else if (ready) hint = t(auto.mode === 'iran' ? 'ai.iranHint' : 'ai.autoHint');
  return (
    <Text style={styles.hint} testID="ai-auto-status">
      {hint}
    </Text>
  );
}

/**
 * Combines the status line, the start or stop button and the list of tested profiles. The mode
 * prop only chooses the title and caption; the hint inside AutoStatus reads the mode from the
 * store.
 */
export function AutoConnectCard({ accent, mode }: { accent: string; mode: string }): React.JSX.Element {
  const { t } = useT();
  const { ready, hasNode, connected } = useRunGate();
  // Also true during an optimizer run, which is how that run blocks this card's start button.
  const busy = useAnyRunActive();
  // Selected apart from AutoStatus because the card needs the profile list itself, and so renders
  // again whenever that array is replaced. hasWinner only decides the button's label: after a run
  // without a winner it still reads as a first start, not a rerun.
  const { isRunning, profiles, hasWinner } = useAIStore(
    useShallow((s) => ({
      isRunning: s.autoConnect.isRunning,
      profiles: s.autoConnect.profiles,
      hasWinner: Boolean(s.autoConnect.result?.winnerId),
    })),
  );
  // Every other mode shares the general smart texts.
  const iran = mode === 'iran';
  // While this card's own run is going, the start button is swapped for a stop button that is
  // never disabled, so the run can be ended whatever the VPN's state. The start button ignores
  // presses when busy but fades only when the VPN isn't ready or no server is selected.
  return (
    <View testID="ai-auto-card">
      <Text style={styles.section}>{t(iran ? 'ai.autoIranTitle' : 'ai.autoSmartTitle')}</Text>
      <GlassCard glowColor={accent}>
        <Text style={styles.caption}>{t(iran ? 'ai.autoIranDesc' : 'ai.autoSmartDesc')}</Text>
        <View style={styles.actionRow}>
          <View style={styles.flex}>
            <AutoStatus accent={accent} ready={ready} hasNode={hasNode} connected={connected} />
          </View>
          {isRunning ? (
            <RunButton
              testID="ai-autoconnect-stop"
              label={t('ai.stop')}
              onPress={() => void stopAutoConnectRun()}
              disabled={false}
              dimmed={false}
              colors={{ border: `${FAIL_COLOR}60`, background: `${FAIL_COLOR}15`, text: FAIL_COLOR }}
            />
          ) : (
            <RunButton
              testID="ai-autoconnect"
              label={t(hasWinner ? 'ai.rerun' : 'ai.autoConnectBtn')}
              onPress={() => void startAutoConnectRun()}
              disabled={!ready || !hasNode || busy}
              dimmed={!ready || !hasNode}
              colors={{ border: `${accent}60`, background: `${accent}15`, text: accent }}
            />
          )}
        </View>
        {profiles.length > 0 ? (
          <View style={styles.list}>
            {profiles.map((p) => (
              <AutoProfileRow key={p.id} profile={p} />
            ))}
          </View>
        ) : null}
      </GlassCard>
    </View>
  );
}

/**
 * Like the auto-connect row, but with a text for skipped profiles and an activity mark at the
 * right-hand end.
 */
function OptimizerRow({ profile }: { profile: OptimizerProfile }) {
  const { t } = useT();
  // Used for the dot of a pending row; the badge works out its own colour from the same status.
  const color = statusColor(profile.status);
  // Left null for pending rows and for failures without an error text.
  let detail: React.ReactNode = null;
  if (profile.status === 'testing') detail = <Text style={styles.rowMuted}>{t('home.testing')}</Text>;
  else if (profile.status === 'success')
    detail = (
      <Text style={[styles.rowDetail, { color: EMERALD }]}>{t('ai.connectedIn', { ms: profile.latencyMs ?? 0 })}</Text>
    );
  else if (profile.status === 'fail' && profile.error)
    detail = (
      <Text style={[styles.rowDetail, { color: FAIL_COLOR }]} numberOfLines={1}>
        {profile.error}
      </Text>
    );
  else if (profile.status === 'skipped') detail = <Text style={styles.rowMuted}>{t('ai.skipped')}</Text>;
  // The end of the row holds a dot while pending, a spinner while testing and nothing afterwards.
  // The badge's own spinner is turned off so that a testing row doesn't show two.
  return (
    <View style={styles.profileRow} testID={`ai-opt-profile-${profile.id}`}>
      <Badge status={profile.status} spinner={false} />
      <View style={styles.flex}>
        <Text style={styles.rowLabel} numberOfLines={1}>
          {profile.label}
        </Text>
        {detail}
      </View>
      {profile.status === 'pending' ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      {profile.status === 'testing' ? <ActivityIndicator size="small" color={TESTING_COLOR} /> : null}
    </View>
  );
}

/**
 * Unlike AutoStatus, this checks for a best profile before it checks for a run under way, so a
 * best id set during the run replaces the "testing" line at once.
 */
function OptimizerStatus({ ready, hasNode }: { ready: boolean; hasNode: boolean }) {
  const { t } = useT();
  // Takes the whole optimizer slice. useShallow compares its top-level fields, so a replaced
  // profiles array renders this line again.
  const { isRunning, profiles, bestProfileId } = useAIStore(useShallow((s) => s.optimizer));
  if (bestProfileId) {
    // The id may match no listed profile; the general "best profile found" text then stands in for
    // the label.
    const best = profiles.find((p) => p.id === bestProfileId);
    return (
      <View style={styles.statusLine} testID="ai-opt-status">
        <Text style={[styles.check, { color: EMERALD }]}>✓</Text>
        <Text style={[styles.statusText, { color: EMERALD }]} numberOfLines={1}>
          {best?.label ?? t('ai.bestProfileFound')}
        </Text>
      </View>
    );
  }
  if (isRunning)
    return (
      <View style={styles.statusLine} testID="ai-opt-status">
        <ActivityIndicator size="small" color={TESTING_COLOR} />
        <Text style={[styles.statusText, { color: TESTING_COLOR }]}>{t('ai.testingProfiles')}</Text>
      </View>
    );
  // Profiles are listed, nothing is running and no best id is set: the run is shown as having
  // found no working profile. An empty list falls through to the hint instead.
  if (profiles.length > 0)
    return (
      <Text style={[styles.statusText, { color: FAIL_COLOR }]} testID="ai-opt-status">
        {t('ai.noWorkingProfile')}
      </Text>
    );
  // Same precedence as in AutoStatus: a missing server outranks the VPN's state.
  let hint = t('ai.disconnectOptimizer');
  if (!hasNode) hint = t('ai.importFirst');
  else if (ready) hint = t('ai.optimizerHint');
  return (
    <Text style={styles.hint} testID="ai-opt-status">
      {hint}
    </Text>
  );
}

/**
 * Built like the auto-connect card, but with no stop button: while the optimizer runs, the
 * button's place is empty.
 */
export function OptimizerCard(): React.JSX.Element {
  const { t } = useT();
  const { ready, hasNode } = useRunGate();
  const busy = useAnyRunActive();
  const { isRunning, profiles, lastResult } = useAIStore(useShallow((s) => s.optimizer));
  // The button offers a rerun as soon as any profiles are listed, even when none of them won,
  // whereas the auto-connect card waits for a winner. The completion time depends on lastResult
  // alone, not on the list above it.
  return (
    <View testID="ai-opt-card">
      <Text style={styles.section}>{t('ai.optimizer')}</Text>
      <GlassCard>
        <Text style={styles.caption}>{t('ai.optimizerDesc')}</Text>
        <View style={styles.actionRow}>
          <View style={styles.flex}>
            <OptimizerStatus ready={ready} hasNode={hasNode} />
          </View>
          {isRunning ? null : (
            <RunButton
              testID="ai-optimizer"
              label={t(profiles.length > 0 ? 'ai.rerun' : 'ai.runOptimizer')}
              onPress={() => void startOptimizerRun()}
              disabled={!ready || !hasNode || busy}
              dimmed={!ready || !hasNode}
              colors={{ border: `${EMERALD}50`, background: `${EMERALD}20`, text: EMERALD }}
            />
          )}
        </View>
        {profiles.length > 0 ? (
          <View style={styles.list}>
            {profiles.map((p) => (
              <OptimizerRow key={p.id} profile={p} />
            ))}
          </View>
        ) : null}
        {lastResult ? (
          <Text style={[styles.mono, styles.right]}>
            {t('ai.completedIn', { s: secondsText(lastResult.durationMs) })}
          </Text>
        ) : null}
      </GlassCard>
    </View>
  );
}

/**
 * Levels other than 'success' and 'warn' share the muted colour.
 */
const levelColor = (level: AiLogEntry['level']) =>
  level === 'success' ? EMERALD : level === 'warn' ? TESTING_COLOR : Colors.text.muted;

/**
 * Shows the front of the live log. Ages are worked out from each timestamp at render, so they move
 * on when the card renders again.
 */
export function LiveLogCard(): React.JSX.Element {
  const { t } = useT();
  // Selects the stored array itself and leaves the cut to the render below. Slicing in the
  // selector would return a new array each time and defeat the reference comparison.
  const entries = useAIStore((s) => s.liveLog);
  return (
    <View testID="ai-log-card">
      <Text style={styles.section}>{t('ai.liveLog')}</Text>
      <GlassCard noPadding>
        {entries.slice(0, LOG_ROWS).map((entry, index) => (
          <View key={entry.id} style={[styles.logRow, index > 0 && styles.rule]} testID={`ai-log-${entry.id}`}>
            <View style={[styles.dot, styles.logDot, { backgroundColor: levelColor(entry.level) }]} />
            <View style={styles.flex}>
              <Text style={styles.logText}>{entry.message}</Text>
              <Text style={styles.mono}>{formatRelativeTime(new Date(entry.timestamp))}</Text>
            </View>
          </View>
        ))}
      </GlassCard>
    </View>
  );
}

/**
 * The minWidth of 0 on flex lets a text column shrink below its content, so that one-line labels
 * are cut off and don't push the button or spinner out of the row. The right style has to follow
 * mono in a style array, because its larger marginTop is meant to replace mono's 2. The badge's
 * radius of 14 is half its size of 28, which makes it a circle; the dot, at 3 of 6, works the same
 * way.
 */
const styles = StyleSheet.create({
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
  right: { textAlign: 'right', marginTop: Spacing[2] },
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
  logRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing[3], padding: Spacing[3] },
  logDot: { marginTop: 6 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border.subtle },
  logText: { color: Colors.text.secondary, fontSize: Typography.size.sm },
});
