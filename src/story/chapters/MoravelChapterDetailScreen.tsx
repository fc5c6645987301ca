/*
 * Draws one chapter as a single FlatList: the scenes are its rows, what introduces them sits in
 * the list header, and the quiz and battle panels form the footer. Data and progress come from
 * useChapterDetail; reading a scene, marking the desk read or moving on in the quiz calls back
 * into that hook, and the screen redraws from the state it returns. An error replaces the whole
 * screen, and until the state is loaded a loading view stands in for the list.
 */
import React from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../../core/theme';
import {
  BelowFloatingBack,
  EmberField,
  ErrorPage,
  FloatingBack,
  GlassCard,
  LoadingView,
  ScreenFrame,
} from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { LoreScene } from '../api/lore';
import { isSceneUnlocked } from '../api/progress';
import { ChapterBattlePanel } from './ChapterBattlePanel';
import { ChapterCardChip } from './ChapterCardChip';
import { ChapterQuizPanel } from './ChapterQuizPanel';
import { GoldenUnlockPopup } from './GoldenUnlockPopup';
import { OswelinDeskCard } from './OswelinDeskCard';
import { SceneCard } from './SceneCard';
import { useChapterDetail } from './useChapterDetail';

interface MoravelChapterDetailScreenProps {
  slug: string;
  onBack: () => void;
  /**
   * Goes to the card chips directly and also into useChapterDetail, which supplies the popup's
   * viewCard handler.
   */
  onOpenHeroes: (slug: string) => void;
}

