/*
 * Shows one Starlink route to the user: its health, what unlocks it, and the gateway's figures on
 * demand. Two stores feed it: the auth store gives the token and the plan, and the Starlink store
 * holds the last status from the service. A token starts a refresh, the reply lands in the store,
 * and the subscriptions here render the screen again, so nothing waits on the request itself. The
 * decisions about access, health and number formats come from starlinkRules; this component only
 * maps them to colours, texts and buttons. Navigation is left to the four callbacks from the
 * parent.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../../../core/api/wire';
import { useAuthStore } from '../../../../core/authStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../../../core/theme';
import { BottomSpacer, GlassCard, ScreenFrame, ScreenHeader } from '../../../../core/ui';
import { useT, type TranslationKey } from '../../../../i18n';
import { InviteProgress } from './InviteProgress';
import { useStarlinkAccess } from './starlinkAccessHooks';
import type { StarlinkNodeStatus } from './starlinkApi';
import { formatOrDash, formatRate, formatUptime, healthOf, ltrRun, type HealthKey } from './starlinkRules';
import { useStarlinkStore } from './starlinkStore';

/**
 * Not every callback can be reached at once: onConnect needs an unlocked and available route,
 * while onInvite and onUpgrade belong to the locked state. Only onBack is offered in all states.
 */
interface StarlinkScreenProps {
  onBack: () => void;
  onInvite: () => void;
  onConnect: () => void;
  onUpgrade: () => void;
}

/**
 * Shared by the two in-between health states and the maintenance note, so all three change colour
 * together.
 */
const AMBER = '#FFB800';
/**
 * The trailing U+FE0F is the variation selector that asks for the colour emoji form; without it
 * some fonts draw the plain text glyph.
 */
const SATELLITE = '🛰\uFE0F';

/**
 * The Record over HealthKey makes the compiler demand an entry for each health word. Since
 * healthOf turns unknown words into OFFLINE, the lookup in the component has no undefined case to
 * handle.
 */
const HEALTH: Readonly<Record<HealthKey, { color: string; key: TranslationKey }>> = {
  ONLINE: { color: Colors.emerald[400], key: 'sl.healthOnline' },
  DEGRADED: { color: AMBER, key: 'sl.healthDegraded' },
  MAINTENANCE: { color: AMBER, key: 'sl.healthMaintenance' },
  OFFLINE: { color: Colors.status.disconnected, key: 'sl.healthOffline' },
};

/**
 * Keyed by plain string because the reason arrives as free text. The 'premium' key has a second
 * source: accessOf produces it itself when a paid plan unlocks the route and the service has not.
 * A reason that is not listed here leaves the unlocked line with its mark and no text.
 */
const REASONS: Readonly<Record<string, TranslationKey>> = {
  premium: 'sl.unlockedPremium',
  test_mode: 'sl.unlockedTest',
  invites: 'sl.unlockedInvites',
};

/** The seven telemetry rows as label keys and shown values. */
function telemetryRows(node: StarlinkNodeStatus | null | undefined): [TranslationKey, string][] | null {
  // Absent and null telemetry both end in null, which the open panel shows as a single dash. An
  // empty telemetry record is different: it passes the check and gives all the rows, each with
  // dashes for its missing figures.
  const tel = node?.telemetry;
  if (!tel) return null;
  // The session limit belongs to the node, not to its telemetry, so either half of the sessions
  // row can be missing alone: 3 sessions with no limit sent shows as "3 / —".
  const max = formatOrDash(node.maxSessions, String);
  // The order here is the order on screen, and each label key also serves as the React key, so a
  // key must not appear twice. Zero is a real figure and is shown, not dashed. For example, a loss
  // of 1.26 reads "1.3 %", an uptime of 3720 reads "1h 2m" and a download of 2500 reads "2.5
  // Mbps".
  return [
    ['sl.telLatency', formatOrDash(tel.latencyMs, (v) => `${v} ms`)],
    ['sl.telLoss', formatOrDash(tel.packetLossPct, (v) => `${v.toFixed(1)} %`)],
    ['sl.telUptime', formatUptime(tel.uptimeSecs)],
    ['sl.telDownload', formatRate(tel.downloadKbps)],
    ['sl.telUpload', formatRate(tel.uploadKbps)],
    ['sl.telSessions', `${formatOrDash(tel.sessions, String)} / ${max}`],
    ['sl.telHeartbeat', formatOrDash(tel.lastHeartbeatAgeSecs, (v) => `${v}s`)],
  ];
}

