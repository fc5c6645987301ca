import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Typography } from '../theme';
import { BackButton, type BackButtonLook } from './BackButton';
import { MirroredScreen, useMirrored } from './screenDirection';

export interface ScreenFrameProps {
  /** The screen's area name, used for its test ids ("<area>-screen"). */
  area: string;
  /** Whether the screen mirrors its layout in a right-to-left language. */
  mirrors?: boolean;
  /** Leave the top safe-area inset free (screens without a floating header). */
  padTop?: boolean;
  background?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The full-screen surface a screen is drawn on, telling its back button and header which way it reads. */
export function ScreenFrame({ area, mirrors = false, padTop = false, background = Colors.bg.base, style, children }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <MirroredScreen mirrors={mirrors}>
      <View testID={`${area}-screen`} style={[styles.frame, { backgroundColor: background }, padTop && { paddingTop: insets.top }, style]}>
        {children}
      </View>
    </MirroredScreen>
  );
}

export interface ScreenHeaderProps {
  area: string;
  title: string;
  /** Without it no back button is drawn. */
  onBack?: () => void;
  backLook?: BackButtonLook;
  /** Under the title. */
  subtitle?: string;
  /** At the end of the row (a badge, a button). */
  end?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** A header row: the back button, the title (and subtitle), and what the screen puts at the end. */
export function ScreenHeader({ area, title, onBack, backLook = 'plain', subtitle, end, style, titleStyle }: ScreenHeaderProps) {
  const mirrored = useMirrored();
  return (
    <View style={[styles.header, mirrored && styles.reversed, style]}>
      {onBack ? <BackButton area={area} onPress={onBack} look={backLook} /> : null}
      <View style={styles.titles}>
        <Text style={[styles.title, mirrored && styles.rtlText, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, mirrored && styles.rtlText]}>{subtitle}</Text> : null}
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: Layout.screenPadding, paddingVertical: 12 },
  reversed: { flexDirection: 'row-reverse' },
  titles: { flex: 1 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.body, marginTop: 2 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
