/*
 * Shows the compact card from two sources: the store's status supplies the node, and the access
 * hook says whether the user is unlocked and how far the invitations are. Without a node nothing
 * is drawn. Otherwise the lower part is one of three: invitation progress, the connect button or
 * the maintenance note. Alongside, a latch in the store sets off a one-time pulse of the border,
 * and the latch is lowered only when that pulse has run to its end.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';
import { InviteProgress } from './InviteProgress';
import { useStarlinkAccess } from './starlinkAccessHooks';
import { usePulse } from '../../usePulse';
import { useMotionAnswer } from './motion';
import { StarlinkMark } from './StarlinkMark';
import { useStarlinkStore } from './starlinkStore';

/**
 * onOpen answers presses on the card outside its inner buttons. onInvite can fire only while
 * access is locked, onConnect only when it is unlocked and the node is available.
 */
interface StarlinkCardProps {
  onOpen: () => void;
  onInvite: () => void;
  onConnect: () => void;
}

/** Three rises to full and falls to a quarter, then the fade to rest. */
function unlockPulse(value: Animated.Value): Animated.CompositeAnimation {
  // The pulse drives a border colour, which the native driver does not support, so all its steps
  // run on the JavaScript side.
  const up = () => Animated.timing(value, { toValue: 1, duration: 550, easing: Easing.out(Easing.quad), useNativeDriver: false });
  const down = () =>
    Animated.timing(value, { toValue: 0.25, duration: 550, easing: Easing.in(Easing.quad), useNativeDriver: false });
  // The first rise starts from 0 and the other two from 0.25, where the fall before them ended;
  // the last step takes 0.25 down to 0, the resting border.
  return Animated.sequence([
    up(),
    down(),
    up(),
    down(),
    up(),
    down(),
    Animated.timing(value, { toValue: 0, duration: 400, useNativeDriver: false }),
  ]);
}

/**
 * Adds up to 3700 ms. The durations are written out again here, so a change to the steps above has
 * to be repeated in this sum.
 */
export const UNLOCK_PULSE_MS = 3 * (550 + 550) + 400;

/** Plays the unlock moment on the border and lowers the latch when it ends. */
function useUnlockPulse(): Animated.Value {
  const justUnlocked = useStarlinkStore((s) => s.justUnlocked);
  // Kept in state so that the same value survives re-renders and the interpolated border stays
  // tied to it.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!justUnlocked) return;
    const run = unlockPulse(pulse);
    run.start(({ finished }) => {
      // finished is false when the animation was stopped, as on unmount. The latch then stays up
      // and the next mount plays the moment from the start.
      if (finished) useStarlinkStore.getState().consumeUnlockMoment();
    });
    // Stops the pulse if the card goes away midway; its callback then reports finished as false
    // and leaves the latch alone.
    return () => run.stop();
  }, [justUnlocked, pulse]);
  return pulse;
}

/** The mark bobs 4 px up and back, forever; it stands still when the system asks for reduced motion. */
function BobbingMark() {
  // Only a definite 'on' stops the bob; any other answer lets it run.
  const still = useMotionAnswer() === 'on';
  const bob = usePulse(0, -4, 3200, { easing: Easing.inOut(Easing.sin), running: !still });
  return (
    <Animated.View style={{ transform: [{ translateY: bob }] }} testID={still ? 'starlink-card-mark-still' : 'starlink-card-mark'}>
      <StarlinkMark size={24} />
    </Animated.View>
  );
}

/** The compact Starlink card: the service's word on access, invitation progress and the connect button. */
export function StarlinkCard({ onOpen, onInvite, onConnect }: StarlinkCardProps): React.JSX.Element | null {
  const { t, isRTL, tracking } = useT();
  const status = useStarlinkStore((s) => s.status);
  const access = useStarlinkAccess();
  // Must stay above the early return. Hooks have to run in the same order at each render, and the
  // unlock moment is consumed this way even while there is no node to show.
  const pulse = useUnlockPulse();
  const node = status?.node;
  if (!status || !node) return null;
  // Anything but a literal true, a missing field included, counts as unavailable.
  const available = node.available === true;
  // Rest is a cyan border at 35% opacity and the peak a lighter one at 95%; a fall to 0.25 stays a
  // quarter of the way between them.
  const borderColor = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(51, 211, 255, 0.35)', 'rgba(127, 227, 255, 0.95)'],
  });
  // The two row styles replace one another rather than being layered, which is why both of them
  // carry alignItems.
  const row = isRTL ? styles.rowReverse : styles.row;
  const align = isRTL ? styles.rtl : null;

  // The inner Pressables take their own touches, so pressing invite or connect does not also call
  // onOpen. Ready and the connect button share one condition and appear together.
  return (
    <Pressable onPress={onOpen} testID="starlink-card" accessibilityRole="button">
      <Animated.View style={[styles.card, { borderColor }]}>
        <View style={[row, styles.titleRow]}>
          <BobbingMark />
          <View style={styles.flex}>
            <Text style={[styles.title, align, { letterSpacing: tracking(Typography.tracking.wider) }]}>
              {t('sl.title')}
            </Text>
            <Text style={[styles.powered, align, { letterSpacing: tracking(Typography.tracking.wide) }]}>
              {t('sl.poweredBy').toUpperCase()}
            </Text>
          </View>
          {access.unlocked && available ? (
            <View style={styles.ready} testID="starlink-card-ready">
              <Text style={styles.readyText}>{t('sl.ready')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.tagline, align]}>{t('sl.tagline')}</Text>
        {!access.unlocked ? (
          <>
            <InviteProgress access={access} countTestID="starlink-card-count" mono />
            <Pressable testID="starlink-card-invite" accessibilityRole="button" onPress={onInvite} style={styles.button}>
              <Text style={styles.buttonText}>{t('sl.inviteCta')}</Text>
            </Pressable>
          </>
        ) : available ? (
          <Pressable testID="starlink-card-connect" accessibilityRole="button" onPress={onConnect} style={styles.button}>
            <Text style={styles.buttonText}>{t('sl.connectCta')}</Text>
          </Pressable>
        ) : (
          <View style={styles.note} testID="starlink-card-maintenance">
            <Text style={[styles.noteText, align]}>{t('sl.maintenance')}</Text>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    padding: Spacing[4],
    marginBottom: Spacing[3],
    gap: Spacing[2],
  },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowReverse: { flexDirection: 'row-reverse', alignItems: 'center' },
  rtl: { textAlign: 'right' },
  titleRow: { gap: Spacing[3] },
  title: { color: Colors.cyan[300], fontSize: Typography.size.base, fontWeight: '800' },
  powered: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  ready: {
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(0, 232, 122, 0.15)',
    borderWidth: 1,
    borderColor: Colors.border.active,
  },
  readyText: { color: Colors.emerald[400], fontSize: Typography.size.xs, fontWeight: '700' },
  tagline: { color: Colors.text.primary, fontSize: Typography.size.sm },
  button: {
    height: 42,
    borderRadius: Radius.full,
    backgroundColor: Colors.cyan[400],
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing[1],
  },
  buttonText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontWeight: '700' },
  note: {
    borderWidth: 1,
    borderColor: 'rgba(255, 184, 0, 0.45)',
    backgroundColor: 'rgba(255, 184, 0, 0.08)',
    borderRadius: Radius.md,
    padding: Spacing[3],
  },
  noteText: { color: '#FFB800', fontSize: Typography.size.xs },
});
