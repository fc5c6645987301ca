import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { EmberField } from '../../../core/ui';
import { useT } from '../../../i18n';
import { getCategories, getCountries, getFeatured, getLanguages, getServiceStatus } from '../api/liveTvClient';
import type { LiveTvCategory, LiveTvChannel, LiveTvCountry, LiveTvLanguage } from '../api/liveTvTypes';
import { useLiveTvLocalStore } from '../liveTvLocalStore';
import { ChannelCard, ChannelRail, FilterChip, sectionTitleStyle } from './ChannelViews';
import { categoryOptions, chipLabel, countryOptions, languageOptions } from './pickerOptions';
import { AboutSheet, PickerSheet } from './Sheets';
import { syncAccountFavorites } from './syncAccountFavorites';
import { useChannelGrid, type ChannelFilters } from './useChannelGrid';
import { useChannelRail } from './useChannelRail';

export interface MoravelLiveTvScreenProps {
  onBack: () => void;
  onOpenPlayer: (channelId: string, channelIds: string[]) => void;
}

export const FEATURED_RAIL_SIZE = 12;
export const FAVORITE_RAIL_SIZE = 20;
export const RECENT_RAIL_SIZE = 10;

type Gate = 'pending' | 'on' | 'off';
type Picker = 'country' | 'language' | 'category' | null;

const NO_FILTERS: ChannelFilters = { search: '', country: '', language: '', category: '' };
const idsOf = (channels: readonly LiveTvChannel[]) => channels.map((channel) => channel.id);

