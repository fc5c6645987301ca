/*
 * Shows a battle's boss and requirements and decides whether its button may be pressed. The
 * battle's requirements and the inputs from the props go through requirementRows; allMet reduces
 * the rows to one flag, which is combined with the completing and done flags to enable, dim and
 * label the button. The panel holds no state of its own, so the parent has to run the completion
 * and pass the changed flags back for the card to move on.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { ChapterBattle } from '../api/lore';
import { allMet, requirementRows, type BattleInputs, type RequirementRow } from './battleRequirements';

/** The requirements' inputs, the requirements themselves coming from the battle. */
interface ChapterBattlePanelProps extends Omit<BattleInputs, 'requirements'> {
  battle: ChapterBattle;
  /**
   * Set by the parent while its completion runs: it blocks further presses and puts a spinner in
   * place of the button's text.
   */
  completing: boolean;
  /**
   * Called without arguments, and only when every requirement is met, no completion is running and
   * progress is not done.
   */
  onComplete: () => void;
}

/** The boss card: every requirement with its mark, and the one button that completes the chapter. */
export function ChapterBattlePanel(props: ChapterBattlePanelProps): React.JSX.Element {
  const { t, lang, isRTL } = useT();
  const { battle, progress, completing } = props;
  // The battle's requirements are written after the spread so that they are the ones used,
  // whatever else the props carry.
  const rows = requirementRows({ ...props, requirements: battle.requirements });
  const ready = allMet(rows);
  // The undefined fills the place of the Russian text, which is not passed for the boss name or
  // the intro; dropping it would shift lang into the wrong position.
  const boss = localizedField(battle.bossName, battle.bossName_fa, undefined, lang);
  const intro = localizedField(battle.intro, battle.intro_fa, undefined, lang);
  // Stricter than ready: with all requirements met and progress done, ready is true but enabled is
  // false. The button then ignores presses yet stays at full opacity, because dimming looks only
  // at ready and completing.
  const enabled = ready && !completing && !progress.done;
  // A row's label has one of two shapes. One with a key is translated under "chapterdetail.";
  // otherwise the texts come from the requirement itself, in the current language.
  const label = (row: RequirementRow) =>
    'key' in row.label
      ? t(`chapterdetail.${row.label.key}`)
      : localizedField(
          row.label.requirement.label,
          row.label.requirement.label_fa,
          row.label.requirement.label_ru,
          lang,
        );

  // The button's content is chosen in order: the spinner while completing, then the complete text,
  // then challenge or locked. Done is tested before ready, so a finished chapter reads as complete
  // even if a requirement row is unmet.
  return (
    <GlassCard style={styles.card} glowColor={Colors.red[400]}>
      <View style={[styles.head, isRTL && styles.rowReverse]}>
        {battle.bossImage ? <Image source={{ uri: battle.bossImage }} style={styles.image} /> : null}
        <View style={styles.headText}>
          <Text style={styles.boss}>{boss}</Text>
          {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        </View>
      </View>
      {rows.map((row) => (
        <View key={row.id} style={[styles.row, isRTL && styles.rowReverse]} testID={`battle-req-${row.id}`}>
          <Text style={[styles.mark, row.met && styles.markMet]}>{row.met ? '✓' : '·'}</Text>
          <Text style={[styles.reqText, row.met && styles.reqMet]}>{label(row)}</Text>
        </View>
      ))}
      <Pressable
        onPress={enabled ? props.onComplete : undefined}
        disabled={!enabled}
        testID="battle-fight"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: completing }}
        style={[styles.button, (!ready || completing) && styles.dim]}
      >
        {completing ? (
          <ActivityIndicator size="small" color={Colors.text.inverse} testID="battle-completing" />
        ) : (
          <Text style={styles.buttonText}>
            {progress.done
              ? t('chapterdetail.battleComplete')
              : ready
                ? t('chapterdetail.battleChallenge', { boss })
                : t('chapterdetail.battleLocked')}
          </Text>
        )}
      </Pressable>
    </GlassCard>
  );
}

/**
 * The mark has a fixed width, so requirement texts start at the same place whether the row shows a
 * tick or a dot.
 */
const styles = StyleSheet.create({
  card: { marginTop: Spacing[4], gap: Spacing[2] },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], marginBottom: Spacing[1] },
  image: { width: 56, height: 56, borderRadius: Radius.md },
  headText: { flex: 1, gap: 2 },
  boss: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  intro: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  rowReverse: { flexDirection: 'row-reverse' },
  mark: { width: 16, color: Colors.text.muted, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  markMet: { color: Colors.status.connected },
  reqText: { flex: 1, color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.sm },
  reqMet: { color: Colors.text.primary },
  button: {
    marginTop: Spacing[2],
    borderRadius: Radius.md,
    backgroundColor: Colors.gold[400],
    paddingVertical: Spacing[3],
    alignItems: 'center',
  },
  dim: { opacity: 0.45 },
  buttonText: { color: Colors.text.inverse, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
});
