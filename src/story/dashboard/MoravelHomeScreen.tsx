/*
 * The Game tab's dashboard: it loads the profile summary, chapters, heroes and owned cards through
 * one hook, and shows an error page, a loading view or the dashboard itself. The dashboard works
 * out the next chapter, the progress ratio, the spotlight hero and the collection counts from that
 * data on each render and keeps no state of its own. Sections run down a scroll view, while the
 * back button and the top bar lie over it and stay in place. Nothing here navigates directly;
 * presses leave through the callbacks in the props.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { groupDigits } from '../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import {
  BelowFloatingBack,
  BottomSpacer,
  EmberField,
  ErrorPage,
  FloatingBack,
  GlassCard,
  LoadingView,
  ScreenFrame,
  useFloatingBand,
} from '../../core/ui';
import { useT } from '../../i18n';
import { TopBar } from '../../screens/connection/TopBar';
import { useIdentityStore } from '../../shell/identity';
import type { NavKey } from '../../shell/navigation/routes';
import {
  chronicleRatio,
  collectionCounts,
  COLLECTION_CATEGORIES,
  greetingName,
  nextChapter,
  spotlightHero,
  TAP_QUEST_GOAL,
} from './dashboardRules';
import { QuestPip, TreasuryTile } from './TreasuryTile';
import { useDashboard, type DashboardData } from './useDashboard';

/**
 * The small raised back button of a tab page: 36 across at the top left in every language (its
 * chevron turns in Persian), with the top bar's chip across from it at the top right.
 */
const BACK_PLACE = 'hub';

/**
 * Several of these go straight to a Pressable's onPress, which calls them with the press event. A
 * handler with an optional parameter would receive that event as its argument, so pass ones that
 * take none.
 */
interface MoravelHomeScreenProps {
  /** The Home tab. */
  onBack: () => void;
  /** The chapters list (the all-chapters link and the next-chapter card). */
  onOpenChapters: () => void;
  /** The heroes screen without a card (spotlight, collection). */
  onOpenHeroes: () => void;
  onOpenLiveTv: () => void;
  /** The navigator's key router (a `NavKey`), for the top bar's menu. */
  onNavigate: (key: NavKey | string) => void;
}

/** The Game tab: the user's standing in the sibling game, with a way into each part of it. */
export function MoravelHomeScreen(props: MoravelHomeScreenProps): React.JSX.Element {
  const { t } = useT();
  // Failure is tested before data, so a failed load shows the error page even if data were
  // present. Until either is set, the loading view stands.
  const { data, failed } = useDashboard();
  // The error page takes onBack itself, because the floating back button is drawn only by
  // Dashboard and the user would otherwise have no way out of this view.
  if (failed) return <ErrorPage area="game" text={t('mvhome.loadError')} onBack={props.onBack} style={styles.page} />;
  if (!data) return <LoadingView area="game" style={styles.page} />;
  // The data is known to be present from here on, so Dashboard takes it as a required prop.
  return <Dashboard data={data} {...props} />;
}

/**
 * Kept apart from the screen so that its hooks run only once there is data. Moved into the screen
 * below the early returns, they would be called on some renders and not on others, which React
 * forbids.
 */
