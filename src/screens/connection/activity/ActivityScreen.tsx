/*
 * Shows today's usage totals, an hourly download chart and a log of sessions, with the running
 * connection on top. Stored sessions and the live VPN state come from two stores; the stored day
 * totals are read at render time and the running session is added to them. While connected, a
 * one-second tick redraws the screen, which is what moves the live duration and totals on. Stored
 * and running sessions go through the same log entry component, so they differ only in the values
 * passed in. The figures, labels and colours are worked out by helpers in activityFigures.
 */
import React, { useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../../core/api/wire';
import { useShallow } from 'zustand/react/shallow';
import { formatBytes, formatDuration } from '../../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard, ScreenHeader } from '../../../core/ui';
import { useT } from '../../../i18n';
import { useSessionStore, type SessionRecord } from '../../../tunnel/sessions';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { ScrollingScreen } from '../ScrollingScreen';
import { TopBar } from '../TopBar';
import {
  barOf,
  dateLocale,
  dayTotals,
  DIM_BAR,
  groupLabel,
  headerDate,
  peakOf,
  pingColor,
  separators,
  STATUS_STYLE,
  timeOfDay,
} from './activityFigures';

interface ActivityScreenProps {
  /**
   * Passed on to TopBar as it is; a callback that takes any string also fits TopBar's narrower key
   * type.
   */
  onNavigate: (key: string) => void;
  activeTab: string;
}

/**
 * Marks what is live or strong: the running entry, the data total and the tall bars. LogEntry
 * appends alpha digits to it, so it has to stay a #RRGGBB value.
 */
const EMERALD = Colors.emerald[400];

export interface SessionStatsProps {
  /**
   * Milliseconds; zero or less means no measurement and is drawn as a dash.
   */
  pingMs: number;
  sent: number;
  recv: number;
  /**
   * Whole session length in seconds, so 605 reads as 10m 5s.
   */
  duration: number;
}

/**
 * The ping's test id is the same in every log entry, so a test has to look for it within one row.
 */
export function SessionStats({ pingMs, sent, recv, duration }: SessionStatsProps) {
  return (
    <View style={styles.stats}>
      <Text style={[styles.stat, { color: pingColor(pingMs) }]} testID="activity-ping">
        {pingMs > 0 ? `${pingMs}ms` : '—'}
      </Text>
      <Text style={styles.stat}>{`↑ ${formatBytes(sent)}`}</Text>
      <Text style={styles.stat}>{`↓ ${formatBytes(recv)}`}</Text>
      <Text style={styles.stat}>{`⏱ ${formatDuration(duration)}`}</Text>
    </View>
  );
}

/**
 * Each bar is scaled against the whole day's values, so one busy hour makes the others shorter.
 * The position in the array is the hour, which also makes it a stable key.
 */
function Sparkline({ data }: { data: readonly number[] }) {
  return (
    <View style={styles.chart} testID="activity-chart">
      {data.map((value, hour) => {
        const bar = barOf(value, data);
        return (
          <View
            key={hour}
            testID={`activity-bar-${hour}`}
            style={[styles.bar, { height: bar.height, backgroundColor: bar.bright ? EMERALD : DIM_BAR }]}
          />
        );
      })}
    </View>
  );
}

/** Forces a redraw every second while `active`, so the live figures advance. */
function useSecondTick(active: boolean): void {
  // The count itself is never read; a changed number is merely what makes React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // No interval runs while inactive. When active changes or the component unmounts, the cleanup
    // clears the old timer, so two never run side by side.
    if (!active) return undefined;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [active]);
}

/**
 * Texts arrive already translated and joined; the entry only lays them out.
 */
interface LogEntryProps {
  testID: string;
  /** The timeline dot's and the status pill's colour. */
  color: string;
  /** The timeline goes on below this entry. */
  lineBelow: boolean;
  /** The running session's card, with its green border. */
  live?: boolean;
  flag: string;
  title: string;
  line: string;
  pill: string;
  stats: SessionStatsProps;
}

/** One entry of the connection log: the timeline mark and the session's card. */
function LogEntry({ testID, color, lineBelow, live = false, flag, title, line, pill, stats }: LogEntryProps) {
  // The pill reuses the entry's colour with two hex alpha digits added: 18 is about 9 % for the
  // fill and 40 about 25 % for the border. This works only for six-digit hex colours. The line
  // under the dot is left out for the last entry, so the timeline ends there.
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.timeline}>
        <View style={[styles.timelineDot, { backgroundColor: color }]} />
        {lineBelow ? <View style={styles.timelineLine} /> : null}
      </View>
      <GlassCard style={[styles.entryCard, live && styles.liveCard]}>
        <View style={styles.entryHead}>
          <Text style={styles.flag}>{flag}</Text>
          <View style={styles.flex}>
            <Text style={styles.entryTitle}>{title}</Text>
            <Text style={styles.entrySub} numberOfLines={1}>
              {line}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: `${color}18`, borderColor: `${color}40` }]}>
            <Text style={[styles.pillText, { color }]}>{pill}</Text>
          </View>
        </View>
        <SessionStats {...stats} />
      </GlassCard>
    </View>
  );
}

