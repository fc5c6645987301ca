import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { trPhrase, useT } from '../../../i18n';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import type { AutoProfile } from '../../../tunnel/smart/records';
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
import { FAIL_COLOR, phaseLabel, secondsText } from './smartLabels';
import { startAutoConnectRun, stopAutoConnectRun } from './smartRuns';

function AutoProfileRow({ profile }: { profile: AutoProfile }) {
  const { t, line, isolate } = useT();
  return (
    <View style={parts.profileRow} testID={`ai-auto-profile-${profile.id}`}>
      <Badge status={profile.status} spinner />
      <View style={parts.flex}>
        <Text style={parts.rowLabel} numberOfLines={1} ellipsizeMode="tail">
          {profile.label}
        </Text>
        <ProfileDetail
          status={profile.status}
          error={profile.error}
          success={line(`${t('ai.probeValidated')} · ${isolate(`${profile.latencyMs ?? 0}ms`)}`)}
        />
      </View>
    </View>
  );
}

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
  const { t, line, isolate } = useT();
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
  if (auto.isRunning) {
    const text = trPhrase(phaseLabel(auto.phase, auto.label, auto.index, auto.count === 0 ? 9 : auto.count));
    return (
      <View style={parts.statusLine} testID="ai-auto-status">
        <ActivityIndicator size="small" color={accent} />
        <Text style={[parts.statusText, { color: accent }]} testID="ai-auto-phase">
          {text}
        </Text>
      </View>
    );
  }
  if (auto.result?.winnerId) {
    return (
      <View testID="ai-auto-status">
        <WinnerLine label={auto.winnerLabel ?? t('ai.bestProfileFound')} labelTestID="ai-auto-winner" />
        <Text style={parts.mono}>
          {line(`${t('ai.internetConfirmed')} · ${isolate(`${secondsText(auto.result.durationMs)}s`)}`)}
        </Text>
        {connected ? (
          <Text style={[parts.statusText, { color: EMERALD }]} testID="ai-auto-connected">
            {t('ai.vpnConnectedVia')}
          </Text>
        ) : null}
      </View>
    );
  }
  if (auto.result) {
    return (
      <Text style={[parts.statusText, { color: FAIL_COLOR }]} testID="ai-auto-status">
        {t('ai.allFailed')}
      </Text>
    );
  }
  return (
    <RunHint
      testID="ai-auto-status"
      ready={ready}
      hasNode={hasNode}
      readyHint={t(auto.mode === 'iran' ? 'ai.iranHint' : 'ai.autoHint')}
      notReadyHint={t('ai.disconnectFirst')}
    />
  );
}

/** The auto-connect run of the smart and Iran modes: its status, its start or stop, and the profiles it tried. */
export function AutoConnectCard({ accent, mode }: { accent: string; mode: string }): React.JSX.Element {
  const { t } = useT();
  const { ready, hasNode, connected } = useRunGate();
  const busy = useAnyRunActive();
  const { isRunning, profiles, hasWinner } = useAIStore(
    useShallow((s) => ({
      isRunning: s.autoConnect.isRunning,
      profiles: s.autoConnect.profiles,
      hasWinner: Boolean(s.autoConnect.result?.winnerId),
    })),
  );
  const iran = mode === 'iran';
  const button = isRunning ? (
    <RunButton
      testID="ai-autoconnect-stop"
      label={t('ai.stop')}
      onPress={() => void stopAutoConnectRun()}
      disabled={false}
      dimmed={false}
      color={FAIL_COLOR}
      border="60"
      fill="15"
    />
  ) : (
    <RunButton
      testID="ai-autoconnect"
      label={t(hasWinner ? 'ai.rerun' : 'ai.autoConnectBtn')}
      onPress={() => void startAutoConnectRun()}
      disabled={!ready || !hasNode || busy}
      dimmed={!ready || !hasNode}
      color={accent}
      border="60"
      fill="15"
    />
  );
  return (
    <RunCard
      testID="ai-auto-card"
      title={t(iran ? 'ai.autoIranTitle' : 'ai.autoSmartTitle')}
      caption={t(iran ? 'ai.autoIranDesc' : 'ai.autoSmartDesc')}
      glowColor={accent}
      status={<AutoStatus accent={accent} ready={ready} hasNode={hasNode} connected={connected} />}
      button={button}
    >
      <ProfileList profiles={profiles} row={(p) => <AutoProfileRow profile={p} />} />
    </RunCard>
  );
}
