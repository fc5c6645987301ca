/*
 * Draws small camera pictures that can be dragged over a call. Two thin wrappers work out the
 * limits from the window, the safe-area insets and, for the local camera, the control bar's
 * height, then hand them to one shared draggable view. That view keeps its offset from the resting
 * place in refs and an animated value, so a drag moves it without rendering again.
 */
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Spacing } from '../../../core/theme';
import { MediaView } from '../media/rtc';
import {
  clampTo,
  localPipLimits,
  PIP_HEIGHT,
  PIP_MARGIN,
  PIP_REST_BELOW_TOP,
  PIP_SPRING,
  PIP_WIDTH,
  remotePipLimits,
  type Limits,
} from './pipGeometry';

interface PipProps {
  streamUrl: string;
  /**
   * Bounds for the offset from the resting place, where 0, 0 means not moved; they are not screen
   * coordinates.
   */
  limits: Limits;
  side: 'left' | 'right';
  mirror: boolean;
  testID: string;
}

/** A camera inset that follows one finger within its limits and stays where it is dropped. */
function DraggablePip({ streamUrl, limits, side, mirror, testID }: PipProps) {
  const insets = useSafeAreaInsets();
  const position = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // The offset as plain numbers, kept beside the animated value because that cannot be read back
  // synchronously.
  const at = useRef({ x: 0, y: 0 });
  const start = useRef({ x: 0, y: 0 });
  // The responder is built once, so it reads the limits through this ref. A rotation or a taller
  // control bar then counts from the next touch event on.
  const limitsRef = useRef(limits);
  limitsRef.current = limits;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // A spring still running from the last drop would otherwise go on writing to the value
          // during the new drag.
          position.stopAnimation();
          start.current = { ...at.current };
        },
        onPanResponderMove: (_event, gesture) => {
          // dx and dy are totals since the touch began, so they are added to the start and not to
          // the last position: from x = -40 with dx = -15 the result is -55, before clamping.
          const next = clampTo(start.current.x + gesture.dx, start.current.y + gesture.dy, limitsRef.current);
          at.current = next;
          position.setValue(next);
        },
        onPanResponderRelease: () => {
          // Clamped again because the limits may have changed since the last move; if they have
          // not, the spring's target is where the picture already is.
          const rest = clampTo(at.current.x, at.current.y, limitsRef.current);
          at.current = rest;
          Animated.spring(position, { toValue: rest, ...PIP_SPRING, useNativeDriver: false }).start();
        },
      }),
    [position],
  );

  return (
    <Animated.View
      testID={testID}
      {...responder.panHandlers}
      style={[
        styles.pip,
        side === 'right' ? { right: PIP_MARGIN } : { left: PIP_MARGIN },
        { top: insets.top + PIP_REST_BELOW_TOP, transform: position.getTranslateTransform() },
      ]}
    >
      <MediaView streamUrl={streamUrl} objectFit="cover" mirror={mirror} zOrder={1} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

function useFrame() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return { width, height, top: insets.top, bottom: insets.bottom };
}

/** This device's camera, mirrored, at the right; kept clear of the control bar. */
export function DraggableLocalPip({ streamUrl, footerHeight }: { streamUrl: string; footerHeight: number }) {
  const limits = localPipLimits(useFrame(), footerHeight);
  return <DraggablePip streamUrl={streamUrl} limits={limits} side="right" mirror testID="call-local-pip" />;
}

/** The peer's camera over its shared screen, at the left. */
export function RemoteCameraPip({ streamUrl }: { streamUrl: string }) {
  // No control bar height goes in, so these limits do not depend on it.
  const limits = remotePipLimits(useFrame());
  return <DraggablePip streamUrl={streamUrl} limits={limits} side="left" mirror={false} testID="call-remote-pip" />;
}

/**
 * The border colour adds the hex alpha 55 to the gold, 85 of 255 or about a third opaque, which
 * needs a six-digit hex colour.
 */
const styles = StyleSheet.create({
  pip: {
    position: 'absolute',
    width: PIP_WIDTH,
    height: PIP_HEIGHT,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: `${Colors.gold[400]}55`,
    overflow: 'hidden',
    backgroundColor: Colors.bg.void,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
    zIndex: 1,
    marginTop: Spacing[0],
  },
});
