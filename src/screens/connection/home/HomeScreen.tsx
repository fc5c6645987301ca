/*
 * Draws the home tab as a scrolling page whose sections read their own slices of the VPN,
 * diagnostics and server stores, so a new reading re-renders one section and not the page.
 * HomeScreen hands one navigation callback down, runs the coin hub for the current device id and
 * refreshes account data when the tab regains focus. In the coin section a tap goes to
 * handleCoinTap, while a hold goes to the callback from useCoinHold. Connection state is read two
 * ways: the raw connectionState field, and shownConnectionState, which drives the coin, its hint
 * and the status line.
 */
import React, { Profiler, useEffect, useRef, useState, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../../core/platform';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../../core/theme';
import {
  BottomSpacer,
  EmberField,
  OrbitField,
  ScreenHeader,
  useScreenFocused,
  useStableCallback,
  type OrbitBody,
} from '../../../core/ui';
import { useT } from '../../../i18n';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { useDiagnosticsStore } from '../../../tunnel/diagnostics';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { HomeBannerSlot } from '../servers/BannerSlots';
import { HomeStarlinkBanner } from '../servers/starlink/StarlinkSlots';
import { isBusyState } from '../connectionState';
import { RoundIconButton } from '../RoundIconButton';
import { TopBar } from '../TopBar';
import { usePulse } from '../usePulse';
import { CoinBalanceChips, CoinEnergy, CoinFloatLabel, CoinUpgradeDialog } from './coin/CoinHub';
import { handleCoinTap, refreshProfileSummary, startCoinHub } from './coin/coinHubStore';
import { useGreeting, useSessionTimer } from './homeHooks';
import {
  effectivePing,
  holdHintKey,
  pingChipText,
  qualityChipText,
  qualityPercent,
  speedChipText,
} from './homeMetrics';
import { connectionPlugins } from '../plugins';
import { MoraCoin } from './MoraCoin';
import { useCoinHold } from './useCoinHold';
import { HomeBurst, HomeCoverage } from './widgets/HomeWidgets';
import { KelvaranOrlennBanner } from './widgets/KelvaranOrlennBanner';

/**
 * Shared by every entry of COIN_ORBITS, so one edit tilts the bodies and the moon alike.
 */
const ORBIT_TILT = 0.38;
/** Six bodies around the coin (the third and fifth turning the other way) and a small moon. */
const COIN_ORBITS: readonly OrbitBody[] = [
  { radius: 58, duration: 6000, tilt: ORBIT_TILT, size: 5, color: Colors.gold[300] },
  { radius: 66, duration: 9000, tilt: ORBIT_TILT, size: 4, color: Colors.silver[300], phase: 1.2 },
  { radius: 73, duration: 12000, tilt: ORBIT_TILT, size: 4, color: Colors.gold[400], reverse: true, phase: 2.4 },
  { radius: 81, duration: 16000, tilt: ORBIT_TILT, size: 3, color: Colors.cyan[300], phase: 3.6 },
  { radius: 88, duration: 20000, tilt: ORBIT_TILT, size: 3, color: Colors.gold[200], reverse: true, phase: 4.8 },
  { radius: 94, duration: 25000, tilt: ORBIT_TILT, size: 2, color: Colors.silver[100], phase: 0.6 },
  { radius: 36, duration: 4200, tilt: ORBIT_TILT, size: 6, color: Colors.silver[100], reverse: true, isMoon: true },
];

/**
 * Takes a screen key; the ones sent from here are 'livetv', 'dailyluck', 'servers' and 'game'.
 */
type Navigate = (key: string) => void;

interface HomeScreenProps {
  onNavigate: Navigate;
  activeTab: string;
  /** Called for every commit of each section (render counts in tests). */
  onSectionRender?: ProfilerOnRenderCallback;
}

/** Wraps a section in a profiler when one is asked for. */
function Probe({ id, onRender, children }: { id: string; onRender?: ProfilerOnRenderCallback; children: ReactNode }) {
  // With no callback the children render bare, without a Profiler. Going from no callback to one
  // while mounted changes the element type at this spot, so React would remount the children and
  // drop their local state, such as the speeds held by MetricChips.
  if (!onRender) return <>{children}</>;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

// ── Header ───────────────────────────────────────────────────────────────────

/** The luck button's face: the small wheel, pulsing between 0.45 and 1. */
export function BlinkingLuckIcon(): React.JSX.Element {
  // The plugin table is read on each render and LuckWheelBadge may be absent from it. The animated
  // wrapper is then empty, but the surrounding button stays and still navigates.
  const opacity = usePulse(0.45, 1, 900);
  const { LuckWheelBadge } = connectionPlugins();
  return <Animated.View style={{ opacity }}>{LuckWheelBadge ? <LuckWheelBadge size={20} /> : null}</Animated.View>;
}

/**
 * React.memo skips a render only while onNavigate is the same function, so HomeScreen passes the
 * result of useStableCallback and not its raw prop. The same holds for ServerRow and CoinSection.
 */
const HomeHeader = React.memo(function HomeHeader({ onNavigate }: { onNavigate: Navigate }) {
  const { t } = useT();
  // The hook yields a translation key, not finished text, so it has to go through t before it is
  // displayed.
  const { greeting } = useGreeting();
  return (
    <ScreenHeader
      area="home"
      title={t(greeting)}
      titleLines={1}
      style={styles.header}
      titleStyle={styles.greeting}
      end={
        <>
          <RoundIconButton
            testID="home-livetv"
            label={t('mvhome.liveTv')}
            onPress={() => onNavigate('livetv')}
            size={36}
          >
            <Text style={styles.roundIcon}>📺</Text>
          </RoundIconButton>
          <RoundIconButton
            testID="home-luck"
            label={t('dailyluck.title')}
            onPress={() => onNavigate('dailyluck')}
            size={36}
          >
            <BlinkingLuckIcon />
          </RoundIconButton>
          <HomeCoverage onNavigate={onNavigate} />
          <TopBar onNavigate={onNavigate} />
        </>
      }
    />
  );
});

// ── Server row ───────────────────────────────────────────────────────────────

const ServerRow = React.memo(function ServerRow({ onNavigate }: { onNavigate: Navigate }) {
  const { t } = useT();
  // This selector builds a new object on every run. useShallow compares the fields instead of the
  // object, so store changes that touch neither the node nor the connected flag leave the row
  // alone.
  const { node, connected } = useVpnStore(
    useShallow((s) => ({ node: s.selectedServer, connected: s.connectionState === 'connected' })),
  );
  // 0 stands for "no live reading", whether liveStats is missing or just lacks a ping.
  const livePing = useDiagnosticsStore((s) => s.liveStats?.ping ?? 0);
  const nodeId = node?.id ?? '';
  // The search happens inside the selector, so the row subscribes to a boolean: a changed server
  // list re-renders it only when the answer flips. The type is looked up by id in the server
  // store, not taken from the selected node.
  const starlinkNode = useServerStore((s) => s.servers.some((n) => n.id === nodeId && n.nodeType === 'STARLINK'));
  // The exit label replaces the city only during a connection; a selected STARLINK node that is
  // not connected still displays its city.
  const onStarlink = connected && starlinkNode;
  // Anything not above 0 is drawn as a dash: 45 gives "45ms", 0 gives "—ms". The badge itself
  // appears as soon as a node is selected, connected or not.
  const ping = effectivePing(livePing, node?.ping);
  return (
    <Pressable
      testID="home-server-row"
      accessibilityRole="button"
      onPress={() => onNavigate('servers')}
      style={styles.serverRow}
    >
      <Text style={styles.serverFlag}>{node ? node.flag : '🌐'}</Text>
      <View style={styles.flex}>
        <Text style={styles.serverCountry} numberOfLines={1}>
          {node ? node.country : t('home.selectServer')}
        </Text>
        <Text style={styles.serverCity} numberOfLines={1}>
          {node ? (onStarlink ? t('home.starlinkExit') : node.city) : t('home.tapToChoose')}
        </Text>
      </View>
      {node ? (
        <View style={styles.pingBadge} testID="home-ping-badge">
          <View style={[styles.dot, { backgroundColor: connected ? Colors.status.connected : Colors.text.muted }]} />
          <Text style={styles.pingText}>{`${ping > 0 ? ping : '—'}ms`}</Text>
        </View>
      ) : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

// ── Status, hints and metric chips ───────────────────────────────────────────

/** What a hold of the coin does in this state; an empty line of the same height while none does. */
function HoldHint({ state }: { state: string }) {
  const { t } = useT();
  const key = holdHintKey(state);
  return (
    <Text style={styles.holdHint} testID="home-hold-hint">
      {key ? t(key) : ' '}
    </Text>
  );
}

/**
 * Reads the state through shownConnectionState, as the coin does, so the text and the coin's
 * disabled look change together.
 */
const StatusLine = React.memo(function StatusLine() {
  const { t } = useT();
  const { state, startedAt } = useVpnStore(
    useShallow((s) => ({ state: shownConnectionState(s), startedAt: s.sessionStartedAt })),
  );
  const connected = state === 'connected';
  // Called in every state because hooks may not sit behind a condition; the connected flag tells
  // it whether a session is running, and the result is used only in the connected branch below.
  const elapsed = useSessionTimer(connected, startedAt);
  // Disconnected is the fallback: a state that is neither busy nor connected keeps this colour and
  // text, including any state added later.
  let color: string = Colors.status.disconnected;
  let text = t('home.disconnected');
  if (isBusyState(state)) {
    color = '#E8B84B';
    // Busy states other than 'disconnecting' share the connecting text.
    text = t(state === 'disconnecting' ? 'home.disconnecting' : 'home.connecting');
  } else if (connected) {
    color = Colors.status.connected;
    text = elapsed;
  }
  return (
    <View style={styles.statusRow} testID="home-status">
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.statusText} testID="home-status-text">
        {text}
      </Text>
    </View>
  );
});

const Hints = React.memo(function Hints() {
  const { t } = useT();
  // The two flags exclude each other, since retry needs a state other than 'connected' and
  // degraded needs exactly that one; at most one hint line is drawn. Retry also waits until the
  // shown state is no longer busy, so an old error does not invite a hold while an attempt is
  // under way. As the error is reduced to a boolean here, a change from one message to another
  // causes no render.
  const { retry, degraded } = useVpnStore(
    useShallow((s) => ({
      retry:
        s.error !== null &&
        s.error !== '' &&
        s.connectionState !== 'connected' &&
        !isBusyState(shownConnectionState(s)),
      degraded: s.connectionState === 'connected' && s.internetDegraded,
    })),
  );
  return (
    <>
      {retry ? (
        <Text style={styles.hint} numberOfLines={1} testID="home-retry-hint">
          {t('home.holdToRetry')}
        </Text>
      ) : null}
      {degraded ? (
        <Text style={styles.hint} numberOfLines={1} testID="home-degraded">
          {t('home.noInternetWarning')}
        </Text>
      ) : null}
    </>
  );
});

/** The last reading above 0 of this connection; back to 0 whenever not connected. */
function useHeldReading(connected: boolean, value: number): number {
  // Keeps the last positive value across renders, so a momentary 0 from the statistics does not
  // blank the speed chip.
  const [held, setHeld] = useState(0);
  // While connected, readings of 12, 0, 7 give 12, 12, 7. Disconnecting gives 0, so the next
  // connection starts without the old figure.
  const next = !connected ? 0 : value > 0 ? value : held;
  // Setting state during render makes React run the component again at once, before the children.
  // The comparison is what ends this: on the second pass next equals held. Without it the
  // component would loop until React throws.
  if (next !== held) setHeld(next);
  return connected ? next : 0;
}

const MetricChips = React.memo(function MetricChips() {
  const { connected, nodePing } = useVpnStore(
    useShallow((s) => ({ connected: s.connectionState === 'connected', nodePing: s.selectedServer?.ping ?? 0 })),
  );
  // Copies three numbers out of liveStats, so a new statistics object with the same figures does
  // not re-render the chips.
  const stats = useDiagnosticsStore(
    useShallow((s) => ({
      ping: s.liveStats?.ping ?? 0,
      down: s.liveStats?.downloadMbps ?? 0,
      up: s.liveStats?.uploadMbps ?? 0,
    })),
  );
  // Only the speeds are held. A live ping of 0 goes to effectivePing as it is, together with the
  // selected node's own ping.
  const down = useHeldReading(connected, stats.down);
  const up = useHeldReading(connected, stats.up);
  const ping = effectivePing(stats.ping, nodePing);
  // Each entry is id, icon, text; the id doubles as React key and testID suffix, so it must stay
  // unique. Quality is computed from the same ping as the first chip, which keeps the two in
  // agreement.
  const chips: [string, string, string][] = [
    ['ping', '📶', pingChipText(ping)],
    ['speed', '⚡', speedChipText(connected, down * 8, up * 8)],
    ['quality', '◈', qualityChipText(qualityPercent(connected, ping))],
  ];
  return (
    <View style={styles.chips}>
      {chips.map(([id, icon, value]) => (
        <View key={id} style={styles.chip} testID={`home-chip-${id}`}>
          <Text style={styles.chipIcon}>{icon}</Text>
          <Text style={styles.chipValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
});

// ── The coin section ─────────────────────────────────────────────────────────

const CoinSection = React.memo(function CoinSection({
  onNavigate,
  onSectionRender,
}: {
  /**
   * Both props count in the memo comparison: an onSectionRender created inline by the caller would
   * re-render this section with every render of the screen.
   */
  onNavigate: Navigate;
  onSectionRender?: ProfilerOnRenderCallback;
}) {
  const { t, tracking } = useT();
  // One value feeds the coin and the hint under it, so the hint describes the state the coin is
  // acting on. While that state is busy the coin is disabled and takes neither taps nor holds.
  const state = useVpnStore(shownConnectionState);
  const onHold = useCoinHold(onNavigate);

  return (
    <View style={styles.coinSection}>
      <Text style={[styles.anvilTitle, { letterSpacing: tracking(Typography.tracking.widest) }]}>
        {`◦ ${t('home.anvilTitle')}`.toUpperCase()}
      </Text>
      <View style={styles.coinStage}>
        <OrbitField bodies={COIN_ORBITS} />
        <Probe id="coin" onRender={onSectionRender}>
          <MoraCoin
            connected={state === 'connected'}
            size={132}
            disabled={isBusyState(state)}
            onForge={handleCoinTap}
            onToggleConnection={onHold}
          />
        </Probe>
        <Probe id="float" onRender={onSectionRender}>
          <CoinFloatLabel />
        </Probe>
      </View>
      <HoldHint state={state} />
      <Probe id="status" onRender={onSectionRender}>
        <StatusLine />
      </Probe>
      <Probe id="hints" onRender={onSectionRender}>
        <Hints />
      </Probe>
      <Probe id="metrics" onRender={onSectionRender}>
        <MetricChips />
      </Probe>
      <Probe id="energy" onRender={onSectionRender}>
        <CoinEnergy />
      </Probe>
    </View>
  );
});

// ── The screen ───────────────────────────────────────────────────────────────

/** The home tab: the selected node, the coin that connects when held, and the link's state. */
export function HomeScreen({ onNavigate, onSectionRender }: HomeScreenProps): React.JSX.Element {
  // Besides layout, the screen owns the effects that outlast any one section: the entry fade, the
  // refresh on return and the coin hub's run.
  const insets = useSafeAreaInsets();
  const navigate = useStableCallback(onNavigate);
  // The only VPN value the page itself follows, for the glow and the card border. Selecting more
  // here, such as ping or speed, would re-render the whole page with each reading.
  const connected = useVpnStore((s) => s.connectionState === 'connected');
  // An empty string means nobody is signed in; the refresh below checks for it.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const focused = useScreenFocused();

  // The initialiser function runs once, and the setter is dropped on purpose of keeping one
  // Animated.Value for the life of the screen; a new one per render would start again at 0 and
  // hide the content.
  const [fade] = useState(() => new Animated.Value(0));
  // fade never changes identity, so this plays once per mount, over 380 ms, and not on each return
  // to the tab.
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 380, useNativeDriver: nativeDriver() }).start();
  }, [fade]);

  // Coming back to the tab refreshes the account's entitlement; the first run only arms it.
  const refreshArmed = useRef(false);
  // Runs after a change of focus or of device id. Losing focus also triggers it and ends at the
  // check below, while a sign-in with the tab in view passes and refreshes right away.
  useEffect(() => {
    if (!refreshArmed.current) {
      refreshArmed.current = true;
      return;
    }
    if (!focused || deviceId === '') return;
    // getState fetches the action without subscribing the screen to it. Neither call is awaited,
    // so they overlap and no order between them may be relied on.
    void useAuthStore.getState().refreshEntitlement();
    void refreshProfileSummary(deviceId);
  }, [focused, deviceId]);

  // The arrow hands startCoinHub's return value to React as the effect's cleanup, which runs
  // before a start with another device id and on unmount. Adding braces without a return would
  // lose that cleanup.
  useEffect(() => startCoinHub(deviceId), [deviceId]);

  // Drawing order matters: the glow comes first, so it lies behind the rest, and it ignores
  // touches. It sits outside the ScrollView and therefore stays put while the content scrolls.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="home-screen">
      {connected ? <View pointerEvents="none" style={styles.goldGlow} /> : null}
      <EmberField />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Animated.View style={{ opacity: fade }}>
          <Probe id="header" onRender={onSectionRender}>
            <HomeHeader onNavigate={navigate} />
          </Probe>
          <HomeStarlinkBanner onNavigate={navigate} />
          <View style={[styles.card, connected && styles.cardConnected]}>
            <Probe id="server" onRender={onSectionRender}>
              <ServerRow onNavigate={navigate} />
            </Probe>
            <Probe id="balance" onRender={onSectionRender}>
              <CoinBalanceChips />
            </Probe>
            <View style={styles.divider} />
            <CoinSection onNavigate={navigate} onSectionRender={onSectionRender} />
            <HomeBurst />
          </View>
          <KelvaranOrlennBanner onOpenGame={() => navigate('game')} />
          <HomeBannerSlot />
        </Animated.View>
        <BottomSpacer under="nav" />
      </ScrollView>
      <CoinUpgradeDialog deviceId={deviceId} />
      {/* The bottom bar is the tab navigator's own bar, drawn over this screen. */}
    </View>
  );
}

/**
 * coinStage has a fixed size of 200. The largest radius in COIN_ORBITS is 94, or 188 across, and
 * the coin is 132, so a wider orbit or bigger coin needs this box changed with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  content: { paddingHorizontal: Layout.screenPadding },
  flex: { flex: 1 },
  goldGlow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 300,
    backgroundColor: Colors.gold[900],
    opacity: 0.1,
  },
  header: { gap: Spacing[2], paddingHorizontal: 0 },
  greeting: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '600' },
  roundIcon: { fontSize: 16 },
  card: {
    backgroundColor: Colors.bg.glass,
    borderRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.border.default,
    padding: Layout.cardPadding,
    marginTop: Spacing[2],
  },
  cardConnected: { borderColor: Colors.border.goldGlow },
  serverRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  serverFlag: { fontSize: 28 },
  serverCountry: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '600' },
  serverCity: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: 2 },
  pingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing[2],
    paddingVertical: 4,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.elevated,
  },
  pingText: { color: Colors.text.secondary, fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  chevron: { color: Colors.text.muted, fontSize: 22 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border.default, marginVertical: Spacing[4] },
  coinSection: { alignItems: 'center' },
  anvilTitle: {
    color: Colors.gold[300],
    fontSize: Typography.size.xs,
    textAlign: 'center',
  },
  coinStage: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginVertical: Spacing[2] },
  holdHint: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[2] },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  statusText: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.mono },
  hint: { color: Colors.red[400], fontSize: Typography.size.xs, marginTop: Spacing[1], textAlign: 'center' },
  chips: { flexDirection: 'row', gap: Spacing[2], marginTop: Spacing[4] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing[3],
    paddingVertical: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.elevated,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
  },
  chipIcon: { fontSize: Typography.size.sm },
  chipValue: { color: Colors.text.primary, fontSize: Typography.size.sm, fontFamily: Typography.family.mono },
});
