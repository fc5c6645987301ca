import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nativeDriver } from '../platform';
import { Animation, Colors } from '../theme';
import { useSystemBack } from './useSystemBack';

export type OverlayLayer =
  /** Drawn inside the screen, over its content; the app's toasts stay above it. */
  | 'screen'
  /** A modal window over the whole app, the navigator's pages and the bottom bar included. */
  | 'window';

/** How the overlay comes in: sliding up from below, fading in, or at once. */
export type OverlayMotion = 'slide' | 'fade' | 'none';

export interface OverlayProps {
  /** Whether it is shown; an overlay that is drawn only while open leaves it at true. */
  open?: boolean;
  /**
   * Closes it: a tap on the backdrop and the system back call it. Without it nothing closes the
   * overlay, and the system back does nothing while it is shown.
   */
  onClose?: () => void;
  layer?: OverlayLayer;
  motion?: OverlayMotion;
  /** The backdrop's colour: the app's dim by default, "transparent" for a menu over the page. */
  backdropColor?: string;
  /** False when only the overlay's own button and the system back close it. */
  closesOnBackdrop?: boolean;
  backdropTestID?: string;
  /** A window drawn under the status bar as well. */
  coversStatusBar?: boolean;
  /** How what lies over the backdrop is laid out (a sheet at the bottom, a card in the middle). */
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

const ignore = () => undefined;

/**
 * The layer every sheet, card and menu lies on: a backdrop that closes it when tapped, the system
 * back that closes it, and what the frame puts over them. Sheets, cards and menus differ only in
 * where they put their panel.
 */
export function Overlay({
  open = true,
  onClose,
  layer = 'window',
  motion = 'none',
  backdropColor = Colors.bg.overlay,
  closesOnBackdrop = true,
  backdropTestID,
  coversStatusBar = false,
  contentStyle,
  children,
}: OverlayProps): React.JSX.Element | null {
  useSystemBack(open && layer === 'screen' && onClose !== undefined, onClose ?? ignore);
  const backdrop =
    onClose && closesOnBackdrop ? (
      <Pressable
        testID={backdropTestID}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        onPress={onClose}
      />
    ) : (
      <View testID={backdropTestID} style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]} />
    );
  const content = (
    <>
      {backdrop}
      {children}
    </>
  );
  if (layer === 'window') {
    return (
      <Modal
        visible={open}
        transparent
        animationType={motion}
        statusBarTranslucent={coversStatusBar}
        onRequestClose={onClose ?? ignore}
      >
        <View style={[styles.fill, contentStyle]}>{content}</View>
      </Modal>
    );
  }
  if (!open) return null;
  return (
    <ScreenLayer motion={motion} style={contentStyle}>
      {content}
    </ScreenLayer>
  );
}

/** An overlay inside the screen, moving in as a modal window would: the whole layer slides or fades. */
function ScreenLayer({
  motion,
  style,
  children,
}: {
  motion: OverlayMotion;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const { height } = useWindowDimensions();
  const shown = useRef(new Animated.Value(motion === 'none' ? 1 : 0)).current;
  useEffect(() => {
    if (motion === 'none') return undefined;
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: Animation.duration.normal,
      useNativeDriver: nativeDriver(),
    });
    entrance.start();
    return () => entrance.stop();
  }, [motion, shown]);
  const moving =
    motion === 'slide'
      ? { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
      : motion === 'fade'
        ? { opacity: shown }
        : null;
  return <Animated.View style={[StyleSheet.absoluteFill, moving, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