/**
 * Turns a stored record into a log entry. A missing route is filtered out, so no empty separator
 * appears, and a missing ping becomes 0, which SessionStats draws as a dash.
 */
function SessionRow({ session, last }: { session: SessionRecord; last: boolean }) {
  const { t } = useT();
  // Looks only at the table's own keys, so a stored status such as "constructor" does not pick up
  // an inherited member. Any status without an entry is shown as a timeout.
  const style = ownEntryOf(STATUS_STYLE, session.status) ?? STATUS_STYLE.timeout;
  return (
    <LogEntry
      testID={`activity-session-${session.id}`}
      color={style.color}
      lineBelow={!last}
      flag={session.serverFlag}
      title={session.serverName}
      line={[session.protocol, session.route, timeOfDay(session.startedAt)].filter(Boolean).join(' · ')}
      pill={t(style.key)}
      stats={{
        pingMs: session.pingMs ?? 0,
        sent: session.sentBytes,
        recv: session.recvBytes,
        duration: session.duration,
      }}
    />
  );
}

/** The activity tab: today's usage with the running session, the hourly chart and the session log. */
export function ActivityScreen({ onNavigate }: ActivityScreenProps): React.JSX.Element {
  const { t, lang, line, isolate, tracking } = useT();
  // Besides feeding the log, this subscription redraws the screen when the list changes; the
  // totals read through getState below do not subscribe by themselves.
  const sessions = useSessionStore((s) => s.sessions);
  // The selector returns a new object each time, so it needs the shallow comparison: the screen
  // then redraws only when one of these fields changes, not on every update of the VPN store.
  const vpn = useVpnStore(
    useShallow((s) => ({
      connected: s.connectionState === 'connected',
      sessionStartedAt: s.sessionStartedAt,
      sent: s.sessionBytes.sent,
      received: s.sessionBytes.received,
      server: s.selectedServer,
      lastPingMs: s.lastPingMs,
    })),
  );
  // Tied to the connection, so an idle screen has no timer and redraws only on store, language or
  // parent changes.
  useSecondTick(vpn.connected);

  const locale = dateLocale(lang);
  const todayText = t('ac.today');
  const dateText = useMemo(() => headerDate(todayText, locale), [todayText, locale]);

  // Read afresh on every render, since the day's figures depend on the current time as well as on
  // the list.
  const store = useSessionStore.getState();
  // One moment serves both the totals and the day labels, so they cannot fall on different sides
  // of midnight within a render.
  const now = Date.now();
  // Adds the running session to the stored figures. One stored session of 600 seconds and a
  // connection begun 5 seconds ago give 2 sessions and 605 seconds; liveSeconds is the running
  // part alone, for the live row.
  const totals = dayTotals(
    { count: store.sessionsToday().length, bytes: store.totalBytesToday(), seconds: store.totalDurationToday() },
    vpn,
    now,
  );
  // One value per hour, in MB; the same array feeds the chart and the peak label.
  const hourly = store.hourlyDownload();
  const peak = peakOf(hourly);
  // Runs parallel to sessions, so labels[index] belongs to sessions[index]. An entry is empty
  // where no heading is due, as for the second of two neighbouring Monday sessions.
  const labels = separators(sessions, (at) => groupLabel(at, todayText, t('ac.yesterday'), locale, now));
  // The live row needs a server for its flag and title, so being connected is not enough. The
  // empty card checks the connection instead, so it also stays hidden when connected without a
  // server.
  const live = vpn.connected && vpn.server !== null ? vpn.server : null;

  // The live row shows the last measured ping, or the server's listed one while the measured value
  // is still 0. Its timeline runs on downwards only if stored sessions follow. In the summary, an
  // undefined glow leaves a card and its figure in their normal colours.
  return (
    <ScrollingScreen area="activity" gap={Spacing[5]} bottom={{ under: 'nav', extra: Spacing[4] }}>
      <ScreenHeader
        area="activity"
        title={t('ac.title')}
        style={styles.header}
        titleStyle={styles.title}
        end={
          <>
            <Text style={styles.date} testID="activity-date">
              {dateText}
            </Text>
            <TopBar onNavigate={onNavigate} />
          </>
        }
      />

      <View style={styles.summary}>
        {(
          [
            ['activity-total-data', formatBytes(totals.bytes), 'ac.totalData', EMERALD],
            ['activity-sessions', String(totals.sessions), 'ac.sessions', undefined],
            ['activity-total-time', formatDuration(totals.seconds), 'ac.totalTime', undefined],
          ] as const
        ).map(([id, value, label, glow]) => (
          <GlassCard key={id} style={styles.summaryCard} glowColor={glow}>
            <Text style={[styles.summaryValue, glow ? { color: glow } : null]} testID={id}>
              {value}
            </Text>
            <Text style={styles.summaryLabel}>{t(label)}</Text>
          </GlassCard>
        ))}
      </View>

      <GlassCard>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{t('ac.bandwidth')}</Text>
          <Text style={styles.peak} testID="activity-peak">
            {peak > 0 ? line(`${t('ac.peak')} ${isolate(`${Math.round(peak)} MB`)}`) : t('ac.noPeak')}
          </Text>
        </View>
        <Sparkline data={hourly} />
        <View style={styles.axis}>
          {['00', '06', '12', '18', '24'].map((h) => (
            <Text key={h} style={styles.axisText}>{`${h}h`}</Text>
          ))}
        </View>
      </GlassCard>

      <View>
        <Text style={styles.section}>{t('ac.connLog')}</Text>
        {live ? (
          <LogEntry
            testID="activity-live"
            color={EMERALD}
            lineBelow={sessions.length > 0}
            live
            flag={live.flag}
            title={`${live.city}, ${live.country}`}
            line={`${live.protocol} · ${vpn.sessionStartedAt !== null ? timeOfDay(vpn.sessionStartedAt) : '—'}`}
            pill={t('ac.live')}
            stats={{
              pingMs: vpn.lastPingMs !== 0 ? vpn.lastPingMs : live.ping,
              sent: vpn.sent,
              recv: vpn.received,
              duration: totals.liveSeconds,
            }}
          />
        ) : null}
        {sessions.map((session, index) => (
          <React.Fragment key={session.id}>
            {labels[index] ? (
              <Text style={[styles.separator, { letterSpacing: tracking(1) }]}>
                {(labels[index] as string).toUpperCase()}
              </Text>
            ) : null}
            <SessionRow session={session} last={index === sessions.length - 1} />
          </React.Fragment>
        ))}
        {sessions.length === 0 && !vpn.connected ? (
          <GlassCard>
            <Text style={styles.empty}>{t('ac.noSessions')}</Text>
          </GlassCard>
        ) : null}
      </View>
    </ScrollingScreen>
  );
}

