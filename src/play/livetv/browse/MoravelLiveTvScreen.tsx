/*
 * Shows the live TV page in two stages: one status request decides whether the service is on, and
 * the picker lists, the featured rail, the channel grid and the account sync wait for that answer.
 * After that the filters are the main state, since the grid hook loads from them and they also
 * decide whether the rails are shown. The favourite and recent rails follow id lists in the
 * device's store, so a sync that rewrites the favourites changes the rail without further wiring.
 * A pressed channel leaves through `onOpenPlayer`, together with the ids of the list it was
 * pressed in.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import {
  BottomSpacer,
  EmberField,
  FloatingBack,
  LoadingView,
  ScreenFrame,
  useFloatingBand,
  useLoad,
} from '../../../core/ui';
import { useT, type TranslationKey } from '../../../i18n';
import { getCategories, getCountries, getFeatured, getLanguages, getServiceStatus } from '../api/liveTvClient';
import type { LiveTvChannel } from '../api/liveTvTypes';
import { useLiveTvLocalStore } from '../liveTvLocalStore';
import { ChannelCard, ChannelRail, FilterChip, sectionTitleStyle } from './ChannelViews';
import { categoryOptions, chipLabel, countryOptions, languageOptions, type PickerOption } from './pickerOptions';
import { AboutSheet, PickerSheet } from './Sheets';
import { syncAccountFavorites } from './syncAccountFavorites';
import { useChannelGrid, type ChannelFilters } from './useChannelGrid';
import { useChannelRail } from './useChannelRail';

interface MoravelLiveTvScreenProps {
  onBack: () => void;
  /**
   * `channelIds` holds the ids of the rail or grid the press came from, in the order shown, and
   * includes `channelId` itself.
   */
  onOpenPlayer: (channelId: string, channelIds: string[]) => void;
}

/**
 * This size is sent to the service as the request's `limit`, in place of the client's default of
 * 20. The two below go to the rail hook together with the device's ids.
 */
const FEATURED_RAIL_SIZE = 12;
const FAVORITE_RAIL_SIZE = 20;
const RECENT_RAIL_SIZE = 10;

/**
 * These names are also fields of `ChannelFilters`, so an open picker can index the filters and set
 * its own field without a mapping.
 */
type Picker = 'country' | 'language' | 'category';

/**
 * The empty text means "no filter": the query builder leaves such fields out of the request. Clear
 * sets this same object, which empties the search text too.
 */
const NO_FILTERS: ChannelFilters = { search: '', country: '', language: '', category: '' };
/**
 * Holds translation keys, not texts, so the titles are looked up at render time and follow a
 * change of language.
 */
const PICKER_TEXTS: Readonly<Record<Picker, { title: TranslationKey; all: TranslationKey }>> = {
  country: { title: 'livetv.filter_country', all: 'livetv.filter_all_countries' },
  language: { title: 'livetv.filter_language', all: 'livetv.filter_all_languages' },
  category: { title: 'livetv.filter_category', all: 'livetv.filter_all_categories' },
};
const idsOf = (channels: readonly LiveTvChannel[]) => channels.map((channel) => channel.id);

