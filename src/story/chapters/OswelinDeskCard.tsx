/*
 * Shows a tappable card and, on press, a sheet with the chronicle's three texts and a button to
 * mark them read. Whether the sheet is open is local state, while whether the desk was read
 * belongs to the parent: the button reports through onMarkRead, and card, badge and button change
 * only when the read prop comes back true.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GlassCard, Sheet } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField, type OswelinChronicle } from '../api/catalog';

interface OswelinDeskCardProps {
  chronicle: OswelinChronicle;
  /**
   * In the chapter screen this is progress.desk_read, so the card itself keeps no copy that could
   * drift from the stored progress.
   */
  read: boolean;
  /**
   * Called from the sheet's button only; opening the sheet or closing it by other means does not
   * count as reading.
   */
  onMarkRead: () => void;
}

/** The poet's chronicle of the chapter: a card that opens a sheet with three texts to mark read. */
export function OswelinDeskCard({ chronicle, read, onMarkRead }: OswelinDeskCardProps): React.JSX.Element {
  const { t, lang, isRTL, line, isolate, tracking } = useT();
  const [open, setOpen] = useState(false);
  // Built once and used on both the card and the sheet, so the two cannot differ.
  const meta = line(`${isolate(chronicle.year)} · ${t('chapterdetail.deskAgeTpl', { age: chronicle.age })}`);
  const kicker = [styles.kicker, { letterSpacing: tracking(Typography.tracking.wider) }];
  // Each entry is a heading key followed by the English, Persian and Russian text, the order in
  // which the sheet unpacks them and localizedField takes them. Swapping two would show the wrong
  // language without a type error. "as const" keeps the entries as fixed tuples with literal keys,
  // which t needs in order to check them.
  const sections = [
    [
      'chapterdetail.deskHistorical',
      chronicle.historicalContext,
      chronicle.historicalContext_fa,
      chronicle.historicalContext_ru,
    ],
    [
      'chapterdetail.deskChallenge',
      chronicle.personalChallenge,
      chronicle.personalChallenge_fa,
      chronicle.personalChallenge_ru,
    ],
    ['chapterdetail.deskImpact', chronicle.loreImpact, chronicle.loreImpact_fa, chronicle.loreImpact_ru],
  ] as const;
  const close = () => setOpen(false);
  // The sheet closes in either case, so once the desk is read the same button serves as a plain
  // close button and the parent is not told a second time.
  const markRead = () => {
    if (!read) onMarkRead();
    close();
  };

  // The Sheet is a sibling of the Pressable, not its child, so its content is not part of the
  // button that opens it. The read flag dims the glow, swaps the icon and adds the badge.
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID="desk-open" accessibilityRole="button">
        <GlassCard glowColor={read ? Colors.gold[600] : Colors.gold[400]} style={styles.card}>
          <View style={[styles.row, isRTL && styles.rowReverse]}>
            <Text style={styles.icon}>{read ? '✦' : '🪶'}</Text>
            <View style={styles.body}>
              <Text style={kicker}>{t('chapterdetail.deskKicker')}</Text>
              <Text style={styles.title}>{t('chapterdetail.deskTitle')}</Text>
              <Text style={styles.meta}>{meta}</Text>
            </View>
            {read ? (
              <Text style={styles.badge} testID="desk-read-badge">
                {t('chapterdetail.deskRead')}
              </Text>
            ) : null}
          </View>
        </GlassCard>
      </Pressable>
      <Sheet
        testID="desk-sheet"
        open={open}
        onClose={close}
        backdropTestID="desk-veil"
        maxHeight="80%"
        bodyStyle={styles.sheetBody}
      >
        <Text style={kicker}>{t('chapterdetail.deskKicker')}</Text>
        <Text style={styles.title}>{t('chapterdetail.deskTitle')}</Text>
        <Text style={styles.meta}>{meta}</Text>
        {sections.map(([key, en, fa, ru]) => (
          <View key={key} style={styles.section}>
            <Text style={styles.sectionLabel}>{t(key)}</Text>
            <Text style={styles.sectionText}>{localizedField(en, fa, ru, lang)}</Text>
          </View>
        ))}
        <Pressable
          onPress={markRead}
          testID="desk-mark-read"
          accessibilityRole="button"
          style={[styles.button, read && styles.buttonRead]}
        >
          <Text style={[styles.buttonText, read && styles.buttonTextRead]}>
            {t(read ? 'chapterdetail.deskRead' : 'chapterdetail.deskMarkRead')}
          </Text>
        </Pressable>
      </Sheet>
    </>
  );
}

/**
 * The buttonRead and buttonTextRead styles only mute the look and come later in their style
 * arrays, so they override the base colours. The button stays pressable.
 */
const styles = StyleSheet.create({
  card: { marginTop: Spacing[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  rowReverse: { flexDirection: 'row-reverse' },
  icon: { fontSize: 26, color: Colors.gold[300] },
  body: { flex: 1, gap: 2 },
  kicker: {
    color: Colors.gold[300],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    textTransform: 'uppercase',
  },
  title: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  meta: { color: Colors.text.secondary, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  badge: {
    color: Colors.gold[200],
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
  },
  sheetBody: { padding: Spacing[6], gap: Spacing[2] },
  section: { marginTop: Spacing[3], gap: Spacing[1] },
  sectionLabel: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  sectionText: { color: Colors.text.primary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
  button: {
    marginTop: Spacing[5],
    borderRadius: Radius.md,
    backgroundColor: Colors.gold[400],
    paddingVertical: Spacing[3],
    alignItems: 'center',
  },
  buttonRead: { backgroundColor: Colors.bg.elevated },
  buttonText: { color: Colors.text.inverse, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  buttonTextRead: { color: Colors.text.muted },
});
