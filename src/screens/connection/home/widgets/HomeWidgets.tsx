import React, { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useDiagnosticsStore } from '../../../../tunnel/diagnostics';
import { useVpnStore } from '../../../../tunnel/vpn/vpnStore';
import { effectivePing, qualityPercent } from '../homeMetrics';
import { CoverageIcon } from './CoverageIcon';
import { GoldBeatBurst } from './GoldBeatBurst';

type Navigate = (key: string) => void;

/** The header's coverage chip, fed by the link's quality; opens the diagnostics. */
export const HomeCoverage = React.memo(function HomeCoverage({ onNavigate }: { onNavigate: Navigate }) {
  const { connected, nodePing } = useVpnStore(
    useShallow((s) => ({ connected: s.connectionState === 'connected', nodePing: s.selectedServer?.ping ?? 0 })),
  );
  const livePing = useDiagnosticsStore((s) => s.liveStats?.ping ?? 0);
  const quality = qualityPercent(connected, effectivePing(livePing, nodePing)) ?? 0;
  return <CoverageIcon quality={quality} connected={connected} onPress={() => onNavigate('diagnostics')} />;
});

/**
 * The coin burst over the connect card: its key rises on every entry into the connected state,
 * also at mount when the tunnel is already up.
 */
export const HomeBurst = React.memo(function HomeBurst() {
  const connected = useVpnStore((s) => s.connectionState === 'connected');
  const [seen, setSeen] = useState({ connected: false, key: 0 });
  if (connected !== seen.connected) setSeen({ connected, key: connected ? seen.key + 1 : seen.key });
  return <GoldBeatBurst burstKey={connected && !seen.connected ? seen.key + 1 : seen.key} />;
});
