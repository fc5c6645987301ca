/*
 * Shows a peer's shared screen with pinch zoom, an optional camera inset, a status label and a
 * button that switches between fitting and filling. The zoom lives in refs and an animated value,
 * so pinching does not render again, while the fit mode and the button's visibility are ordinary
 * state. Only the stream sits inside the scaled view; the label, button and inset keep their size.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { useT } from '../../../i18n';
import { MediaView } from '../media/rtc';
import { RemoteCameraPip } from './CameraPips';
import { clamp } from './pipGeometry';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

interface Props {
  streamUrl: string;
  peerName: string;
  cameraStreamUrl: string | null;
  reconnecting: boolean;
}

/**
 * Distance between the first two touches, or null with fewer than two. Touches at (100, 200) and
 * (400, 600) give 500.
 */
const spread = (event: GestureResponderEvent): number | null => {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

/** The peer's shared screen, full size: pinch to zoom (1 to 4), tap to show or hide the fit button. */
export function RemoteScreenShareView({ streamUrl, peerName, cameraStreamUrl, reconnecting }: Props) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [fill, setFill] = useState(false);
  const [controls, setControls] = useState(true);
  const scale = useRef(new Animated.Value(MIN_ZOOM)).current;
  // The zoom at the end of the last pinch, which the next one multiplies; `current` follows the
  // fingers during a pinch.
  const saved = useRef(MIN_ZOOM);
  const current = useRef(MIN_ZOOM);
  // Finger distance at the start of this pinch; null between pinches, so the next one measures
  // afresh.
  const pinchStart = useRef<number | null>(null);

  const pinch = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only with two fingers, which leaves single taps to the picture's
        // Pressable below.
        onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
        onPanResponderMove: (event) => {
          const distance = spread(event);
          // With one finger lifted there is no distance to measure, so the last zoom stays.
          if (distance === null) return;
          // The first move becomes the baseline and gives a ratio of 1, so the picture does not
          // jump when a pinch begins.
          pinchStart.current ??= distance;
          // From a saved zoom of 1.5, spreading 200 to 300 gives 2.25; spreading to 600 would give
          // 4.5 and is held at 4. The floor of 1 avoids dividing by zero when both touches
          // coincide.
          const next = clamp((saved.current * distance) / Math.max(pinchStart.current, 1), MIN_ZOOM, MAX_ZOOM);
          current.current = next;
          scale.setValue(next);
        },
        onPanResponderRelease: () => {
          saved.current = current.current;
          pinchStart.current = null;
        },
        // Losing the gesture to another responder keeps the zoom too; otherwise the next pinch
        // would start from an old zoom and an old distance.
        onPanResponderTerminate: () => {
          saved.current = current.current;
          pinchStart.current = null;
        },
      }),
    [scale],
  );

  // Names what a press will do, not the present mode.
  const fitLabel = fill ? t('call.fitScreen') : t('call.fillScreen');
  return (
    <View style={StyleSheet.absoluteFill} testID="call-remote-share" {...pinch.panHandlers}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setControls((v) => !v)} testID="call-share-picture">
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]} testID="call-share-zoom">
          <MediaView streamUrl={streamUrl} objectFit={fill ? 'cover' : 'contain'} style={StyleSheet.absoluteFill} />
        </Animated.View>
      </Pressable>
      {cameraStreamUrl ? <RemoteCameraPip streamUrl={cameraStreamUrl} /> : null}
      <View pointerEvents="none" style={[styles.labelRow, { top: insets.top + Spacing[3] }]}>
        <Text style={styles.pill}>{reconnecting ? t('call.reconnecting') : t('call.sharingScreen', { name: peerName })}</Text>
      </View>
      {controls ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fitLabel}
          testID="call-share-fit"
          onPress={() => setFill((v) => !v)}
          style={[styles.fit, { top: insets.top + Spacing[3] }]}
        >
          <Text style={styles.pillText}>{fitLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The label row spans the full width only to centre its pill, and it ignores touches so taps there
 * reach the picture. The pill is a Text, which needs overflow hidden for its rounded corners to
 * show on iOS.
 */
const styles = StyleSheet.create({
  labelRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[1],
    borderRadius: Radius.full,
    fontSize: Typography.size.sm,
    overflow: 'hidden',
  },
  fit: {
    position: 'absolute',
    right: Spacing[4],
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[1],
    borderRadius: Radius.full,
  },
  pillText: { color: Colors.text.primary, fontSize: Typography.size.sm },
});
