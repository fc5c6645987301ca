/*
 * Joins three stores into one screen: the catalogue gives the servers and the selection, the AI
 * store the sorting mode, and the tunnel store the connection state. Servers, mode and selection
 * become a list of ranked cards, while the connection state and the selected country become the
 * connect button's label and look. Taps on cards and on the button go to useServerChoice, which
 * decides whether to select, switch, connect or navigate. The results return through the stores,
 * so the screen keeps no state of its own.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { Colors, Layout, Radius, Spacing, Typography } from '../../../core/theme';
import { BottomSpacer, EmberField, GlassCard, ScreenHeader, useStableCallback } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { ServersContestSlot } from './contest/ServersContestSlot';
import { ServersStarlinkSlot } from './starlink/StarlinkSlots';
import { isBusyState } from '../connectionState';
import { RoundIconButton } from '../RoundIconButton';
import { TopBar } from '../TopBar';
import { ServersAdSlot } from './BannerSlots';
import { ServerHeroCard } from './ServerHeroCard';
import { buildCardList, connectButtonLabel } from './serverList';
import { useServerChoice } from './useServerChoice';

interface ServersScreenProps {
  onNavigate: (key: string) => void;
  activeTab: string;
  onInvite: () => void;
}

/** The servers tab: the catalogue as a grid in the active mode's order, and the connect button. */
export function ServersScreen({ onNavigate, onInvite }: ServersScreenProps): React.JSX.Element {
  const { t, line, isolate, tracking } = useT();
  const insets = useSafeAreaInsets();
  // One handler serves the header buttons, the Starlink slot and useServerChoice, whose onSelect
  // ends up in cards that do not redraw for a new function.
  const navigate = useStableCallback(onNavigate);
  // The selector builds a new object on each call; without the shallow comparison it would look
  // changed at every store update, even one to an unrelated field.
  const { servers, selectedId, isLoading, loadError } = useServerStore(
    useShallow((s) => ({
      servers: s.servers,
      selectedId: s.selectedId,
      isLoading: s.isLoading,
      loadError: s.loadError,
    })),
  );
  const activeMode = useAIStore((s) => s.activeMode);
  // Reads the state as it should be shown, not the raw one: "failed" or "idle" while reconnecting
  // counts as switching, so the button does not flash "Connect to" between two attempts.
  const connectionState = useVpnStore(shownConnectionState);
  // Busy both disables the connect button and dims it, and it never holds together with connected.
  const busy = isBusyState(connectionState);
  const connected = connectionState === 'connected';

  // filteredServers is called through getState, which subscribes to nothing, so servers must stay
  // in the dependencies or a new catalogue would leave the old cards standing. Connection state is
  // left out on purpose: a tunnel coming up rebuilds no list. An empty catalogue skips the filter
  // and gives the "no servers" card.
  const cards = useMemo(
    () => buildCardList(servers.length === 0 ? [] : useServerStore.getState().filteredServers(activeMode), selectedId),
    [servers, activeMode, selectedId],
  );
  // Looked up in the full catalogue, not in the filtered cards, so a selected node missing from
  // the grid still names its country. An unknown or empty id gives an empty string.
  const selectedCountry = servers.find((n) => n.id === selectedId)?.country ?? '';

  const { onSelect, onConnect } = useServerChoice(navigate);

  // The key decides the wording: switching names no country, connected gives for example
  // "Connected · Slowland", and the remaining case "Connect to Fastland", or just "Connect to"
  // when the country is empty.
  const label = connectButtonLabel(connectionState, selectedCountry);
  const labelText =
    label.key === 'sv.switching'
      ? t('sv.switching')
      : label.key === 'sv.connected'
        ? line(`${t('sv.connected')} · ${isolate(label.country)}`)
        : line(`${t('sv.connectTo')} ${isolate(label.country)}`);

  // The connect button lies outside the scroll view and stays put while the grid moves beneath it.
  // It is 52 high and sits 8 above the bottom bar, 60 in all, which fits in the extra 64 reserved
  // at the end of the content; a taller button needs a larger reserve, or it covers the last row.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="servers-screen">
      <EmberField count={8} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ScreenHeader
          area="servers"
          title={t('sv.title')}
          style={styles.header}
          end={
            <View style={styles.headerRight}>
              {isLoading ? <ActivityIndicator size="small" color={Colors.gold[400]} testID="servers-loading" /> : null}
              <RoundIconButton
                testID="servers-info"
                label={line(`${t('set.activity')} · ${isolate(servers.length)} ${t('sv.locations')}`)}
                onPress={() => navigate('activity')}
                size={34}
              >
                <Text style={styles.infoText}>ⓘ</Text>
              </RoundIconButton>
              <TopBar onNavigate={navigate} />
            </View>
          }
        />
        {loadError && servers.length > 0 ? <Text style={styles.saved}>{`◎ ${t('sv.usingSaved')}`}</Text> : null}
        <ServersStarlinkSlot onInvite={onInvite} onOpenStarlink={() => navigate('starlink')} />
        <ServersContestSlot onInvite={onInvite} />
        <Text style={[styles.section, { letterSpacing: tracking(Typography.tracking.wider) }]}>
          {t('sv.allServers')}
        </Text>
        {cards.length === 0 ? (
          <GlassCard style={styles.empty}>
            <Text style={styles.emptyText}>{t('sv.noResults')}</Text>
          </GlassCard>
        ) : (
          <>
            <View style={styles.grid}>
              {cards.map(({ server, rank }) => (
                <ServerHeroCard key={server.id} server={server} rank={rank} onSelect={onSelect} />
              ))}
            </View>
            <ServersAdSlot />
          </>
        )}
        {/* Room for the sticky connect button over the bottom bar. */}
        <BottomSpacer under="nav" extra={64} />
      </ScrollView>
      <View style={[styles.sticky, { bottom: Layout.bottomNavHeight + 8 + insets.bottom }]}>
        <Pressable
          testID="servers-connect"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onConnect}
          style={({ pressed }) => [
            styles.connect,
            connected && styles.connectConnected,
            busy && styles.connectBusy,
            pressed && !busy && styles.pressed,
          ]}
        >
          <Text style={styles.connectText} numberOfLines={1}>
            {labelText}
          </Text>
        </Pressable>
      </View>
      {/* The bottom bar is the tab navigator's own bar, drawn over this screen. */}
    </View>
  );
}

/**
 * The button's opacities depend on their order in its style list: pressing a connected button
 * gives 0.75, because pressed comes after 0.85. A busy button stays at 0.45, since the pressed
 * style is withheld then. The header sets its own side padding to 0 because the scroll content
 * already supplies it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  content: { paddingHorizontal: Layout.screenPadding },
  header: { paddingHorizontal: 0 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  infoText: { color: Colors.text.secondary, fontSize: 16 },
  saved: { color: Colors.text.muted, fontSize: Typography.size.xs, marginBottom: Spacing[2] },
  section: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    marginTop: Spacing[2],
    marginBottom: Spacing[3],
  },
  empty: { alignItems: 'center' },
  emptyText: { color: Colors.text.secondary, fontSize: Typography.size.base },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  sticky: { position: 'absolute', left: Layout.screenPadding, right: Layout.screenPadding },
  connect: {
    height: 52,
    borderRadius: Radius.full,
    backgroundColor: Colors.emerald[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[4],
  },
  connectConnected: { opacity: 0.85 },
  connectBusy: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  connectText: { color: Colors.text.inverse, fontSize: Typography.size.md, fontWeight: '700' },
});