/**
 * The chart's height of 56 equals the tallest bar barOf returns, so a change to one needs the
 * other. 24 bars of 8 px with 23 gaps of 3 px take 261 px. The zero minWidth lets the text column
 * shrink, so a long subtitle is cut off instead of pushing the pill out of the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  header: { paddingHorizontal: 0, paddingVertical: 0 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  date: { color: Colors.text.muted, fontSize: Typography.size.sm },
  summary: { flexDirection: 'row', gap: Spacing[2] },
  summaryCard: { flex: 1, alignItems: 'center' },
  summaryValue: { color: Colors.text.primary, fontSize: Typography.size.lg, fontFamily: Typography.family.mono },
  summaryLabel: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: 4 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: Spacing[3] },
  cardTitle: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  peak: { color: Colors.text.muted, fontSize: Typography.size.xs },
  chart: { flexDirection: 'row', alignItems: 'flex-end', height: 56, gap: 3 },
  bar: { width: 8, borderRadius: 3 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing[2] },
  axisText: { color: Colors.text.muted, fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  section: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.heading,
    marginBottom: Spacing[2],
  },
  separator: { color: Colors.text.muted, fontSize: Typography.size.xs, marginVertical: Spacing[2] },
  entry: { flexDirection: 'row', gap: Spacing[3] },
  timeline: { width: 10, alignItems: 'center', paddingTop: Spacing[4] },
  timelineDot: { width: 10, height: 10, borderRadius: 5 },
  timelineLine: { flex: 1, width: 1, backgroundColor: Colors.border.default, marginTop: 2 },
  entryCard: { flex: 1, marginBottom: Spacing[2] },
  liveCard: { borderColor: 'rgba(0,232,122,0.25)' },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2], marginBottom: Spacing[2] },
  flag: { fontSize: Typography.size.lg },
  entryTitle: { color: Colors.text.primary, fontSize: Typography.size.sm },
  entrySub: { color: Colors.text.muted, fontSize: Typography.size.xs },
  pill: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing[2], paddingVertical: 2 },
  pillText: { fontSize: Typography.size.xs, fontWeight: '600' },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing[2] },
  stat: { color: Colors.text.secondary, fontSize: Typography.size.xs, fontFamily: Typography.family.mono },
  empty: { color: Colors.text.muted, fontSize: Typography.size.sm, textAlign: 'center' },
});
