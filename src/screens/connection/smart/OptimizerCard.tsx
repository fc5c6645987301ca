import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Spacing } from '../../../core/theme';
import { useT } from '../../../i18n';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import type { OptimizerProfile } from '../../../tunnel/smart/records';
import {
  Badge,
  EMERALD,
  parts,
  ProfileDetail,
  ProfileList,
  RunButton,
  RunCard,
  RunHint,
  useAnyRunActive,
  useRunGate,
  WinnerLine,
} from './runCardParts';
import { FAIL_COLOR, secondsText, statusColor, TESTING_COLOR } from './smartLabels';
import { startOptimizerRun } from './smartRuns';

function OptimizerRow({ profile }: { profile: OptimizerProfile }) {
  const { t } = useT();
  const color = statusColor(profile.status);
  return (
    <View style={parts.profileRow} testID={`ai-opt-profile-${profile.id}`}>
      <Badge status={profile.status} spinner={false} />
      <View style={parts.flex}>
        <Text style={parts.rowLabel} numberOfLines={1}>
          {profile.label}
        </Text>
        {profile.status === 'skipped' ? (
          <Text style={parts.rowMuted}>{t('ai.skipped')}</Text>
        ) : (
          <ProfileDetail
            status={profile.status}
            error={profile.error}
            success={t('ai.connectedIn', { ms: profile.latencyMs ?? 0 })}
          />
        )}
      </View>
      {profile.status === 'pending' ? <View style={[parts.dot, { backgroundColor: color }]} /> : null}
      {profile.status === 'testing' ? <ActivityIndicator size="small" color={TESTING_COLOR} /> : null}
    </View>
  );
}

function OptimizerStatus({ ready, hasNode }: { ready: boolean; hasNode: boolean }) {
  const { t } = useT();
  const { isRunning, profiles, bestProfileId } = useAIStore(useShallow((s) => s.optimizer));
  if (bestProfileId) {
    const best = profiles.find((p) => p.id === bestProfileId);
    return <WinnerLine label={best?.label ?? t('ai.bestProfileFound')} testID="ai-opt-status" />;
  }
  if (isRunning)
    return (
      <View style={parts.statusLine} testID="ai-opt-status">
        <ActivityIndicator size="small" color={TESTING_COLOR} />
        <Text style={[parts.statusText, { color: TESTING_COLOR }]}>{t('ai.testingProfiles')}</Text>
      </View>
    );
  if (profiles.length > 0)
    return (
      <Text style={[parts.statusText, { color: FAIL_COLOR }]} testID="ai-opt-status">
        {t('ai.noWorkingProfile')}
      </Text>
    );
  return (
    <RunHint
      testID="ai-opt-status"
      ready={ready}
      hasNode={hasNode}
      readyHint={t('ai.optimizerHint')}
      notReadyHint={t('ai.disconnectOptimizer')}
    />
  );
}

/** The optimizer run: every profile of the node tried once, the fastest kept. */
export function OptimizerCard(): React.JSX.Element {
  const { t } = useT();
  const { ready, hasNode } = useRunGate();
  const busy = useAnyRunActive();
  const { isRunning, profiles, lastResult } = useAIStore(useShallow((s) => s.optimizer));
  const button = isRunning ? null : (
    <RunButton
      testID="ai-optimizer"
      label={t(profiles.length > 0 ? 'ai.rerun' : 'ai.runOptimizer')}
      onPress={() => void startOptimizerRun()}
      disabled={!ready || !hasNode || busy}
      dimmed={!ready || !hasNode}
      color={EMERALD}
      border="50"
      fill="20"
    />
  );
  return (
    <RunCard
      testID="ai-opt-card"
      title={t('ai.optimizer')}
      caption={t('ai.optimizerDesc')}
      status={<OptimizerStatus ready={ready} hasNode={hasNode} />}
      button={button}
    >
      <ProfileList profiles={profiles} row={(p) => <OptimizerRow profile={p} />} />
      {lastResult ? (
        <Text style={[parts.mono, styles.right]}>{t('ai.completedIn', { s: secondsText(lastResult.durationMs) })}</Text>
      ) : null}
    </RunCard>
  );
}

const styles = StyleSheet.create({
  right: { textAlign: 'right', marginTop: Spacing[2] },
});