/** The Starlink route: its health, the user's access, why it matters, and the gateway's numbers. */
export function StarlinkScreen({ onBack, onInvite, onConnect, onUpgrade }: StarlinkScreenProps): React.JSX.Element {
  const { t, isRTL, tracking } = useT();
  const token = useAuthStore((s) => s.token);
  const status = useStarlinkStore((s) => s.status);
  // Combines the stored status with the account's plan, so a paid user sees the unlocked state
  // even while the status still says locked.
  const access = useStarlinkAccess();
  const [expanded, setExpanded] = useState(false);

  // Runs on mount and again whenever the token changes. Without a token no request starts and the
  // stored status stays as it is. The action is taken through getState, so it needs neither a
  // subscription nor a place in the dependency list.
  useEffect(() => {
    if (token) void useStarlinkStore.getState().refresh(token);
  }, [token]);

  // Folds three cases into null: no status yet, a status without a node, and a node sent as null.
  const node = status?.node ?? null;
  // Before the first reply the status is null, which healthOf reads as OFFLINE, so the screen
  // opens in the offline colour unless the store already holds a status.
  const health = HEALTH[healthOf(status)];
  // Only an explicit true counts: a node that leaves the flag out gets the maintenance note and no
  // connect button. This is stricter than bannerState, where a listed node is available unless its
  // flag is false.
  const available = node?.available === true;
  // Direction is handled twice: row order through this style, and text alignment through the one
  // below it. A new row or text on this screen needs the matching one to follow right-to-left
  // languages.
  const row = isRTL ? styles.rowReverse : styles.row;
  const align = isRTL ? styles.rtl : null;
  const sectionTracking = { letterSpacing: tracking(Typography.tracking.wide) };
  // Built on each render, even while the panel is closed; `expanded` decides only whether the rows
  // are drawn.
  const rows = telemetryRows(node);
  // The reason is the service's word: only the table's own entries name a text.
  const reasonKey = ownEntryOf(REASONS, access.reason);

  // Unlocking and availability are separate conditions. With 4 of 11 invitations, a free plan and
  // an available node, the user sees the progress and the invite and upgrade buttons, but no
  // connect button. A premium user with an unavailable node sees the unlock reason above no
  // buttons, plus the maintenance note in the health card. Telemetry values go through ltrRun so
  // that figures such as "4 / 11" keep their order inside right-to-left text.
  return (
    <ScreenFrame area="starlink" mirrors padTop background={Colors.bg.void}>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader
          area="starlink"
          title={`${SATELLITE} ${t('sl.title')}`}
          subtitle={t('sl.poweredBy')}
          onBack={onBack}
          back={{ look: 'square', hitSlop: 8, style: styles.back }}
          style={styles.header}
          titleStyle={[styles.title, sectionTracking]}
          subtitleStyle={styles.subtitle}
        />

        <GlassCard glowColor={health.color} style={styles.card}>
          <View style={[row, styles.gap]} testID="starlink-health">
            <View style={[styles.dot, { backgroundColor: health.color }]} />
            <Text style={[styles.health, { color: health.color }]} testID="starlink-health-text">
              {t(health.key)}
            </Text>
            {node?.country ? <Text style={styles.country}>{`· ${node.country}`}</Text> : null}
          </View>
          {!available ? (
            <Text style={[styles.note, align]} testID="starlink-maintenance">
              {t('sl.maintenance')}
            </Text>
          ) : null}
          {access.unlocked && available ? (
            <Pressable testID="starlink-connect" accessibilityRole="button" onPress={onConnect} style={styles.gold}>
              <Text style={styles.goldText}>{t('sl.connectCta')}</Text>
            </Pressable>
          ) : null}
        </GlassCard>

        <GlassCard style={styles.card}>
          <Text style={[styles.section, align, sectionTracking]}>{t('sl.accessTitle')}</Text>
          {access.unlocked ? (
            <Text style={[styles.unlocked, align]} testID="starlink-unlocked-reason">
              {`✦ ${reasonKey ? t(reasonKey) : ''}`}
            </Text>
          ) : (
            <>
              <InviteProgress access={access} color={Colors.gold[400]} countTestID="starlink-count" />
              <View style={[row, styles.gap]}>
                <Pressable
                  testID="starlink-invite"
                  accessibilityRole="button"
                  onPress={onInvite}
                  style={[styles.gold, styles.flex]}
                >
                  <Text style={styles.goldText}>{t('sl.inviteCta')}</Text>
                </Pressable>
                <Pressable
                  testID="starlink-upgrade"
                  accessibilityRole="button"
                  onPress={onUpgrade}
                  style={[styles.outline, styles.flex]}
                >
                  <Text style={styles.outlineText}>{`⭐ ${t('sl.premiumCta')}`}</Text>
                </Pressable>
              </View>
            </>
          )}
        </GlassCard>

        <GlassCard style={styles.card}>
          <Text style={[styles.section, align, sectionTracking]}>{t('sl.whyTitle')}</Text>
          {(
            [
              [SATELLITE, 'sl.why1'],
              ['🌍', 'sl.why2'],
              ['🔥', 'sl.why3'],
            ] as const
          ).map(([emoji, key]) => (
            <View key={key} style={[row, styles.gap]}>
              <Text style={styles.emoji}>{emoji}</Text>
              <Text style={[styles.why, align]}>{t(key)}</Text>
            </View>
          ))}
        </GlassCard>

        <Pressable
          testID="starlink-telemetry-toggle"
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, align]}>{`${expanded ? '▾' : '▸'} ${t('sl.telemetryTitle')}`}</Text>
        </Pressable>
        {expanded ? (
          <View testID="starlink-telemetry">
            <GlassCard style={styles.card}>
              {rows ? (
                <>
                  {rows.map(([key, value]) => (
                    <View key={key} style={[row, styles.between]}>
                      <Text style={styles.small}>{t(key)}</Text>
                      <Text style={styles.value}>{ltrRun(value)}</Text>
                    </View>
                  ))}
                  <Text style={[styles.telHint, align]}>{t('sl.telemetryHint')}</Text>
                </>
              ) : (
                <Text style={styles.value}>—</Text>
              )}
            </GlassCard>
          </View>
        ) : null}
        <BottomSpacer under="none" extra={40} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * In the style arrays above a later entry wins, which is how the health colour and the letter
 * spacing are added to these fixed styles. The filled and outlined buttons share a height of 44
 * because they stand side by side, and `flex` gives them equal widths. The dot's radius must stay
 * half its size to remain a circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Layout.screenPadding },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse', alignItems: 'center' },
  rtl: { textAlign: 'right' },
  gap: { gap: Spacing[2] },
  between: { justifyContent: 'space-between' },
  // The scroll's own inset already clears the edges.
  header: { paddingHorizontal: 0 },
  // The square surface button, round and a little larger here.
  back: { width: 38, height: 38, borderRadius: Radius.full },
  title: { color: Colors.gold[300], fontSize: Typography.size.lg, fontWeight: '800' },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  card: { marginBottom: Spacing[3], gap: Spacing[3] },
  dot: { width: 10, height: 10, borderRadius: 5 },
  health: { fontSize: Typography.size.md, fontWeight: '700' },
  country: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  note: { color: AMBER, fontSize: Typography.size.xs },
  section: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '700' },
  unlocked: { color: Colors.emerald[400], fontSize: Typography.size.base, fontWeight: '600' },
  small: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  value: { color: Colors.text.primary, fontSize: Typography.size.sm, fontFamily: Typography.family.mono },
  gold: {
    height: 44,
    borderRadius: Radius.full,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[3],
  },
  goldText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontWeight: '700' },
  outline: {
    height: 44,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[3],
  },
  outlineText: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '700' },
  emoji: { fontSize: 18 },
  why: { flex: 1, color: Colors.text.primary, fontSize: Typography.size.sm },
  toggle: { paddingVertical: Spacing[3] },
  toggleText: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '600' },
  telHint: { color: Colors.text.secondary, fontSize: Typography.size.xs, fontStyle: 'italic' },
});