function Dashboard({
  data,
  onBack,
  onOpenChapters,
  onOpenHeroes,
  onOpenLiveTv,
  onNavigate,
}: MoravelHomeScreenProps & { data: DashboardData }) {
  const { t, isRTL, line } = useT();
  // The band, the space above the scroll view and the back button all take the same place key.
  // Change one alone and the top bar no longer lines up with the button, or the content starts at
  // the wrong height.
  const band = useFloatingBand(BACK_PLACE);
  // The device's own name for the user is handed to greetingName beside the summary. With a handle
  // of rostam in the summary the greeting uses rostam; the translated default name is passed as
  // the last resort.
  const localName = useIdentityStore((s) => s.displayName);
  const { summary, chapters, heroes, owned } = data;
  // These blocks are read below without null checks, so the hook has to deliver a summary in which
  // economy, quests and chapters are filled in, even when the server left them out.
  const { economy, quests } = summary;
  // Points onward in reading direction, so it is the opposite of the back button's chevron: in
  // Persian this one is ‹ and the back button shows ›.
  const arrow = isRTL ? '‹' : '›';
  // A missing next chapter is shown as the chronicle being complete. An empty catalog would look
  // the same, so it has to be turned into a load failure before the data gets here.
  const next = nextChapter(chapters, summary);
  // Not capped at 1: 4 done of a catalog of 3 gives 1.33, shown as 133%. The text is rounded but
  // the bar's width is not, so 1 of 3 reads 33% over a bar about 33.33% wide.
  const ratio = chronicleRatio(summary.chapters.completed, chapters.length);
  // Null when no hero is owned; the spotlight card then shows a hint in place of a hero and loses
  // its gold glow, but still opens the heroes screen.
  const spotlight = spotlightHero(heroes, owned);
  const counts = collectionCounts(heroes, owned);

  // The label and the arrow go through line() as one string, so they are laid out together and the
  // arrow is not placed apart from its words. The hitSlop widens the touch area by 8 on each side,
  // as the text alone is a small target.
  const link = (label: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="link" hitSlop={8}>
      <Text style={styles.link}>{line(`${label} ${arrow}`)}</Text>
    </Pressable>
  );
  // A plain function that returns elements, called inline rather than used as a component: defined
  // anew on each render, a component here would be remounted each time. In Persian the row is
  // reversed, so the label and the link swap edges; with no link the label alone moves to the
  // other edge.
  const sectionTitle = (label: string, right?: React.ReactNode) => (
    <View style={[styles.sectionRow, isRTL && styles.rowReverse]} testID="game-section">
      <Text style={styles.section}>{label}</Text>
      {right}
    </View>
  );

  // The back button and top bar come after the scroll view and outside it, so they are drawn over
  // it and do not scroll. The top bar's wrapper is box-none: it takes no touches itself, so those
  // beside the chip reach what lies beneath. Gems are written with String and the other balances
  // with groupDigits, so 12000 gems stay 12000 while 50000 zar reads 50,000. A chapter or hero
  // without an image shows the first letter of its title or name in a tile of the same size, so
  // the row keeps its shape.
  return (
    <ScreenFrame area="game" mirrors background={Colors.bg.void}>
      <EmberField count={8} />
      <BelowFloatingBack place={BACK_PLACE}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.greeting} testID="game-greeting">
            {t('mvhome.greeting', { name: greetingName(summary, localName, t('mvhome.defaultName')) })}
          </Text>
          <Text style={styles.level}>{t('mvhome.level', { level: economy.level })}</Text>

          {sectionTitle(t('mvhome.treasury'))}
          <View style={styles.row}>
            <TreasuryTile
              icon=""
              mora
              value={groupDigits(economy.mora_balance)}
              label={t('mvhome.statMora')}
              testID="game-tile-mora"
            />
            <TreasuryTile
              icon="🪙"
              value={groupDigits(economy.zar)}
              label={t('mvhome.statZar')}
              testID="game-tile-zar"
            />
            <TreasuryTile icon="⭐" value={groupDigits(economy.xp)} label={t('mvhome.statXp')} testID="game-tile-xp" />
            <TreasuryTile icon="💠" value={String(economy.gems)} label={t('mvhome.statGems')} testID="game-tile-gems" />
          </View>

          {sectionTitle(
            t('mvhome.continueJourney'),
            link(t('mvhome.allChapters'), onOpenChapters, 'game-all-chapters'),
          )}
          {next ? (
            <Pressable onPress={onOpenChapters} testID="game-next-chapter" accessibilityRole="button">
              <GlassCard glowColor={Colors.gold[400]} style={styles.chapterCard}>
                {next.image_url ? (
                  <Image source={{ uri: next.image_url }} style={styles.chapterImage} />
                ) : (
                  <View style={[styles.chapterImage, styles.letterTile]}>
                    <Text style={styles.letter}>{next.title.charAt(0).toUpperCase()}</Text>
                  </View>
                )}
                <View style={styles.flex}>
                  <Text style={styles.caption}>{t('mvhome.chapterActive', { order: next.order })}</Text>
                  {/* The catalog's own title, in whatever language the user reads. */}
                  <Text style={styles.cardTitle} numberOfLines={2} testID="game-next-chapter-title">
                    {next.title}
                  </Text>
                  <Text style={styles.link}>{line(`${t('mvhome.continue')} ${arrow}`)}</Text>
                </View>
              </GlassCard>
            </Pressable>
          ) : (
            <GlassCard style={styles.plainCard}>
              <Text style={styles.cardTitle} testID="game-chronicle-complete">
                {t('mvhome.chronicleComplete')}
              </Text>
            </GlassCard>
          )}

          <GlassCard style={styles.plainCard}>
            <View style={styles.sectionRow}>
              <Text style={styles.caption}>{t('mvhome.chronicleProgress')}</Text>
              <Text style={styles.percent} testID="game-chronicle-percent">{`${Math.round(ratio * 100)}%`}</Text>
            </View>
            <Text style={styles.muted} testID="game-chronicle-line">
              {t('mvhome.chaptersProgress', { completed: summary.chapters.completed, total: chapters.length })}
            </Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.max(0, ratio * 100)}%` }]} />
            </View>
          </GlassCard>

          {sectionTitle(t('mvhome.dailyQuests'))}
          <GlassCard style={[styles.plainCard, styles.row]}>
            <QuestPip label={t('mvhome.questRead')} done={quests.read} testID="game-quest-read" />
            <QuestPip label={t('mvhome.questQuiz')} done={quests.quiz} testID="game-quest-quiz" />
            <QuestPip label={t('mvhome.questTap')} done={quests.tap >= TAP_QUEST_GOAL} testID="game-quest-tap" />
          </GlassCard>

          {sectionTitle(t('mvhome.heroSpotlight'), link(t('mvhome.collection'), onOpenHeroes, 'game-collection-link'))}
          <Pressable onPress={onOpenHeroes} testID="game-spotlight" accessibilityRole="button">
            <GlassCard style={styles.chapterCard} glowColor={spotlight ? Colors.gold[400] : undefined}>
              {spotlight ? (
                <>
                  {spotlight.hero.image_url ? (
                    <Image source={{ uri: spotlight.hero.image_url }} style={styles.heroImage} />
                  ) : (
                    <View style={[styles.heroImage, styles.letterTile]}>
                      <Text style={styles.letter}>{spotlight.hero.name.charAt(0).toUpperCase()}</Text>
                    </View>
                  )}
                  <View style={styles.flex}>
                    <Text style={styles.cardTitle} testID="game-spotlight-name">
                      {spotlight.hero.name}
                    </Text>
                    <Text style={styles.muted}>
                      {t('mvhome.heroLevelRate', { level: spotlight.owned.level, rate: spotlight.owned.zar_per_hour })}
                    </Text>
                    <Text style={styles.link}>{line(`${t('mvhome.upgrade')} ${arrow}`)}</Text>
                  </View>
                </>
              ) : (
                <Text style={[styles.muted, styles.flex]} testID="game-no-heroes">
                  {t('mvhome.noHeroes')}
                </Text>
              )}
            </GlassCard>
          </Pressable>

          {sectionTitle(t('dashboard.collection'))}
          <View style={styles.row}>
            {COLLECTION_CATEGORIES.map(({ category, icon, labelKey }) => {
              // Every category in COLLECTION_CATEGORIES needs an entry in the counts, zeros
              // included, as owned and total are read from it unchecked. A cell glows gold from
              // the first card owned, so 1/12 glows and 0/12 does not.
              const count = counts[category];
              return (
                <Pressable
                  key={category}
                  onPress={onOpenHeroes}
                  style={styles.flex}
                  testID={`game-collection-${category}`}
                >
                  <GlassCard style={styles.cell} glowColor={count.owned > 0 ? Colors.gold[400] : undefined}>
                    <Text style={styles.cellIcon}>{icon}</Text>
                    <Text
                      style={styles.cellCount}
                      testID={`game-collection-${category}-count`}
                    >{`${count.owned}/${count.total}`}</Text>
                    <Text style={styles.cellLabel} numberOfLines={1}>
                      {t(labelKey)}
                    </Text>
                  </GlassCard>
                </Pressable>
              );
            })}
          </View>

          <Pressable
            onPress={onOpenLiveTv}
            style={styles.liveTv}
            testID="game-livetv"
            accessibilityRole="button"
            accessibilityLabel={t('mvhome.liveTv')}
          >
            <Text style={styles.liveTvText}>{line(`📺 ${t('mvhome.liveTv')}`)}</Text>
          </Pressable>
          {/* 16 clear of the bar, the column's gap included. */}
          <BottomSpacer under="bar" extra={16 - Spacing[3]} />
        </ScrollView>
      </BelowFloatingBack>
      <FloatingBack area="game" place={BACK_PLACE} onPress={onBack} />
      {/* Resting on the band's lower edge, level with the back button's, so nothing scrolls under the larger chip. */}
      <View style={[styles.topBar, { height: band.contentTop }]} pointerEvents="box-none">
        <TopBar onNavigate={onNavigate} />
      </View>
    </ScreenFrame>
  );
}

/**
 * Some styles depend on each other or on the render. The track's hidden overflow cuts off a fill
 * wider than 100%, which the uncapped ratio can produce. The top bar has no height here: it gets
 * one from the band, and flex-end then rests the chip on that lower edge. The gap in content also
 * falls before the bottom spacer, which subtracts the same Spacing[3], so the two must change
 * together. The letter tile sets no size and is combined with an image style that does.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.bg.void },
  content: { paddingHorizontal: Spacing[4], paddingTop: Spacing[2], gap: Spacing[3] },
  flex: { flex: 1 },
  topBar: { position: 'absolute', zIndex: 10, top: 0, right: 16, justifyContent: 'flex-end' },
  greeting: { color: Colors.gold[200], fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  level: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing[2] },
  rowReverse: { flexDirection: 'row-reverse' },
  section: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  link: { color: Colors.gold[400], fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  row: { flexDirection: 'row', gap: Spacing[2] },
  chapterCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  plainCard: { gap: Spacing[2] },
  chapterImage: { width: 72, height: 72, borderRadius: Radius.md },
  heroImage: { width: 64, height: 64, borderRadius: Radius.md },
  letterTile: { backgroundColor: Colors.bg.elevated, alignItems: 'center', justifyContent: 'center' },
  letter: { color: Colors.gold[300], fontFamily: Typography.family.heading, fontSize: Typography.size['2xl'] },
  caption: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  cardTitle: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  muted: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  percent: { color: Colors.gold[300], fontFamily: Typography.family.mono, fontSize: Typography.size.lg },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: Colors.gold[400] },
  cell: { alignItems: 'center', gap: 2, paddingHorizontal: Spacing[1] },
  cellIcon: { fontSize: 20 },
  cellCount: { color: Colors.text.primary, fontFamily: Typography.family.mono, fontSize: Typography.size.base },
  cellLabel: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.xs },
  liveTv: {
    alignSelf: 'center',
    marginTop: Spacing[2],
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[6],
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    backgroundColor: Colors.bg.surface,
  },
  liveTvText: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.base },
});
