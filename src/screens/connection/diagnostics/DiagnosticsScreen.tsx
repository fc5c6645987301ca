/*
 * Puts the whole diagnostics screen together from the diagnostics store, the VPN store, the
 * signed-in user and a local network lookup. Mounting starts the monitor and unmounting stops it;
 * its elapsed seconds drive the screen time, the status badge and the gradual reveal of the health
 * checks. Raw numbers pass through the rule functions, which choose the wording, colours and bar
 * widths, while cards filled from simulation carry a badge. The self-test state is held here and
 * not in its card, because the tunnel layer card and the report export need the same rows.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../../core/authStore';
import { isIOS } from '../../../core/platform';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { GlassCard, ScreenHeader, useLoad } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { formatElapsed } from '../home/homeMetrics';
import {
  AMBER,
  Badge,
  CardTitle,
  HealthRow,
  KeyValue,
  MetricCard,
  PulsingDot,
  SimulatedBadge,
  styles as card,
} from './DiagnosticsCards';
import {
  downloadFill,
  jitterRule,
  latencyRule,
  lossRule,
  revealedChecks,
  shownFigures,
  uploadFill,
} from './diagnosticsRules';
import { InternetTestCard, ProbeLogCard, RawLog, SelfTestCard, TunnelLayerCard } from './DiagnosticsTests';
import { handleExport } from './exportReport';
import { canLookUpLocalIp, getNetworkInfo } from './networkInfo';
import { redactDeviceId } from './report';
import { useSelfTest } from './useSelfTest';
import { ScrollingScreen } from '../ScrollingScreen';

interface DiagnosticsScreenProps {
  onBack?: () => void;
}

const EMERALD = Colors.emerald[400];

/**
 * Expects fill as a percentage already capped at 100, which uploadFill and downloadFill ensure: 5
 * MB/s up and 15 MB/s down both give 50. A value of exactly 0 is written as a dash, beside an
 * empty bar.
 */
function ThroughputRow({ arrow, color, value, fill }: { arrow: string; color: string; value: number; fill: number }) {
  return (
    <View style={styles.throughputRow}>
      <Text style={{ color }}>{arrow}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { backgroundColor: color, width: `${fill}%` }]} />
      </View>
      <Text style={card.mono}>{value === 0 ? '—' : `${value} MB/s`}</Text>
    </View>
  );
}

