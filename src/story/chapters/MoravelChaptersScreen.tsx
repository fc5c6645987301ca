import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { EmberField, GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { getChapterCatalog } from '../api/catalog';
import { BackButton } from './BackButton';
import { ChapterCard } from './ChapterCard';
import { chapterRows, completedCount, doneSlugsOf, progressPercent, type ChapterRow } from './chapterRows';
import { ErrorView } from './ErrorView';
import { useScreenFocus } from './useScreenFocus';

export interface MoravelChaptersScreenProps {
  onBack: () => void;
  onOpenChapter: (slug: string) => void;
}

const SCROLL_DELAY_MS = 300;
const SCROLL_RETRY_MS = 150;

/** The story as a journey: chapters done, the active one, those still locked, and the way so far. */
export function MoravelChaptersScreen({ onBack, onOpenChapter }: MoravelChaptersScreenProps): React.JSX.Element {
  const { t, lang } = useT();
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const { focusCount, focused } = useScreenFocus();
  const [rows, setRows] = useState<ChapterRow[] | null>(null);
  const [error, setError] = useState('');
  const listRef = useRef<FlatList<ChapterRow>>(null);
  // The list's report that a row is not laid out yet goes to the scroll effect of the current rows.
  const scrollFailed = useRef<(info: { index: number; averageItemLength: number }) => void>(() => undefined);

  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    (async () => {
      try {
        const [catalog, summary] = await Promise.all([
          getChapterCatalog(),
          deviceId ? getProfileSummary(deviceId).catch(() => null) : Promise.resolve(null),
        ]);
        if (!live) return;
        if (catalog.length === 0) {
          setError(t('chapters.loadError'));
          return;
        }
        setRows(chapterRows(catalog, doneSlugsOf(summary?.chapters?.list)));
      } catch {
        if (live) setError(t('chapters.loadError'));
      }
    })();
    return () => {
      live = false;
    };
  }, [focusCount, focused, deviceId, lang, t]);

  useEffect(() => {
    const index = rows?.findIndex((row) => row.status === 'active') ?? -1;
    if (index <= 0) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.25 }), SCROLL_DELAY_MS),
    );
    const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      timers.push(
        setTimeout(
          () => listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.25 }),
          SCROLL_RETRY_MS,
        ),
      );
    };
    scrollFailed.current = onScrollToIndexFailed;
    return () => timers.forEach(clearTimeout);
  }, [rows]);

  if (error) return <ErrorView text={error} onBack={onBack} testID="chapters-error" />;

  const completed = rows ? completedCount(rows) : 0;
  const total = rows?.length ?? 0;
  const percent = progressPercent(completed, total);

  return (
    <View style={styles.root} testID="chapters-screen">
      <EmberField count={6} />
      <BackButton onPress={onBack} testID="chapters-back" />
      {rows === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={Colors.gold[400]} testID="chapters-loading" />
        </View>
      ) : (
        <FlatList
          ref={listRef}
          data={rows}
          keyExtractor={(row) => row.entry.slug}
          renderItem={({ item }) => <ChapterCard row={item} onOpen={onOpenChapter} />}
          onScrollToIndexFailed={(info) => scrollFailed.current(info)}
          contentContainerStyle={[styles.list, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 32 }]}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {t('chapters.journeyTitle')}
              </Text>
              <Text style={styles.subtitle}>{t('chapters.journeySubtitle')}</Text>
              <GlassCard glowColor={Colors.gold[400]} style={styles.progress}>
                <Text style={styles.progressLabel}>{t('mvhome.chronicleProgress')}</Text>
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: Spacing[5] },
  header: { gap: Spacing[2], marginBottom: Spacing[4] },
  title: { color: Colors.gold[200], fontFamily: Typography.family.heading, fontSize: Typography.size['2xl'] },
  subtitle: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  progress: { marginTop: Spacing[2], gap: Spacing[2] },
  progressLabel: {
    color: Colors.gold[300],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    letterSpacing: Typography.tracking.wider,
    textTransform: 'uppercase',
  },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  progressLine: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  percent: { color: Colors.gold[300], fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  bar: { height: 6, borderRadius: Radius.full, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
});