/** Live TV: the service gate, then search, filters, the rails and the paged grid of channels. */
export function MoravelLiveTvScreen({ onBack, onOpenPlayer }: MoravelLiveTvScreenProps) {
  const { t, isRTL } = useT();
  // The header row sits level with the floating back button; the page scrolls under it.
  const { contentTop } = useFloatingBand('tv');
  // The empty text stands for nobody signed in. As a plain string it also makes a steady effect
  // dependency: other changes to the user object do not restart the sync.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const status = useLoad(getServiceStatus, []);
  // A failed status call gives null and therefore ends as "off", like a service that is switched
  // off. "pending" is kept apart so that the coming-soon page does not flash up while the reply is
  // on its way.
  const gate = status.loading ? 'pending' : status.value?.enabled === true ? 'on' : 'off';
  // Handed to the four loads below, which hold back until the gate is "on".
  const on = { enabled: gate === 'on' };
  // `?? []` covers the time before a value exists; a failed request already comes back from the
  // client as an empty list. While the value is absent this makes a new array on each render, so
  // these lists should not go into a hook's dependencies as they are.
  const countries = useLoad(getCountries, [], on).value ?? [];
  const languages = useLoad(getLanguages, [], on).value ?? [];
  const categories = useLoad(getCategories, [], on).value ?? [];
  const featured = useLoad(() => getFeatured(FEATURED_RAIL_SIZE), [], on).value ?? [];
  const [filters, setFilters] = useState<ChannelFilters>(NO_FILTERS);
  const [picker, setPicker] = useState<Picker | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const favoriteIds = useLiveTvLocalStore((s) => s.favoriteIds);
  const recentIds = useLiveTvLocalStore((s) => s.recentIds);
  const favorites = useChannelRail(favoriteIds, FAVORITE_RAIL_SIZE);
  const recents = useChannelRail(recentIds, RECENT_RAIL_SIZE);
  // Loads from the whole `filters` object, so one change of any field is enough to start again
  // from page 1.
  const { grid, loadMore, reload } = useChannelGrid(filters, gate === 'on');

  // The sync writes the device's list in steps and must stop between them once the screen or the
  // account changes, so it keeps its own flag rather than a load whose late value is dropped.
  useEffect(() => {
    if (gate !== 'on') return undefined;
    let live = true;
    // The flag is passed as a function so that the sync reads its present value at each step; a
    // plain boolean would stay `true` for good. The promise is deliberately not awaited, as the
    // result arrives through the store.
    void syncAccountFavorites(deviceId, () => live);
    return () => {
      live = false;
    };
  }, [gate, deviceId]);

  const setFilter = useCallback((field: keyof ChannelFilters, value: string) => {
    // Setting a field to the value it already has returns the same object, so React sees no change
    // and the grid is not loaded again: picking "IR" while "IR" is chosen does nothing. The update
    // works from the latest state, which is why the callback needs no dependencies.
    setFilters((f) => (f[field] === value ? f : { ...f, [field]: value }));
  }, []);

  // Decides two things: whether the rails are shown above the grid and whether the Clear button is
  // offered.
  const unfiltered = !filters.search && !filters.country && !filters.language && !filters.category;
  // Covers the pages loaded so far, so the list given to the player grows as the user scrolls. The
  // array stays the same until the channels change.
  const gridIds = useMemo(() => idsOf(grid.channels), [grid.channels]);

  const backButton = <FloatingBack area="livetv" place="tv" onPress={onBack} />;

  // The early returns stay below the last hook, because React needs the same hooks to run in the
  // same order on every render.
  if (gate === 'pending') {
    return (
      <ScreenFrame area="livetv" mirrors background={Colors.bg.void} style={styles.center}>
        <LoadingView area="livetv" />
      </ScreenFrame>
    );
  }

  // Shown for a disabled service and for a failed status call alike, so the back button is the way
  // out of this page.
  if (gate === 'off') {
    return (
      <ScreenFrame area="livetv" mirrors background={Colors.bg.void} style={styles.center}>
        {backButton}
        <Text style={styles.bigGlyph}>📺</Text>
        <Text style={styles.title}>{t('livetv.title')}</Text>
        <Text style={styles.message} testID="livetv-coming-soon">
          {t('livetv.coming_soon')}
        </Text>
      </ScreenFrame>
    );
  }

  // Used as the header of the grid's list, so the rails scroll away with the channels and are
  // absent while the body shows a spinner or a message. A rail without channels is left out along
  // with its title, and each rail passes its own ids to the player.
  const rails = unfiltered ? (
    <View>
      {favorites.length > 0 ? (
        <ChannelRail
          title={t('livetv.section_favorites')}
          channels={favorites}
          onPress={(id) => onOpenPlayer(id, idsOf(favorites))}
          testID="livetv-rail-favorites"
        />
      ) : null}
      {recents.length > 0 ? (
        <ChannelRail
          title={t('livetv.section_recent')}
          channels={recents}
          onPress={(id) => onOpenPlayer(id, idsOf(recents))}
          testID="livetv-rail-recent"
        />
      ) : null}
      {featured.length > 0 ? (
        <ChannelRail
          title={t('livetv.section_featured')}
          channels={featured}
          onPress={(id) => onOpenPlayer(id, idsOf(featured))}
          testID="livetv-rail-featured"
        />
      ) : null}
      <Text style={styles.sectionTitle}>{t('livetv.section_all')}</Text>
    </View>
  ) : null;

  let body: React.ReactNode;
  // The order of these tests matters. The spinner takes the body only when there is nothing to
  // show yet; if channels are present during a load, they stay on screen. A message comes next and
  // replaces the list, rails included.
  if (grid.loading && grid.channels.length === 0) {
    body = <LoadingView area="livetv-grid" style={styles.bodySpinner} />;
  } else if (grid.message) {
    // The same box serves a failed load and a search without matches; `retryable` tells them
    // apart, so Retry appears only where asking again could help.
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
    // A threshold of 0.5 calls `loadMore` when the end is within half the list's visible height,
    // before the user reaches it. Further pages show their spinner in the footer, leaving the
    // loaded channels in place.
    body = (
      <FlatList
        data={grid.channels}
        keyExtractor={(channel) => channel.id}
        numColumns={2}
        renderItem={({ item }) => <ChannelCard channel={item} onPress={() => onOpenPlayer(item.id, gridIds)} />}
        ListHeaderComponent={rails}
        ListFooterComponent={
          <>
            {grid.loadingMore ? <ActivityIndicator color={Colors.gold[400]} testID="livetv-more-spinner" /> : null}
            <BottomSpacer under="none" extra={Spacing[8]} />
          </>
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        testID="livetv-grid"
      />
    );
  }

  // Functions instead of finished lists, so that labels are built and sorted just for the picker
  // that is open.
  const pickerOptions: Readonly<Record<Picker, () => PickerOption[]>> = {
    country: () => countryOptions(countries),
    language: () => languageOptions(languages),
    category: () => categoryOptions(categories),
  };
  // The sheet is unmounted when `picker` is null, so whatever state it keeps, such as typed search
  // text, starts afresh at the next opening.
  const pickerSheet = picker ? (
    <PickerSheet
      title={t(PICKER_TEXTS[picker].title)}
      allLabel={t(PICKER_TEXTS[picker].all)}
      options={pickerOptions[picker]()}
      selected={filters[picker]}
      onSelect={(id) => {
        // The filter is written first and the sheet closed in the same handler, so choosing an
        // option both starts the new load and reveals the grid.
        setFilter(picker, id);
        setPicker(null);
      }}
      onClose={() => setPicker(null)}
    />
  ) : null;

  // Later siblings are drawn over earlier ones, so the back button follows the scrolling content,
  // and the picker and about sheets come after both.
  return (
    <ScreenFrame area="livetv" mirrors background={Colors.bg.void}>
      <EmberField count={6} />
      <View style={[styles.content, { paddingTop: contentTop }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('livetv.title')}</Text>
          <Pressable
            onPress={() => setAboutOpen(true)}
            style={styles.info}
            testID="livetv-about-open"
            accessibilityRole="button"
          >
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
            label={chipLabel(
              filters.country,
              countries.map((c) => ({ key: c.code, name: c.name })),
              t('livetv.filter_country'),
            )}
            active={filters.country !== ''}
            onPress={() => setPicker('country')}
            testID="livetv-filter-country"
          />
          <FilterChip
            label={chipLabel(
              filters.language,
              languages.map((l) => ({ key: l.code, name: l.name })),
              t('livetv.filter_language'),
            )}
            active={filters.language !== ''}
            onPress={() => setPicker('language')}
            testID="livetv-filter-language"
          />
          <FilterChip
            label={chipLabel(
              filters.category,
              categories.map((c) => ({ key: c.id, name: c.name })),
              t('livetv.filter_category'),
            )}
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
    </ScreenFrame>
  );
}

/**
 * `filters` wraps because three chips of up to 150 each already need 450 before the gaps and
 * Clear, more than a typical phone's width. `center` is used by the two gate pages, while
 * `content` lays out the open one.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: Spacing[3], padding: Spacing[6] },
  content: { flex: 1, paddingHorizontal: Spacing[4] },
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
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: Spacing[2],
    marginVertical: Spacing[3],
  },
  clear: { color: Colors.cyan[300], fontSize: Typography.size.sm, paddingHorizontal: Spacing[2] },
  body: { flex: 1 },
  bodySpinner: { flex: 0, marginTop: Spacing[12] },
  messageBox: { alignItems: 'center', marginTop: Spacing[12], gap: Spacing[4], paddingHorizontal: Spacing[4] },
  message: { color: Colors.text.secondary, fontSize: Typography.size.base, textAlign: 'center' },
  retry: {
    paddingHorizontal: Spacing[6],
    paddingVertical: Spacing[3],
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.elevated,
  },
  retryText: { color: Colors.gold[300], fontFamily: Typography.family.label },
  sectionTitle: { ...sectionTitleStyle, marginBottom: Spacing[2] },
});
