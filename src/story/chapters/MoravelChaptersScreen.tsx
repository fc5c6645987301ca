/*
 * Loads the chapter catalog together with the player's profile summary, turns them into rows that
 * are done, active or locked, and shows these under a progress header. The load runs while the
 * screen has focus and again on each new focus, so progress made inside a chapter shows on return.
 * Once rows arrive, an effect scrolls to the active chapter, with a retry path for rows the list
 * has not measured yet. A failed load leads to the error page, whereas a failed summary merely
 * counts as no progress.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import {
  BelowFloatingBack,
  EmberField,
  ErrorPage,
  FloatingBack,
  GlassCard,
  LoadingView,
  ScreenFrame,
  useLoad,
  useScreenFocus,
} from '../../core/ui';
import { useT } from '../../i18n';
import { getChapterCatalog } from '../api/catalog';
import { ChapterCard } from './ChapterCard';
import { chapterRows, completedCount, doneSlugsOf, progressPercent, type ChapterRow } from './chapterRows';

interface MoravelChaptersScreenProps {
  onBack: () => void;
  onOpenChapter: (slug: string) => void;
}

/**
 * The wait runs from the moment the rows arrive, giving the list time to mount and lay out before
 * it is asked to scroll.
 */
const SCROLL_DELAY_MS = 300;
/**
 * Time for the list to render the rows around the estimated position before the exact scroll is
 * tried again.
 */
const SCROLL_RETRY_MS = 150;

/** The catalog's chapters marked from the summary; an empty catalog means the story could not be read. */
async function loadChapterRows(deviceId: string): Promise<ChapterRow[]> {
  // Both requests run side by side. The catch sits on the summary alone, because Promise.all
  // rejects as soon as one member does: without it a profile failure would take the whole list
  // down. A catalog failure is let through on purpose of the error page.
  const [catalog, summary] = await Promise.all([
    getChapterCatalog(),
    deviceId ? getProfileSummary(deviceId).catch(() => null) : Promise.resolve(null),
  ]);
  // Throwing makes useLoad report an error, so the reader gets the error page instead of a journey
  // of 0 of 0 chapters.
  if (catalog.length === 0) throw new Error('no chapters');
  return chapterRows(catalog, doneSlugsOf(summary?.chapters?.list));
}

/** The story as a journey: chapters done, the active one, those still locked, and the way so far. */
export function MoravelChaptersScreen({ onBack, onOpenChapter }: MoravelChaptersScreenProps): React.JSX.Element {
  const { t, lang, tracking } = useT();
  const insets = useSafeAreaInsets();
  // A missing user becomes an empty string, which is falsy for the loader and stays equal between
  // renders as a load dependency.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const { focusCount, focused } = useScreenFocus();
  // Loaded at each focus; a load that outlives its focus, device or language is dropped.
  const { value: rows, error } = useLoad(() => loadChapterRows(deviceId), [focusCount, deviceId, lang], {
    enabled: focused,
  });
  const listRef = useRef<FlatList<ChapterRow>>(null);
  // The list's report that a row is not laid out yet goes to the scroll effect of the current rows.
  const scrollFailed = useRef<(info: { index: number; averageItemLength: number }) => void>(() => undefined);

  // Runs again only when a load delivers new rows, so other renders do not pull the reader back to
  // the active chapter.
  useEffect(() => {
    const index = rows?.findIndex((row) => row.status === 'active') ?? -1;
    // Covers three cases at once: no rows yet and no active row both give -1, and an active first
    // row gives 0, where the list already stands at the top.
    if (index <= 0) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.25 }), SCROLL_DELAY_MS),
    );
    // The list cannot scroll to a row it has not measured, so this first jumps to an estimate:
    // with an average length of 120 and index 5, the offset is 600. The jump is not animated, so
    // the rows near it get rendered at once, and the exact scroll follows. If that fails too, the
    // list calls this again and another retry is queued.
    const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      timers.push(
        setTimeout(
          () => listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.25 }),
          SCROLL_RETRY_MS,
        ),
      );
    };
    // Set before the first timer can fire, so a failure of that scroll finds the handler of this
    // effect.
    scrollFailed.current = onScrollToIndexFailed;
    // The array is read at cleanup, so retries added later are cancelled as well. Without this, a
    // timer from older rows could scroll the new list to an outdated index.
    return () => timers.forEach(clearTimeout);
  }, [rows]);

  // Comes after the last hook, so the hook order stays the same whether or not the load failed.
  if (error) return <ErrorPage area="chapters" text={t('chapters.loadError')} onBack={onBack} style={styles.page} />;

  // Before the rows arrive these are zeros that nobody sees, since the loading view is up.
  // Afterwards one percentage feeds both the text and the bar width: 1 of 3 gives "33%" for each.
  const completed = rows ? completedCount(rows) : 0;
  const total = rows?.length ?? 0;
  const percent = progressPercent(completed, total);

  // The back button is drawn outside the rows check and so works during loading too.
  return (
    // The back button moves to the right and turns in a right-to-left language.
    <ScreenFrame area="chapters" mirrors background={Colors.bg.void}>
      <EmberField count={6} />
      {rows === undefined ? (
        <LoadingView area="chapters" />
      ) : (
        <BelowFloatingBack place="story">
          <FlatList
            ref={listRef}
            data={rows}
            keyExtractor={(row) => row.entry.slug}
            renderItem={({ item }) => <ChapterCard row={item} onOpen={onOpenChapter} />}
            onScrollToIndexFailed={(info) => scrollFailed.current(info)}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
            ListHeaderComponent={
              <View style={styles.header}>
                <Text style={styles.title} accessibilityRole="header">
                  {t('chapters.journeyTitle')}
                </Text>
                <Text style={styles.subtitle}>{t('chapters.journeySubtitle')}</Text>
                <GlassCard glowColor={Colors.gold[400]} style={styles.progress}>
                  <Text style={[styles.progressLabel, { letterSpacing: tracking(Typography.tracking.wider) }]}>
                    {t('mvhome.chronicleProgress')}
                  </Text>
                  <View style={styles.progressRow}>
                    <Text style={styles.progressLine} testID="chapters-progress-line">
                      {t('chapters.progressComplete', { completed, total })}
                    </Text>
                    <Text style={styles.percent} testID="chapters-progress-percent">{`${percent}%`}</Text>
                  </View>
                  <View style={styles.bar}>
                    <View style={[styles.barFill, { width: `${percent}%` }]} />
                  </View>
                </GlassCard>
              </View>
            }
          />
        </BelowFloatingBack>
      )}
      <FloatingBack area="chapters" place="story" onPress={onBack} />
    </ScreenFrame>
  );
}

/**
 * The bar clips its fill with overflow hidden, so the fill keeps to the rounded ends at small and
 * full widths.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.bg.void },
  list: { paddingHorizontal: Spacing[5], paddingTop: Spacing[2] },
  header: { gap: Spacing[2], marginBottom: Spacing[4] },
  title: { color: Colors.gold[200], fontFamily: Typography.family.heading, fontSize: Typography.size['2xl'] },
  subtitle: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  progress: { marginTop: Spacing[2], gap: Spacing[2] },
  progressLabel: {
    color: Colors.gold[300],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    textTransform: 'uppercase',
  },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  progressLine: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  percent: { color: Colors.gold[300], fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  bar: { height: 6, borderRadius: Radius.full, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
});
