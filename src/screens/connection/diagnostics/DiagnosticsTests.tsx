/*
 * Draws the lower cards of the diagnostics screen: the state of the tunnel layers, the routes
 * probed by auto-connect, the raw connection log and the two tests a user can start. The cards
 * read the stores themselves, while the self-test state and the log's open flag belong to the
 * parent and come in as props. The internet test runs through an action of the VPN store, and its
 * result is read back from there by its own card and the layer card. Both tests look up the
 * connection at the moment of the press and show an alert when there is none.
 */
import React from 'react';
import { Alert, Pressable, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { errorText, ownEntryOf } from '../../../core/api/wire';
import { platformName } from '../../../core/platform';
import { Colors } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import { useT } from '../../../i18n';
import { getAdapter, type SelfTestRow } from '../../../tunnel/adapter';
import { useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { classifyFailure } from '../../../tunnel/sessions';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { Badge, CardTitle, styles } from './DiagnosticsCards';
import { LAYER_ROWS, tunnelLayers, type LayerStatus } from './layerStatus';

const EMERALD = Colors.emerald[400];
/**
 * Also used with 40 appended as an alpha value for the result border, so it must stay a six-digit
 * hex colour.
 */
const RED = Colors.status.disconnected;
/** The public resolver whose trace page the native internet test reads. */
const TRACE_TARGET = '1.1.1.1';

/**
 * An unknown layer gets the muted colour and a dash, so that a lack of evidence does not look like
 * a failure.
 */
const layerColor = (s: LayerStatus) => (s === 'ok' ? EMERALD : s === 'fail' ? RED : Colors.text.muted);
const layerText = (s: LayerStatus) => (s === 'ok' ? 'OK' : s === 'fail' ? 'FAIL' : '—');

/**
 * Takes the self-test rows as a prop because they live in the parent's state, whereas the log and
 * the trace result come from the VPN store. Null means there are no rows to judge by.
 */
export function TunnelLayerCard({ selfTest }: { selfTest: SelfTestRow[] | null }) {
  const { t, line, isolate } = useT();
  const { log, trace } = useVpnStore(useShallow((s) => ({ log: s.connectionLog, trace: s.traceTestResult })));
  const live = useDiagnosticsStore((s) => s.liveStats);
  // Worked out again on each render and stored nowhere, so a layer's status follows at once when
  // the rows are cleared or a new trace result arrives.
  const layers = tunnelLayers(log, platformName(), trace, selfTest);
  // Uses live stats only, with no fallback to the simulated snapshot. A missing or zero rate reads
  // 0 here, not the dash of the throughput card.
  const rate = (value: number | undefined) => (live && value ? String(value) : '0');
  // The number and its unit pass through isolate as one piece, so they are handled together when
  // the translated label is put in front.
  const half = (label: string, value: number | undefined) =>
    line(`${label.toUpperCase()} ${isolate(`${rate(value)} MB/s`)}`);
  return (
    <GlassCard>
      <CardTitle title={t('diag.tunnelLayer')} />
      {LAYER_ROWS.map((row) => {
        const status = layers[row.key];
        const color = layerColor(status);
        return (
          <View key={row.key} style={styles.healthRow} testID={`diag-layer-${row.key}`}>
            <Text style={{ color }}>{status === 'unknown' ? '○' : '●'}</Text>
            <View style={styles.flex}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowDetail}>{row.detail}</Text>
            </View>
            <Text style={{ color }} testID={`diag-layer-${row.key}-status`}>
              {layerText(status)}
            </Text>
          </View>
        );
      })}
      <View style={[styles.kv, styles.rule]}>
        <Text style={{ color: EMERALD }}>{half(t('diag.upload'), live?.uploadMbps)}</Text>
        <Text style={{ color: Colors.blue[400] }}>{half(t('diag.download'), live?.downloadMbps)}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * Keyed by plain string, so a status without an entry is possible and the lookup needs a fallback.
 * The muted colour must be a six-digit hex value, as 60 is appended to it as alpha.
 */
const PROBE_ICON: Record<string, { icon: string; color: string }> = {
  success: { icon: '✓', color: EMERALD },
  testing: { icon: '◌', color: '#FFB800' },
  skipped: { icon: '—', color: `${Colors.text.muted}60` },
  fail: { icon: '✗', color: RED },
};

export function ProbeLogCard() {
  const { t } = useT();
  const { profiles, winner } = useAIStore(
    useShallow((s) => ({ profiles: s.autoConnect.profiles, winner: s.autoConnect.winningConfig })),
  );
  // Stays below the hooks: React requires the same hook calls on each render, whether or not there
  // are profiles to show.
  if (profiles.length === 0) return null;
  return (
    <GlassCard>
      <CardTitle
        title={t('diag.connectionProbeLog')}
        right={
          <>
            {winner ? <Badge text={t('diag.winner')} color={EMERALD} /> : null}
            <Badge text={t('diag.routesCount', { n: profiles.length })} color={Colors.text.muted} />
          </>
        }
      />
      {winner ? (
        <View style={{ marginBottom: 8 }}>
          <Text style={styles.mono}>{t('diag.selectedRoute')}</Text>
          <Text style={{ color: EMERALD }}>{winner.label}</Text>
        </View>
      ) : null}
      {profiles.map((p, index) => {
        // A status with no icon of its own, such as pending, gets a muted dot.
        const look = ownEntryOf(PROBE_ICON, p.status) ?? { icon: '·', color: Colors.text.muted };
        // Compares with undefined, so a measured 0 ms still counts as a latency. The error
        // category is part of the same text and therefore appears only together with a latency.
        // The cast to string lets the comparison compile whatever values the status type lists.
        const showLatency = p.latencyMs !== undefined && p.status !== 'pending' && (p.status as string) !== 'skipped';
        return (
          <View key={p.id} style={[styles.healthRow, index > 0 && styles.rule]}>
            <Text style={{ color: look.color }}>{look.icon}</Text>
            <View style={styles.flex}>
              <Text style={{ color: (p.status as string) === 'skipped' ? Colors.text.muted : Colors.text.secondary }}>
                {p.label}
              </Text>
              {showLatency ? (
                <Text
                  style={styles.mono}
                >{`${p.latencyMs}ms${p.error ? ` · ${classifyFailure(p.error).category}` : ''}`}</Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </GlassCard>
  );
}

/**
 * The open flag belongs to the parent, so it survives the log becoming empty: when new lines
 * arrive, the log comes back open if it was open before.
 */
export function RawLog({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { t } = useT();
  const log = useVpnStore((s) => s.connectionLog);
  if (log.length === 0) return null;
  // Lines are coloured by their first character alone: a leading ✓ gives green, a leading ✗ red,
  // and other lines keep the default. The index serves as key because the same text may occur
  // twice in a log.
  return (
    <>
      <Pressable
        testID="diag-rawlog-toggle"
        accessibilityRole="button"
        onPress={onToggle}
        style={{ alignItems: 'center' }}
      >
        <Text style={{ color: Colors.text.secondary }}>{t(shown ? 'diag.hideRawLog' : 'diag.showRawLog')}</Text>
      </Pressable>
      {shown ? (
        <GlassCard>
          <CardTitle title={t('diag.rawConnectionLog')} />
          <Text style={styles.desc}>{t('diag.rawLogHint')}</Text>
          {log.map((line, index) => (
            <Text
              key={index}
              style={[
                styles.mono,
                line.startsWith('✓') ? { color: EMERALD } : line.startsWith('✗') ? { color: RED } : null,
              ]}
            >
              {line}
            </Text>
          ))}
        </GlassCard>
      ) : null}
    </>
  );
}

/**
 * The message type admits just the two hints, so a wrong key fails to compile. It returns nothing,
 * which lets the press handlers leave early with a single return statement.
 */
function notConnected(
  message: 'diag.connectFirstInternetTest' | 'diag.connectFirstSelfTest',
  t: ReturnType<typeof useT>['t'],
) {
  Alert.alert(t('diag.notConnectedTitle'), t(message));
}

/**
 * Both the result and the running flag live in the VPN store, so leaving the screen and coming
 * back shows the last result, or a button still disabled by a test in progress.
 */
export function InternetTestCard() {
  const { t } = useT();
  const { result, running } = useVpnStore(
    useShallow((s) => ({ result: s.traceTestResult, running: s.traceTestRunning })),
  );
  const run = () => {
    // Reads the store at the time of the press; the card does not subscribe to the connection
    // state, so it has no rendered value to rely on.
    const vpn = useVpnStore.getState();
    if (vpn.connectionState !== 'connected') return notConnected('diag.connectFirstInternetTest', t);
    // The promise is not awaited, because progress and outcome reach the card through the store
    // fields it subscribes to.
    void vpn.runTraceTest();
  };
  // Each detail line depends on its own field, so a failed result may show an error without an
  // address or status. The status code is compared with undefined, which keeps a code of 0
  // visible, and a missing byte count is printed as 0.
  return (
    <GlassCard>
      <CardTitle title={t('diag.realInternetTest')} right={<Badge text={`${TRACE_TARGET} TRACE`} color={EMERALD} />} />
      <Text style={styles.desc}>{t('diag.realInternetTestDesc')}</Text>
      {result ? (
        <View
          testID="diag-internet-result"
          style={{
            borderWidth: 1,
            borderRadius: 10,
            padding: 10,
            backgroundColor: result.ok ? 'rgba(0,232,122,0.07)' : 'rgba(255,59,48,0.07)',
            borderColor: result.ok ? Colors.border.glow : `${RED}40`,
          }}
        >
          <Text style={{ color: result.ok ? EMERALD : RED }}>
            {t(result.ok ? 'diag.internetRouted' : 'diag.internetNotRouted')}
          </Text>
          {result.routedIp ? <Text style={styles.mono}>{t('diag.exitIpLine', { ip: result.routedIp })}</Text> : null}
          {result.statusCode !== undefined ? (
            <Text style={styles.mono}>
              {t('diag.httpStatusLine', { code: result.statusCode, bytes: result.bytesIn ?? 0 })}
            </Text>
          ) : null}
          {result.error ? (
            <Text style={[styles.mono, { color: RED }]}>{t('diag.errorLine', { error: result.error })}</Text>
          ) : null}
        </View>
      ) : null}
      <Pressable
        testID="diag-internet-test"
        accessibilityRole="button"
        accessibilityState={{ disabled: running }}
        disabled={running}
        onPress={run}
        style={[styles.button, running && styles.buttonMuted]}
      >
        <Text style={styles.buttonText}>{t(running ? 'diag.testing' : 'diag.runRealInternetTest')}</Text>
      </Pressable>
    </GlassCard>
  );
}

/**
 * Null rows are drawn like an empty list. The running flag is separate from the rows and is what
 * disables the button and changes its text.
 */
export interface SelfTestState {
  rows: SelfTestRow[] | null;
  running: boolean;
}

/** Runs the adapter's self test; a failed call gives one error row. */
export async function runSelfTest(errorLabel: string): Promise<SelfTestRow[]> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    const rows = await getAdapter().runSelfTest();
    // An answer that is not a list becomes an empty one, so callers can map over the result
    // without checking it.
    return Array.isArray(rows) ? rows : [];
  } catch (error) {
    // The failure takes the shape of a normal row with ok false, so the card draws it in red like
    // a failed check. The label arrives already translated, since this function is not a component
    // and cannot use the translation hook.
    return [{ test: 'error', label: errorLabel, ok: false, detail: errorText(error, String(error)) }];
  }
}

/**
 * Only displays the state and passes the press on; running the test and keeping its rows is the
 * parent's part.
 */
export function SelfTestCard({ state, onRun }: { state: SelfTestState; onRun: () => void }) {
  const { t } = useT();
  const press = () => {
    // Checked here, before onRun, so that a press without a connection leads to the alert and
    // leaves the rows already shown untouched.
    if (useVpnStore.getState().connectionState !== 'connected') return notConnected('diag.connectFirstSelfTest', t);
    onRun();
  };
  // The 4 in the badge is a constant and not the number of rows: a failed call puts a single error
  // row beneath the same badge.
  return (
    <GlassCard>
      <CardTitle
        title={t('diag.tunnelSelfTest')}
        right={<Badge text={t('diag.checksCount', { n: 4 })} color={EMERALD} />}
      />
      <Text style={styles.desc}>{t('diag.selfTestDesc')}</Text>
      {(state.rows ?? []).map((row, index) => (
        <View key={index} style={styles.healthRow} testID={`diag-selftest-row-${index}`}>
          <Text style={{ color: row.ok ? EMERALD : RED }}>{row.ok ? '✓' : '✗'}</Text>
          <View style={styles.flex}>
            <Text style={{ color: row.ok ? Colors.text.primary : RED }}>{row.label}</Text>
            <Text style={styles.mono}>{row.detail}</Text>
          </View>
        </View>
      ))}
      <Pressable
        testID="diag-self-test"
        accessibilityRole="button"
        accessibilityState={{ disabled: state.running }}
        disabled={state.running}
        onPress={press}
        style={[styles.button, state.running && styles.buttonMuted]}
      >
        <Text style={styles.buttonText}>{t(state.running ? 'diag.testing' : 'diag.runSelfTest')}</Text>
      </Pressable>
    </GlassCard>
  );
}
