/*
 * Shows the hero roster as a filterable grid and opens one card at a time in a sheet where it can
 * be bought or upgraded. Roster, owned cards and both spends come from useHeroRoster; the screen
 * itself keeps just the chosen category and the selected slug. Pressing a card sets the slug, the
 * slug finds the entry, and the entry opens the sheet. A finished spend changes the owned cards in
 * the hook, and the grid and the open sheet both follow from that same value.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import {
  EmberField,
  ErrorPage,
  FloatingBack,
  FloatingBackFrame,
  LoadingView,
  MirroredScreen,
  ScreenFrame,
  Sheet,
} from '../../core/ui';
import { useT } from '../../i18n';
import { ownedHero, type HeroCatalogEntry } from '../api/catalog';
import { HeroDetail } from './HeroDetail';
import { HeroGridCard } from './HeroGridCard';
import { CategoryTabs } from './HeroParts';
import { filterRoster, prereqMet, type CategoryFilter } from './heroRules';
import { useHeroRoster } from './useHeroRoster';

interface MoravelHeroesScreenProps {
  /**
   * Serves the error page, the loading view and the loaded roster alike, so there is a way out in
   * each state.
   */
  onBack: () => void;
  /** A card whose sheet opens once the roster is loaded. */
  initialSlug?: string;
}

/**
 * Sets both the list's column count and the cell width in the styles, which have to agree for a
 * row to fill the screen.
 */
const COLUMNS = 3;

/** The hero collection: the roster in three columns, a filter by category, and a sheet per card. */
export function MoravelHeroesScreen({ onBack, initialSlug }: MoravelHeroesScreenProps): React.JSX.Element {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { roster, owned, error, pending, spendCount, buy, upgrade } = useHeroRoster();
  const [category, setCategory] = useState<CategoryFilter>('all');
  // Taken from the prop at mount; a later change of initialSlug does not move the selection. A
  // slug that the roster lacks finds no entry, so the sheet stays closed.
  const [selected, setSelected] = useState<string | null>(initialSlug ?? null);
  const shown = useMemo(() => filterRoster(roster ?? [], category), [roster, category]);
  // Looked up in the whole roster and not in the filtered list, so a card opened through
  // initialSlug does not depend on the category. Keeping the slug instead of the entry also means
  // a reloaded roster supplies fresh data to an open sheet.
  const open: HeroCatalogEntry | undefined = roster?.find((hero) => hero.slug === selected);

  // Tested before the missing roster: a failed first load has no roster either and would otherwise
  // stay on the loading view.
  if (error) return <ErrorPage area="heroes" text={error} onBack={onBack} style={styles.page} />;
  // The back button moves to the right and turns in a right-to-left language.
  if (!roster) {
    return (
      <MirroredScreen>
        <View style={styles.root}>
          <EmberField count={6} />
          <FloatingBack area="heroes" place="story" onPress={onBack} />
          <LoadingView area="heroes" />
        </View>
      </MirroredScreen>
    );
  }

  // Built as an element, not as a component defined here; a new component type on each render
  // would make React remount the title and the category tabs.
  const header = (
    <View style={styles.header}>
      <Text style={styles.title}>{t('heroes.title')}</Text>
      <Text style={styles.subtitle}>{t('heroes.subtitle')}</Text>
      <CategoryTabs value={category} onChange={setCategory} />
    </View>
  );

  // Pending is looked up per slug, so one card waiting for its reply does not block another, while
  // the spend count belongs to the whole screen. Clearing the selection closes the sheet and drops
  // its content in the same render.
  return (
    <ScreenFrame area="heroes" mirrors background={Colors.bg.void}>
      <EmberField count={6} />
      <FloatingBackFrame area="heroes" place="story" onBack={onBack}>
        <FlatList
          data={shown}
          keyExtractor={(hero) => hero.slug}
          numColumns={COLUMNS}
          ListHeaderComponent={header}
          contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + Spacing[4] }]}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <HeroGridCard
                hero={item}
                owned={ownedHero(owned, item.slug)}
                prereqMet={prereqMet(item, owned)}
                onPress={() => setSelected(item.slug)}
              />
            </View>
          )}
        />
      </FloatingBackFrame>
      <Sheet
        testID="heroes-sheet"
        open={open !== undefined}
        onClose={() => setSelected(null)}
        backdropTestID="heroes-sheet-veil"
        maxHeight="82%"
        style={styles.sheet}
        bodyStyle={styles.sheetBody}
        clearsBottomInset={Spacing[3]}
      >
        {open ? (
          <>
            <HeroDetail
              hero={open}
              owned={ownedHero(owned, open.slug)}
              prereqMet={prereqMet(open, owned)}
              pending={pending.has(open.slug)}
              spendBurst={spendCount}
              onBuy={() => buy(open)}
              onUpgrade={() => upgrade(open)}
            />
            <Pressable
              testID="heroes-close"
              accessibilityRole="button"
              onPress={() => setSelected(null)}
              style={styles.close}
            >
              <Text style={styles.closeText}>{t('heroes.close')}</Text>
            </Pressable>
          </>
        ) : null}
      </Sheet>
    </ScreenFrame>
  );
}

/**
 * A cell takes 100 / 3, about 33.3% of the row, so a last row of one or two cards keeps the column
 * width instead of stretching.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
  page: { backgroundColor: Colors.bg.void },
  header: { paddingHorizontal: Spacing[1] },
  title: { color: Colors.gold[300], fontFamily: Typography.family.heading, fontSize: Typography.size['2xl'] },
  subtitle: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    marginTop: Spacing[1],
  },
  grid: { paddingHorizontal: Spacing[3] },
  cell: { width: `${100 / COLUMNS}%` },
  // The kit's sheet with its own corners, ground and padding; the body lays its rows out itself.
  sheet: {
    padding: Spacing[4],
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    backgroundColor: Colors.bg.base,
  },
  sheetBody: { padding: 0, gap: 0 },
  close: { alignSelf: 'center', paddingVertical: Spacing[3], paddingHorizontal: Spacing[6], marginTop: Spacing[2] },
  closeText: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.base },
});
