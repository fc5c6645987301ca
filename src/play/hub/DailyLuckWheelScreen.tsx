/*
 * Lays out seven mini-games on one scrolling page, each with a title, an optional subtitle and a
 * glass card. The page is driven by the HUB_GAMES table: every row names its text keys, its
 * component and its glow, and the render maps over the rows in table order. The screen reads the
 * device id from the auth store and hands it to each card, which does its own work from there.
 * Changing a game's place or adding one is a matter of the table, along with the order list in the
 * screen's test.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { Colors, Typography } from '../../core/theme';
import { BottomSpacer, EmberField, FloatingBackFrame, GlassCard, ScreenFrame } from '../../core/ui';
import { useT } from '../../i18n';
import { ZerafinsFeather } from '../feather/ZerafinsFeather';
import { ScratchCard } from '../scratch/ScratchCard';
import { OswelinsScroll } from '../scroll/OswelinsScroll';
import { SlotMachine } from '../slots/SlotMachine';
import { TreasuryChest } from '../treasury/TreasuryChest';
import { BrakhansTrials } from '../trials/BrakhansTrials';
import { DailyLuckWheel } from '../wheel/DailyLuckWheel';

/**
 * One row of the table. Card may be any component that needs nothing beyond a deviceId.
 */
interface HubGame {
  /**
   * Serves as the React key and as the end of the section's testID, so it must be unique among the
   * rows.
   */
  id: string;
  titleKey: string;
  /**
   * Null leaves the subtitle out altogether, as the slots row does.
   */
  subtitleKey: string | null;
  Card: React.ComponentType<{ deviceId: string }>;
  glow: string;
}

// prettier-ignore
/** The play page's seven cards, in order, one row each. */
const HUB_GAMES: readonly HubGame[] = [
  { id: 'dailyluck', titleKey: 'dailyluck.title', subtitleKey: 'dailyluck.subtitle', Card: DailyLuckWheel, glow: Colors.gold[400] },
  { id: 'slots', titleKey: 'slots.title', subtitleKey: null, Card: SlotMachine, glow: Colors.gold[400] },
  { id: 'scroll', titleKey: 'scroll.title', subtitleKey: 'scroll.subtitle', Card: OswelinsScroll, glow: Colors.gold[400] },
  { id: 'trials', titleKey: 'trials.title', subtitleKey: 'trials.subtitle', Card: BrakhansTrials, glow: Colors.gold[400] },
  { id: 'feather', titleKey: 'feather.title', subtitleKey: 'feather.subtitle', Card: ZerafinsFeather, glow: Colors.gold[400] },
  { id: 'treasury', titleKey: 'treasury.title', subtitleKey: 'treasury.subtitle', Card: TreasuryChest, glow: Colors.violet[400] },
  { id: 'scratch', titleKey: 'scratch.title', subtitleKey: 'scratch.subtitle', Card: ScratchCard, glow: Colors.gold[400] },
];

/** The mini-games hub: the daily wheel and six games on one scrolling page. Holds no state. */
export function DailyLuckWheelScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  const { t, isRTL } = useT();
  // With nobody signed in the cards still render and receive an empty string, so each must cope
  // with having no device.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // Titles sit at the start edge: the right one in a right-to-left language.
  const startEdge = isRTL ? styles.rtl : null;
  // A plain ScrollView mounts all the cards at once, including those below the fold, so whatever a
  // card requests at mount goes out when the page opens.
  return (
    <ScreenFrame area="dailyluck" mirrors background={Colors.bg.void}>
      <EmberField count={6} />
      <FloatingBackFrame area="dailyluck" place="hub" onBack={onBack}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          testID="dailyluck-scroll"
        >
          {HUB_GAMES.map(({ id, titleKey, subtitleKey, Card, glow }) => (
            <View key={id} style={styles.section} testID={`hub-game-${id}`}>
              <Text style={[styles.title, startEdge]}>{t(titleKey)}</Text>
              {subtitleKey ? <Text style={[styles.subtitle, startEdge]}>{t(subtitleKey)}</Text> : null}
              <GlassCard glowColor={glow} style={styles.card}>
                <Card deviceId={deviceId} />
              </GlassCard>
            </View>
          ))}
          <BottomSpacer under="none" extra={24} />
        </ScrollView>
      </FloatingBackFrame>
    </ScreenFrame>
  );
}

/**
 * The title and subtitle align left by default, and rtl comes later in their style arrays so that
 * it overrides this. Each section stretches because the content centres its children; otherwise a
 * title would be only as wide as its text and have no edge to sit at.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  section: { alignSelf: 'stretch', gap: 4 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'left' },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'left' },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  card: { alignSelf: 'stretch', marginTop: 4 },
});
