import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';
import { ltrRun, type Access } from './starlinkRules';

function ProgressBar({ progress, color }: { progress: number; color: string }) {
  return (
    <View style={styles.track} testID="starlink-progress">
      <View style={[styles.fill, { width: `${Math.round(progress * 1000) / 10}%`, backgroundColor: color }]} />
    </View>
  );
}

interface InviteProgressProps {
  access: Access;
  /** The bar's colour. */
  color?: string;
  /** The test id of the "4 / 11" count. */
  countTestID: string;
  /** The count line in the monospaced face (the card). */
  mono?: boolean;
}

/** How far the invitations are toward Starlink: the hint, the bar, the friends to go and the count. */
export function InviteProgress({ access, color = Colors.cyan[400], countTestID, mono = false }: InviteProgressProps) {
  const { t, isRTL } = useT();
  const count = [styles.count, mono && styles.mono];
  // A Persian sentence keeps the text face: the monospaced one does not join its letters.
  const sentence = [styles.count, mono && !isRTL && styles.mono];
  return (
    <>
      <Text style={[styles.hint, isRTL && styles.rtl]}>{t('sl.unlockHint', { n: access.invitesRequired })}</Text>
      <ProgressBar progress={access.progress} color={color} />
      <View style={[styles.row, isRTL && styles.rowReverse]}>
        <Text style={sentence}>{`🔥 ${t('sl.friendsToGo', { n: access.missing })}`}</Text>
        <Text style={count} testID={countTestID}>
          {ltrRun(`${access.invitesVerified} / ${access.invitesRequired}`)}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  rtl: { textAlign: 'right' },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowReverse: { flexDirection: 'row-reverse' },
  count: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  mono: { fontFamily: Typography.family.mono },
});
