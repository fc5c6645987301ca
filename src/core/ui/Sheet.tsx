import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius } from '../theme';
import { Overlay, type OverlayProps } from './Overlay';

type FrameProps = Omit<OverlayProps, 'contentStyle' | 'children'> & {
  /** The panel's test id; the backdrop's is "<testID>-backdrop" unless `backdropTestID` says otherwise. */
  testID: string;
  /** The tallest the panel grows, as a share of the layer or in points; null: as tall as its content. */
  maxHeight?: DimensionValue | null;
  /** Whether the body scrolls inside the panel (the default), or the panel lays its content out itself. */
  scrolls?: boolean;
  /** The panel's own look over the kit's (background, corners, rim, padding). */
  style?: StyleProp<ViewStyle>;
  /** The body's padding and gap over the kit's (20 and 12). */
  bodyStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export type SheetProps = FrameProps & {
  /** Keeps the safe-area bottom inset plus this many points free below the content. */
  clearsBottomInset?: number;
};

/**
 * A sheet at the bottom over a dimmed backdrop: at most 85 % of the height with its body
 * scrolling, unless told otherwise. It slides up; a tap on the backdrop or the system back closes
 * it.
 */
export function Sheet({
  testID,
  maxHeight = '85%',
  scrolls = true,
  style,
  bodyStyle,
  clearsBottomInset,
  motion = 'slide',
  backdropTestID = `${testID}-backdrop`,
  children,
  ...overlay
}: SheetProps): React.JSX.Element | null {
  const insets = useSafeAreaInsets();
  const clear = clearsBottomInset === undefined ? null : { paddingBottom: insets.bottom + clearsBottomInset };
  return (
    <Overlay {...overlay} motion={motion} backdropTestID={backdropTestID} contentStyle={styles.bottom}>
      <View testID={testID} style={[styles.sheet, maxHeight !== null && { maxHeight }, style, clear]}>
        <Body scrolls={scrolls} style={bodyStyle}>
          {children}
        </Body>
      </View>
    </Overlay>
  );
}

export type CentredCardProps = FrameProps & {
  /** The room kept around the card. */
  margin?: number;
  /** No card of the kit's: the child is the card (a glowing card, a card that springs in). */
  bare?: boolean;
  /** A tap on the card closes it too, as a tap anywhere does. */
  closesOnCardTap?: boolean;
};

/**
 * A card in the middle of a dimmed backdrop: as wide as the screen less its margin and at most
 * 85 % of the height, its body scrolling, unless told otherwise. It fades in; a tap on the
 * backdrop or the system back closes it.
 */
export function CentredCard({
  testID,
  maxHeight = '85%',
  scrolls = true,
  style,
  bodyStyle,
  margin = 24,
  bare = false,
  closesOnCardTap = false,
  motion = 'fade',
  backdropTestID = `${testID}-backdrop`,
  children,
  ...overlay
}: CentredCardProps): React.JSX.Element | null {
  const card = bare ? (
    <View testID={testID} style={[styles.bare, style]} pointerEvents="box-none">
      {children}
    </View>
  ) : (
    <View testID={testID} style={[styles.card, maxHeight !== null && { maxHeight }, style]}>
      <Body scrolls={scrolls} style={bodyStyle}>
        {children}
      </Body>
    </View>
  );
  return (
    <Overlay
      {...overlay}
      motion={motion}
      backdropTestID={backdropTestID}
      contentStyle={[styles.centred, { padding: margin }]}
    >
      {closesOnCardTap && overlay.onClose ? (
        <Pressable onPress={overlay.onClose} style={styles.bare}>
          {card}
        </Pressable>
      ) : (
        card
      )}
    </Overlay>
  );
}

function Body({
  scrolls,
  style,
  children,
}: {
  scrolls: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (!scrolls) return <View style={[styles.body, style]}>{children}</View>;
  return (
    <ScrollView contentContainerStyle={[styles.body, style]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const panel: ViewStyle = { backgroundColor: Colors.bg.surface, borderWidth: 1, borderColor: Colors.border.goldGlow };

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  sheet: { ...panel, borderTopLeftRadius: Radius['2xl'], borderTopRightRadius: Radius['2xl'] },
  card: { ...panel, alignSelf: 'stretch', borderRadius: Radius['2xl'] },
  bare: { alignSelf: 'stretch', alignItems: 'center' },
  body: { padding: 20, gap: 12 },
});
