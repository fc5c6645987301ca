import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Typography } from '../theme';
import { BACK_BUTTON_SIZE, BackButton, type BackButtonLook } from './BackButton';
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
export function ScreenFrame({
  area,
  mirrors = false,
  padTop = false,
  background = Colors.bg.base,
  style,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <MirroredScreen mirrors={mirrors}>
      <View
        testID={`${area}-screen`}
        style={[styles.frame, { backgroundColor: background }, padTop && { paddingTop: insets.top }, style]}
      >
        {children}
      </View>
    </MirroredScreen>
  );
}

/** How a header's back button looks, where a screen's header draws it its own way. */
export interface HeaderBack {
  look?: BackButtonLook;
  /** How far its touch area reaches beyond it (12 unless told). */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  chevronStyle?: StyleProp<TextStyle>;
}

export interface ScreenHeaderProps {
  /** The screen's area name: the back button's test id is "<area>-back". */
  area: string;
  title: string;
  /** Without it no back button is drawn. */
  onBack?: () => void;
  back?: HeaderBack;
  /** Under the title. */
  subtitle?: string;
  /** Between the back button and the titles (the picture of whom the page is about). */
  start?: React.ReactNode;
  /** Beside the title on its line (badges). */
  titleAside?: React.ReactNode;
  /** At the end of the row (a badge, buttons). */
  end?: React.ReactNode;
  /** The title in the middle of the row, kept there by an empty box of the back button's size at the end. */
  centred?: boolean;
  /** The titles open something (a menu, a profile): they become one button. */
  onTitlePress?: () => void;
  /** The test id of the titles' button. */
  titleTestID?: string;
  subtitleTestID?: string;
  /** The titles' view, for a menu that opens under it. */
  titlesRef?: React.Ref<View>;
  /** At most this many lines for the title; without it the title wraps. */
  titleLines?: number;
  /** The row's own look over the kit's (its padding, gap, alignment, a rule below). */
  style?: StyleProp<ViewStyle>;
  /** The title's own look in place of the kit's (bold, 22, the primary text colour). */
  titleStyle?: StyleProp<TextStyle>;
  /** The subtitle's own look in place of the kit's (12, the secondary text colour). */
  subtitleStyle?: StyleProp<TextStyle>;
}

/**
 * A header row: the back button, the titles, and what the screen puts at the end. In a screen
 * that mirrors for a right-to-left language the row and its texts run from the right, and the
 * back button's chevron turns; in any other screen the row keeps the direction of its parent.
 */
export function ScreenHeader({
  area,
  title,
  onBack,
  back = {},
  subtitle,
  start,
  titleAside,
  end,
  centred = false,
  onTitlePress,
  titleTestID,
  subtitleTestID,
  titlesRef,
  titleLines,
  style,
  titleStyle,
  subtitleStyle,
}: ScreenHeaderProps): React.JSX.Element {
  const mirrored = useMirrored();
  // A centred title stays centred in a mirrored screen.
  const fromRight = mirrored && !centred && styles.rightAligned;
  const titleText = (
    <Text style={[titleStyle ?? styles.title, centred && styles.centredText, fromRight]} numberOfLines={titleLines}>
      {title}
    </Text>
  );
  const titles = (
    <>
      {titleAside ? (
        <View style={[styles.titleRow, mirrored && styles.reversed]}>
          {titleText}
          {titleAside}
        </View>
      ) : (
        titleText
      )}
      {subtitle ? (
        <Text
          style={[subtitleStyle ?? styles.subtitle, centred && styles.centredText, fromRight]}
          testID={subtitleTestID}
        >
          {subtitle}
        </Text>
      ) : null}
    </>
  );
  return (
    <View style={[styles.header, mirrored && styles.reversed, style]}>
      {onBack ? (
        <BackButton
          area={area}
          onPress={onBack}
          look={back.look ?? 'plain'}
          hitSlop={back.hitSlop}
          style={back.style}
          chevronStyle={back.chevronStyle}
        />
      ) : null}
      {start}
      <View ref={titlesRef} collapsable={false} style={styles.titles}>
        {onTitlePress ? (
          <Pressable onPress={onTitlePress} testID={titleTestID}>
            {titles}
          </Pressable>
        ) : (
          titles
        )}
      </View>
      {end ?? (centred ? <View style={styles.balance} /> : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: Layout.screenPadding,
    paddingVertical: 12,
  },
  reversed: { flexDirection: 'row-reverse' },
  titles: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700' },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: 2 },
  centredText: { textAlign: 'center' },
  rightAligned: { textAlign: 'right' },
  balance: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE },
});
