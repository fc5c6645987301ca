/*
 * Renders one chapter row as a pressable card whose look follows its status. The status picks the
 * translated chip text and chip style, and the done and locked flags derived from it drive the
 * node, the reward's form, the ribbon and whether a press is accepted. The card keeps no state and
 * does not navigate: a press hands the entry's slug to onOpen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { ChapterRow } from './chapterRows';

/**
 * Indexed by the row's status. A further status needs an entry here and a matching chip_ style
 * below; the literal types kept by "as const" let the compiler check the keys passed to t.
 */
const STATUS_KEYS = {
  done: 'chapters.statusDone',
  active: 'chapters.statusActive',
  locked: 'chapters.statusLocked',
} as const;

/** One chapter of the journey: its node, title, summary, status chip and reward line. */
export function ChapterCard({ row, onOpen }: { row: ChapterRow; onOpen: (slug: string) => void }) {
  const { t, lang, isRTL, line, isolate } = useT();
  const { entry, status } = row;
  // All three language variants are passed and localizedField picks by lang; the title is also
  // reused in the accessibility label.
  const title = localizedField(entry.title, entry.title_fa, entry.title_ru, lang);
  const summary = localizedField(entry.summary, entry.summary_fa, entry.summary_ru, lang);
  const statusText = t(STATUS_KEYS[status]);
  // One positive amount is enough to show the reward. When both are 0, the reward text is empty
  // and neither of its two forms is rendered.
  const hasReward = entry.reward_xp > 0 || entry.reward_mora > 0;
  // The XP part is present whenever there is a reward, the Mora part only when its amount is above
  // 0. With 50 XP and 0 Mora only the star part appears; with 50 and 5 both do, joined by a dot.
  // The string is left unwrapped here because the finished form puts a trophy in front before
  // passing the whole to line.
  const reward = hasReward
    ? `⭐ ${t('chapters.rewardXp', { xp: entry.reward_xp })}${
        entry.reward_mora > 0 ? ` · 💎 ${t('chapters.rewardMora', { mora: entry.reward_mora })}` : ''
      }`
    : '';
  // An active chapter is neither done nor locked: it can be opened, shows its order number instead
  // of a tick, and gets the highlighted node border.
  const done = status === 'done';
  const locked = status === 'locked';
  // A locked card is dimmed and has no press handler. The reward takes one of two places: beside
  // the chip until the chapter is done, then as a bordered pill on its own line below, so it never
  // appears twice.
  return (
    <Pressable
      onPress={locked ? undefined : () => onOpen(entry.slug)}
      disabled={locked}
      testID={`chapters-open-${entry.slug}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      // Put together here: in Persian laid out right to left, a title of another script isolated.
      accessibilityLabel={line(`${isolate(title)} — ${statusText}`)}
      style={locked && styles.locked}
    >
      <GlassCard glowColor={done ? Colors.gold[400] : undefined} style={styles.card}>
        <View style={[styles.row, isRTL && styles.rowReverse]}>
          <View style={[styles.node, done && styles.nodeDone, status === 'active' && styles.nodeActive]}>
            <Text style={styles.nodeText}>{done ? '✓' : String(entry.order)}</Text>
          </View>
          <View style={styles.body}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {summary ? (
              <Text style={styles.summary} numberOfLines={2}>
                {summary}
              </Text>
            ) : null}
            <View style={[styles.chips, isRTL && styles.rowReverse]}>
              <Text style={[styles.chip, styles[`chip_${status}`]]}>{statusText}</Text>
              {hasReward && !done ? <Text style={styles.reward}>{line(reward)}</Text> : null}
            </View>
            {hasReward && done ? (
              <Text style={[styles.rewardPill, isRTL && styles.endSelf]}>{line(`🏆 ${reward}`)}</Text>
            ) : null}
          </View>
          {done ? <Text style={styles.ribbon}>🏅</Text> : null}
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The chip_done, chip_active and chip_locked names are looked up through the status, so they must
 * stay equal to its values. The chip hides its overflow so that its background follows the rounded
 * corners on iOS. The reward pill aligns itself to the start, and endSelf, listed after it in the
 * style array, overrides that for right-to-left layouts.
 */
const styles = StyleSheet.create({
  locked: { opacity: 0.45 },
  card: { marginBottom: Spacing[3] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing[3] },
  rowReverse: { flexDirection: 'row-reverse' },
  endSelf: { alignSelf: 'flex-end' },
  node: {
    width: 36,
    height: 36,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeDone: { backgroundColor: Colors.gold[700], borderColor: Colors.gold[400] },
  nodeActive: { borderColor: Colors.gold[300] },
  nodeText: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  body: { flex: 1, gap: Spacing[1] },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  summary: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing[2], marginTop: Spacing[1] },
  chip: {
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    overflow: 'hidden',
  },
  chip_done: { color: Colors.gold[200], backgroundColor: 'rgba(255, 182, 39, 0.18)' },
  chip_active: { color: Colors.status.connected, backgroundColor: 'rgba(51, 255, 178, 0.12)' },
  chip_locked: { color: Colors.text.muted, backgroundColor: Colors.bg.elevated },
  reward: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.xs },
  rewardPill: {
    alignSelf: 'flex-start',
    color: Colors.gold[200],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    marginTop: Spacing[1],
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
  },
  ribbon: { fontSize: 20 },
});