/** The tunnel and network at a glance, the two tests through the tunnel, and the report export. */
export function DiagnosticsScreen({ onBack }: DiagnosticsScreenProps): React.JSX.Element {
  const { t } = useT();
  // The selector builds a new object on each call. useShallow compares its fields, so the screen
  // renders again only when one of them changes; without it each result would count as new.
  const diag = useDiagnosticsStore(
    useShallow((s) => ({ snapshot: s.snapshot, running: s.isRunning, elapsed: s.elapsedSecs, live: s.liveStats })),
  );
  const vpn = useVpnStore(
    useShallow((s) => ({ state: s.connectionState, server: s.selectedServer, trace: s.traceTestResult })),
  );
  // Without a signed-in user the redaction is still called, with an empty string.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // The empty dependency list ties the lookup to the mount, so a network change while the screen
  // is open does not start another one. The value may be missing until the lookup answers, hence
  // the optional access further down.
  const network = useLoad(() => getNetworkInfo(), []).value;
  const [rawShown, setRawShown] = useState(false);
  const connected = vpn.state === 'connected';
  // The hook is told about the connection because rows from an earlier connection must not outlive
  // it: when the tunnel goes down they are cleared, and the layer card loses them too. The error
  // label is translated here, since runSelfTest has no access to translations.
  const { state: selfTest, run: runSelf } = useSelfTest(t('diag.selfTestErrorLabel'), connected);

  // Start and stop are paired with mount and unmount through the empty dependency list. The
  // actions are taken from getState, so the effect needs no subscription and does not run again
  // when the store changes.
  useEffect(() => {
    useDiagnosticsStore.getState().startMonitor();
    return () => useDiagnosticsStore.getState().stopMonitor();
  }, []);

  // Live stats win as a whole, even where a number is 0: a live ping of 0 shows a dash and does
  // not fall back to the simulated ping.
  const figures = shownFigures(diag.live, diag.snapshot);
  // Null for a latency of 0, so the card then shows neither a rating nor a colour.
  const latency = latencyRule(figures.latency);
  const snapshot = diag.snapshot;
  // A missing snapshot and a loss of 0 are different cases: the first shows a dash with no rating,
  // the second is rated as no loss, in green.
  const loss = snapshot ? lossRule(snapshot.packetLoss) : null;
  const checks = snapshot?.healthChecks ?? [];
  // With six checks and the monitor running, 3 s gives ceil(3.1 / 1.2) = 3 rows and scanning stays
  // on; from 6 s all six are out. Before a snapshot exists the total is 0, so nothing counts as
  // scanning. A stopped monitor shows all rows at once.
  const reveal = revealedChecks(checks.length, diag.running, diag.elapsed);
  // Has to be a six-digit hex colour in both cases, because the badge border appends 40 to it as
  // an alpha value, about a quarter opaque.
  const badgeColor = reveal.scanning ? AMBER : EMERALD;
  // Scanning is tested first because it implies running; the other way round, the scanning text
  // could not appear.
  const badgeText = reveal.scanning
    ? t('diag.scanning')
    : diag.running
      ? t('diag.live', { elapsed: formatElapsed(diag.elapsed) })
      : t('diag.idle');
  // A phone without an IPv4 address keeps "Detecting…"; a browser can never answer.
  const localIp = network?.localIp ?? t(canLookUpLocalIp() ? 'diag.detecting' : 'diag.localIpUnavailable');
  // The connection is checked before the trace, so an address found during an earlier connection
  // is not shown once the tunnel is down. Connected but without a traced address, the row points
  // to the internet test.
  const exitIp = connected ? (vpn.trace?.routedIp ?? t('diag.runInternetTestHint')) : t('diag.tunnelNotConnected');

  // Latency and throughput take their badge from figures.simulated and lose it once live stats
  // arrive. Packet loss and jitter are read from the snapshot in both cases, so they keep theirs.
  // The conditional spreads leave a prop out entirely when there is no rating or colour, instead
  // of passing undefined. The export receives the self-test rows as they stand when the button is
  // pressed.
  return (
    <ScrollingScreen area="diagnostics" gap={Spacing[4]} bottom={{ under: 'none', extra: Spacing[12] }} scrollBar>
      <ScreenHeader
        area="diag"
        title={t('diag.title')}
        subtitle={t('diag.subtitle')}
        onBack={onBack}
        back={{ hitSlop: 10 }}
        style={styles.header}
        titleStyle={styles.title}
        subtitleStyle={styles.subtitle}
        end={
          <View style={[styles.liveBadge, { borderColor: `${badgeColor}40` }]} testID="diag-status">
            <PulsingDot color={badgeColor} />
            <Text style={[styles.liveText, { color: badgeColor }]}>{badgeText}</Text>
          </View>
        }
      />

      <View style={styles.grid}>
        <MetricCard
          label={t('diag.latency')}
          value={figures.latency === 0 ? '—' : String(figures.latency)}
          unit="ms"
          {...(latency ? { sub: t(latency.sub) } : {})}
          {...(latency?.color ? { color: latency.color } : {})}
          simulated={figures.simulated}
          testID="diag-latency"
        />
        <MetricCard
          label={t('diag.packetLoss')}
          value={snapshot ? String(snapshot.packetLoss) : '—'}
          unit="%"
          {...(loss ? { sub: t(loss.sub) } : {})}
          {...(loss?.color ? { color: loss.color } : {})}
          simulated={snapshot !== null}
        />
        <MetricCard
          label={t('diag.jitter')}
          value={snapshot ? String(snapshot.jitter) : '—'}
          unit="ms"
          {...(snapshot ? { sub: t(jitterRule(snapshot.jitter)) } : {})}
          simulated={snapshot !== null}
        />
        <MetricCard
          label={t('diag.screenTime')}
          value={formatElapsed(diag.elapsed)}
          sub={t('diag.sinceOpened')}
          testID="diag-screen-time"
        />
      </View>

      <GlassCard>
        <CardTitle title={t('diag.network')} />
        <KeyValue label={t('diag.localIp')} value={localIp} testID="diag-local-ip" />
        <KeyValue label={t('diag.exitIp')} value={exitIp} testID="diag-exit-ip" />
        <KeyValue label={t('diag.vpnServer')} value={vpn.server ? `${vpn.server.city}, ${vpn.server.country}` : '—'} />
        <KeyValue label={t('diag.protocol')} value={vpn.server?.protocol || '—'} />
        <KeyValue label={t('diag.deviceId')} value={redactDeviceId(deviceId)} testID="diag-device-id" />
      </GlassCard>

      <GlassCard glowColor={EMERALD}>
        <CardTitle title={t('diag.activeConnection')} right={snapshot ? <SimulatedBadge /> : null} />
        {snapshot ? (
          (
            [
              ['Protocol', snapshot.connection.protocol],
              ['Transport', snapshot.connection.transport],
              ['Server SNI', snapshot.connection.serverSni],
              ['Destination', snapshot.connection.destination],
              ['TLS Version', snapshot.connection.tlsVersion],
              ['Cipher', snapshot.connection.cipher],
              ['ALPN', snapshot.connection.alpn],
            ] as const
          ).map(([label, value]) => <KeyValue key={label} label={label} value={value} />)
        ) : (
          <Text style={card.mono}>{t('diag.connecting')}</Text>
        )}
      </GlassCard>

      {!isIOS() ? (
        <GlassCard>
          <CardTitle
            title={t('diag.healthChecks')}
            right={
              <>
                <SimulatedBadge />
                {reveal.scanning ? (
                  <Badge text={`${reveal.shown}/${checks.length}`} color={AMBER} testID="diag-health-count" />
                ) : null}
              </>
            }
          />
          {checks.slice(0, reveal.shown).map((check) => (
            <HealthRow key={check.label} label={check.label} status={check.status} detail={check.detail} />
          ))}
          {reveal.scanning ? <Text style={card.mono}>{t('diag.runningChecks')}</Text> : null}
        </GlassCard>
      ) : null}

      <TunnelLayerCard selfTest={selfTest.rows} />

      <View>
        <CardTitle title={t('diag.routeTrace')} right={<SimulatedBadge />} />
        <GlassCard noPadding>
          {(snapshot?.routeHops ?? []).map((hop, index, all) => (
            <View key={hop.hop} style={[styles.hop, index > 0 && card.rule]}>
              <View style={[styles.hopNumber, index === all.length - 1 && { opacity: 0.4 }]}>
                <Text style={card.mono}>{hop.hop}</Text>
              </View>
              <View style={[styles.hopDot, { backgroundColor: index === 3 ? EMERALD : `${Colors.text.muted}80` }]} />
              <View style={card.flex}>
                <Text style={card.rowLabel}>{hop.label}</Text>
                <Text style={card.mono}>{hop.ip}</Text>
              </View>
              <Text style={[card.mono, hop.rtt !== '—' && { color: EMERALD }]}>{hop.rtt}</Text>
            </View>
          ))}
        </GlassCard>
      </View>

      <GlassCard>
        <CardTitle title={t('diag.realtimeThroughput')} right={figures.simulated ? <SimulatedBadge /> : null} />
        <ThroughputRow arrow="↑" color={EMERALD} value={figures.upload} fill={uploadFill(figures.upload)} />
        <ThroughputRow
          arrow="↓"
          color={Colors.blue[400]}
          value={figures.download}
          fill={downloadFill(figures.download)}
        />
      </GlassCard>

      <ProbeLogCard />
      <RawLog shown={rawShown} onToggle={() => setRawShown((v) => !v)} />
      <InternetTestCard />
      <SelfTestCard state={selfTest} onRun={runSelf} />

      <Pressable
        testID="diag-export"
        accessibilityRole="button"
        onPress={() => void handleExport(selfTest.rows)}
        style={card.button}
      >
        <Text style={card.buttonText}>{t('diag.exportDiagnosticReport')}</Text>
      </Pressable>
    </ScrollingScreen>
  );
}

/**
 * Holds only what is particular to this screen; looks shared with the cards come from the imported
 * styles, used here as card. Colours that depend on state, and the width of a bar, are set inline.
 * The track hides its overflow so that the fill keeps to the rounded ends, and the hop number's
 * radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  // The column's own inset already clears the edges.
  header: { paddingHorizontal: 0, paddingVertical: 0 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  subtitle: { color: Colors.text.muted, fontSize: Typography.size.sm },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  liveText: { fontSize: Typography.size.xs, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing[3] },
  hop: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], padding: Spacing[3] },
  hopNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hopDot: { width: 6, height: 6, borderRadius: 3 },
  throughputRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: 6 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