/** Live TV: the service gate, then search, filters, the rails and the paged grid of channels. */
export function MoravelLiveTvScreen({ onBack, onOpenPlayer }: MoravelLiveTvScreenProps) {
  const { t, isRTL } = useT();
  const insets = useSafeAreaInsets();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const [gate, setGate] = useState<Gate>('pending');
  const [filters, setFilters] = useState<ChannelFilters>(NO_FILTERS);
  const [picker, setPicker] = useState<Picker>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [countries, setCountries] = useState<LiveTvCountry[]>([]);
  const [languages, setLanguages] = useState<LiveTvLanguage[]>([]);
  const [categories, setCategories] = useState<LiveTvCategory[]>([]);
  const [featured, setFeatured] = useState<LiveTvChannel[]>([]);
  const favoriteIds = useLiveTvLocalStore((s) => s.favoriteIds);
  const recentIds = useLiveTvLocalStore((s) => s.recentIds);
  const favorites = useChannelRail(favoriteIds, FAVORITE_RAIL_SIZE);
  const recents = useChannelRail(recentIds, RECENT_RAIL_SIZE);
  const { grid, loadMore, reload } = useChannelGrid(filters, gate === 'on');

  useEffect(() => {
    let live = true;
    void getServiceStatus().then((status) => {
      if (live) setGate(status?.enabled === true ? 'on' : 'off');
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (gate !== 'on') return undefined;
    let live = true;
    const keep = <T,>(set: (value: T) => void) => (value: T) => {
      if (live) set(value);
    };
    void getCountries().then(keep(setCountries));
    void getLanguages().then(keep(setLanguages));
    void getCategories().then(keep(setCategories));
    void getFeatured(FEATURED_RAIL_SIZE).then(keep(setFeatured));
    void syncAccountFavorites(deviceId, () => live);
    return () => {
      live = false;
    };
  }, [gate, deviceId]);

  const setFilter = useCallback((field: keyof ChannelFilters, value: string) => {
    setFilters((f) => (f[field] === value ? f : { ...f, [field]: value }));
  }, []);

  const unfiltered = !filters.search && !filters.country && !filters.language && !filters.category;
  const gridIds = useMemo(() => idsOf(grid.channels), [grid.channels]);

  const backButton = (
    <Pressable
      onPress={onBack}
      style={[styles.back, { top: insets.top + Spacing[2] }, isRTL ? { right: Spacing[4] } : { left: Spacing[4] }]}
      testID="livetv-back"
      accessibilityRole="button"
    >
      <Text style={styles.backGlyph}>{isRTL ? '›' : '‹'}</Text>
    </Pressable>
  );

  if (gate === 'pending') {
    return (
      <View style={styles.center} testID="livetv-screen">
        <ActivityIndicator size="large" color={Colors.gold[400]} testID="livetv-gate-spinner" />
      </View>
    );
  }

  if (gate === 'off') {
    return (
      <View style={styles.center} testID="livetv-screen">
        {backButton}
        <Text style={styles.bigGlyph}>📺</Text>
        <Text style={styles.title}>{t('livetv.title')}</Text>
        <Text style={styles.message} testID="livetv-coming-soon">
          {t('livetv.coming_soon')}
        </Text>
      </View>
    );
  }

  const rails = unfiltered ? (
    <View>
      {favorites.length > 0 ? (
        <ChannelRail title={t('livetv.section_favorites')} channels={favorites} onPress={(id) => onOpenPlayer(id, idsOf(favorites))} testID="livetv-rail-favorites" />
      ) : null}
      {recents.length > 0 ? (
        <ChannelRail title={t('livetv.section_recent')} channels={recents} onPress={(id) => onOpenPlayer(id, idsOf(recents))} testID="livetv-rail-recent" />
      ) : null}
      {featured.length > 0 ? (
        <ChannelRail title={t('livetv.section_featured')} channels={featured} onPress={(id) => onOpenPlayer(id, idsOf(featured))} testID="livetv-rail-featured" />
      ) : null}
      <Text style={styles.sectionTitle}>{t('livetv.section_all')}</Text>
    </View>
  ) : null;

  let body: React.ReactNode;
  if (grid.loading && grid.channels.length === 0) {
    body = <ActivityIndicator style={styles.bodySpinner} size="large" color={Colors.gold[400]} testID="livetv-grid-spinner" />;
  } else if (grid.message) {
    body = (
      <View style={styles.messageBox}>
        <Text style={styles.message} testID="livetv-message">
          {t(grid.message)}
        </Text>
        {grid.retryable ? (
          <Pressable onPress={reload} style={styles.retry} testID="livetv-retry" accessibilityRole="button">
            <Text style={styles.retryText}>{t('livetv.retry')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    body = (
      <FlatList
        data={grid.channels}
        keyExtractor={(channel) => channel.id}
        numColumns={2}
        renderItem={({ item }) => <ChannelCard channel={item} onPress={() => onOpenPlayer(item.id, gridIds)} />}
        ListHeaderComponent={rails}
        ListFooterComponent={grid.loadingMore ? <ActivityIndicator color={Colors.gold[400]} testID="livetv-more-spinner" /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={{ paddingBottom: insets.bottom + Spacing[8] }}
        testID="livetv-grid"
      />
    );
  }

  const pickerSheet = (() => {
    if (picker === 'country') {
      return (
        <PickerSheet
          title={t('livetv.filter_country')}
          allLabel={t('livetv.filter_all_countries')}
          options={countryOptions(countries)}
          selected={filters.country}
          onSelect={(id) => {
            setFilter('country', id);
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      );
    }
    if (picker === 'language') {
      return (
        <PickerSheet
          title={t('livetv.filter_language')}
          allLabel={t('livetv.filter_all_languages')}
          options={languageOptions(languages)}
          selected={filters.language}
          onSelect={(id) => {
            setFilter('language', id);
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      );
    }
    if (picker === 'category') {
      return (
        <PickerSheet
          title={t('livetv.filter_category')}
          allLabel={t('livetv.filter_all_categories')}
          options={categoryOptions(categories)}
          selected={filters.category}
          onSelect={(id) => {
            setFilter('category', id);
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      );
    }
    return null;
  })();

  return (
    <View style={styles.root} testID="livetv-screen">
      <EmberField count={6} />
      <View style={[styles.content, { paddingTop: insets.top + Spacing[2] }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('livetv.title')}</Text>
          <Pressable onPress={() => setAboutOpen(true)} style={styles.info} testID="livetv-about-open" accessibilityRole="button">
            <Text style={styles.infoGlyph}>ⓘ</Text>
          </Pressable>
        </View>
        <TextInput
          value={filters.search}
          onChangeText={(text) => setFilter('search', text)}
          placeholder={t('livetv.search_placeholder')}
          placeholderTextColor={Colors.text.muted}
          autoCorrect={false}
          style={[styles.search, isRTL && styles.searchRtl]}
          testID="livetv-search"
        />
        <View style={styles.filters}>
          <FilterChip
            label={chipLabel(filters.country, countries.map((c) => ({ key: c.code, name: c.name })), t('livetv.filter_country'))}
            active={filters.country !== ''}
            onPress={() => setPicker('country')}
            testID="livetv-filter-country"
          />
          <FilterChip
            label={chipLabel(filters.language, languages.map((l) => ({ key: l.code, name: l.name })), t('livetv.filter_language'))}
            active={filters.language !== ''}
            onPress={() => setPicker('language')}
            testID="livetv-filter-language"
          />
          <FilterChip
            label={chipLabel(filters.category, categories.map((c) => ({ key: c.id, name: c.name })), t('livetv.filter_category'))}
            active={filters.category !== ''}
            onPress={() => setPicker('category')}
            testID="livetv-filter-category"
          />
          {!unfiltered ? (
            <Pressable onPress={() => setFilters(NO_FILTERS)} testID="livetv-clear" accessibilityRole="button">
              <Text style={styles.clear}>{t('livetv.clear')}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.body}>{body}</View>
      </View>
      {backButton}
      {pickerSheet}
      {aboutOpen ? <AboutSheet onClose={() => setAboutOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3], backgroundColor: Colors.bg.void, padding: Spacing[6] },
  content: { flex: 1, paddingHorizontal: Spacing[4] },
  back: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.glass,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  backGlyph: { color: Colors.text.primary, fontSize: 26, lineHeight: 28 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing[2], height: 44 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  info: { padding: Spacing[1] },
  infoGlyph: { color: Colors.text.secondary, fontSize: Typography.size.lg },
  bigGlyph: { fontSize: 56 },
  search: {
    marginTop: Spacing[3],
    color: Colors.text.primary,
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
    fontSize: Typography.size.base,
  },
  searchRtl: { textAlign: 'right' },
  filters: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing[2], marginVertical: Spacing[3] },
  clear: { color: Colors.cyan[300], fontSize: Typography.size.sm, paddingHorizontal: Spacing[2] },
  body: { flex: 1 },
  bodySpinner: { marginTop: Spacing[12] },
  messageBox: { alignItems: 'center', marginTop: Spacing[12], gap: Spacing[4], paddingHorizontal: Spacing[4] },
  message: { color: Colors.text.secondary, fontSize: Typography.size.base, textAlign: 'center' },
  retry: { paddingHorizontal: Spacing[6], paddingVertical: Spacing[3], borderRadius: Radius.md, backgroundColor: Colors.bg.elevated },
  retryText: { color: Colors.gold[300], fontFamily: Typography.family.label },
  sectionTitle: { ...sectionTitleStyle, marginBottom: Spacing[2] },
});