/** Where a chapter is read and finished: scenes, cards, the poet's desk, the quiz and the boss. */
export function MoravelChapterDetailScreen({ slug, onBack, onOpenHeroes }: MoravelChapterDetailScreenProps) {
  const { t, lang, tracking } = useT();
  const insets = useSafeAreaInsets();
  const detail = useChapterDetail(slug, onOpenHeroes);
  const { state, readSet, cards, unlockedSlugs } = detail;
  const { entry, lore, progress } = state;

  // Stands after the hook calls above, because React needs the same hooks in the same order on
  // each render; returning before one of them would break that order once an error appears.
  if (state.error) return <ErrorPage area="chapterdetail" text={state.error} onBack={onBack} style={styles.page} />;

  // With no lore the list is empty rather than null, so the heading check, isSceneUnlocked and the
  // FlatList can all take an array. The header and the quiz panel still show in that case.
  const scenes = lore?.scenes ?? [];
  // Falls back from the localized catalog title to the slug in the lore, then to the slug the
  // screen was opened with, so a missing catalog entry still leaves a heading.
  const title = entry ? localizedField(entry.title, entry.title_fa, entry.title_ru, lang) : (lore?.slug ?? slug);
  // An empty string is falsy, so an absent summary drops its Text from the header, and an absent
  // lore summary drops the whole chronicle card.
  const summary = entry ? localizedField(entry.summary, entry.summary_fa, entry.summary_ru, lang) : '';
  const loreSummary = lore ? localizedField(lore.lore_summary, lore.lore_summary_fa, lore.lore_summary_ru, lang) : '';

  // Letter spacing breaks the joining of Persian letters: none there.
  const label = [styles.label, { letterSpacing: tracking(Typography.tracking.wider) }];
  // Kept as an element, not as a component defined in here: a function created anew on each render
  // would be a new component type to React, which would remount the header and lose state such as
  // the open desk sheet.
  const header = (
    <View style={styles.header}>
      {entry?.image_url ? (
        <Image
          source={{ uri: entry.image_url }}
          style={styles.cover}
          resizeMode="contain"
          testID="chapterdetail-image"
        />
      ) : null}
      <Text style={styles.title} accessibilityRole="header" testID="chapterdetail-title">
        {title}
      </Text>
      {summary ? <Text style={styles.summary}>{summary}</Text> : null}
      {loreSummary ? (
        <GlassCard style={styles.chronicle}>
          <Text style={label}>{t('chapterdetail.chronicleLabel')}</Text>
          <Text style={styles.chronicleText}>{loreSummary}</Text>
        </GlassCard>
      ) : null}
      {entry?.oswelin_chronicle ? (
        <OswelinDeskCard chronicle={entry.oswelin_chronicle} read={progress.desk_read} onMarkRead={detail.readDesk} />
      ) : null}
      {cards.length > 0 ? (
        <>
          <Text style={label}>{t('chapterdetail.cardsFromChapter')}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {cards.map((card) => (
              <ChapterCardChip
                key={card.slug}
                card={card}
                unlocked={unlockedSlugs.has(card.slug)}
                onOpen={onOpenHeroes}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      {scenes.length > 0 ? <Text style={label}>{t('chapterdetail.scenes')}</Text> : null}
    </View>
  );

  // The battle panel depends on the lore having a battle, while the quiz panel is there
  // regardless. hasDesk is taken from the same chronicle that decides whether the desk card is
  // shown, so reading the desk is asked for only where there is a desk to read.
  const footer = (
    <View style={styles.footer}>
      <ChapterQuizPanel
        slug={slug}
        telegramId={state.telegramId}
        progress={progress}
        onProgressChange={detail.changeQuizProgress}
      />
      {lore?.battle ? (
        <ChapterBattlePanel
          battle={lore.battle}
          progress={progress}
          scenes={scenes}
          hasDesk={Boolean(entry?.oswelin_chronicle)}
          quizTiersPublished={detail.quizTiersPublished}
          ownedHeroes={state.ownedHeroes}
          farr={state.farr}
          unlockedCharacterSlugs={unlockedSlugs}
          completing={state.completing}
          onComplete={() => void detail.complete()}
        />
      ) : null}
    </View>
  );

  // The back button lies outside the loaded check, so the reader can leave while the chapter is
  // still loading. The popup takes only the head of unlockQueue, or null when it is empty, so
  // several unlocked cards are shown one after another as the hook moves the queue on.
  return (
    // The back button moves to the right and turns in a right-to-left language.
    <ScreenFrame area="chapterdetail" mirrors background={Colors.bg.void}>
      <EmberField count={6} />
      {state.loaded ? (
        <BelowFloatingBack place="story">
          <FlatList<LoreScene>
            data={scenes}
            keyExtractor={(scene) => scene.id}
            renderItem={({ item }) => (
              <SceneCard
                scene={item}
                unlocked={isSceneUnlocked(item.order, progress, scenes)}
                read={readSet.has(item.id)}
                onRead={detail.readScene}
              />
            )}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 40 }]}
          />
        </BelowFloatingBack>
      ) : (
        <LoadingView area="chapterdetail" />
      )}
      <FloatingBack area="chapterdetail" place="story" onPress={onBack} />
      <GoldenUnlockPopup
        card={state.unlockQueue[0] ?? null}
        onViewCard={detail.viewCard}
        onDismiss={detail.dismissCard}
      />
    </ScreenFrame>
  );
}

/**
 * The cover has a fixed height of 220 and is drawn with "contain", so the whole picture fits
 * inside it and other proportions leave empty margins instead of being cropped.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.bg.void },
  list: { paddingHorizontal: Spacing[5], paddingTop: Spacing[2] },
  header: { gap: Spacing[2], marginBottom: Spacing[2] },
  cover: { width: '100%', height: 220 },
  title: { color: Colors.gold[200], fontFamily: Typography.family.heading, fontSize: Typography.size['2xl'] },
  summary: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  chronicle: { marginTop: Spacing[2], gap: Spacing[1] },
  chronicleText: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  label: {
    marginTop: Spacing[3],
    color: Colors.gold[300],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    textTransform: 'uppercase',
  },
  strip: { gap: Spacing[3], paddingVertical: Spacing[2] },
  footer: { paddingBottom: Spacing[4] },
});
