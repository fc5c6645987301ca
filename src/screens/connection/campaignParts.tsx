import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { GoldButton } from '../../core/ui';
import { useT } from '../../i18n';

/** What the campaign banners of the servers screen (Starlink, the contest) are made of alike. */

/** The banner's invite button, under the test id "<area>-invite". */
export function InviteFriendsButton({
  area,
  onInvite,
  style,
}: {
  area: string;
  onInvite: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useT();
  return (
    <View testID={`${area}-invite`}>
      <GoldButton onPress={onInvite} accessibilityLabel={t('pr.inviteFriends')} style={[campaign.button, style]}>
        {`👥 ${t('pr.inviteFriends')}`}
      </GoldButton>
    </View>
  );
}

/** The gold band across the top right corner; it stays there in both reading directions. */
export function CornerRibbon({ text, style }: { text: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[campaign.ribbon, style]} pointerEvents="none">
      <Text style={campaign.ribbonText}>{text}</Text>
    </View>
  );
}

export const campaign = StyleSheet.create({
  /** The card; each banner gives its border colour. */
  card: {
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.xl,
    borderWidth: 1,
    padding: Spacing[4],
    marginBottom: Spacing[3],
    overflow: 'hidden',
  },
  ribbon: {
    position: 'absolute',
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    transform: [{ rotate: '40deg' }],
  },
  ribbonText: { color: Colors.text.inverse, fontSize: Typography.size.xs, fontWeight: '800' },
  // The corner ribbon stays top right in both directions.
  rowReverse: { flexDirection: 'row-reverse' },
  rtl: { textAlign: 'right' },
  button: { alignSelf: 'stretch' },
});
