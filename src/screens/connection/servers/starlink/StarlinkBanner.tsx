/*
 * Draws the campaign banner in a "hero" and a "vip" form. Availability is decided first, then
 * access, and that choice sets the badge, the line and whether an invite button appears. The
 * system's motion answer separately decides whether stars are drawn and whether the mark orbits.
 * The orbit is one looping phase from 0 to 1, turned into x and y through a table of points
 * sampled from the ellipse.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../../../core/platform';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';
import { campaign, CornerRibbon, InviteFriendsButton } from '../../campaignParts';
import { usePulse } from '../../usePulse';
import { useMotionAnswer } from './motion';
import { StarlinkMark } from './StarlinkMark';

/**
 * Left out, variant is 'vip' and available is true. With available false, unlocked no longer
 * matters to what is shown. inviteCount may pass inviteTarget.
 */
export interface StarlinkBannerProps {
  variant?: 'hero' | 'vip';
  unlocked: boolean;
  inviteCount: number;
  inviteTarget: number;
  onInvite: () => void;
  available?: boolean;
}

/**
 * Radii are in pixels and the two times are milliseconds for one full turn, so the hero's mark
 * goes round slightly faster.
 */
const ORBIT = { radiusX: 11, radiusY: 5.5, heroMs: 22000, vipMs: 26000 } as const;

/** Where the orbiting mark stands at phase p (0..1). */
export const orbitOffset = (p: number) => ({
  x: ORBIT.radiusX * Math.cos(2 * Math.PI * p),
  y: ORBIT.radiusY * Math.sin(2 * Math.PI * p),
});

/**
 * Phases 0, 1/32, 2/32 up to 1. Interpolation is linear between table entries, so the path is
 * really 32 short chords; at 11.25 degrees each they stray from the ellipse by only about 0.05 px.
 * Both ends must be present: phase 1 lands where phase 0 starts, so the loop repeats without a
 * jump.
 */
const ORBIT_STEPS = Array.from({ length: 33 }, (_, i) => i / 32);

function OrbitingMark({ hero, available, moving }: { hero: boolean; available: boolean; moving: boolean }) {
  // The lazy initialiser makes one Animated.Value for the life of the component; a new one at each
  // render would cut the view off from the running loop.
  const [phase] = useState(() => new Animated.Value(0));
  const running = available && moving;
  useEffect(() => {
    if (!running) return;
    // A loop stopped midway leaves the phase where it was. Going back to 0 makes the next run
    // cover a whole turn in its full duration.
    phase.setValue(0);
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: hero ? ORBIT.heroMs : ORBIT.vipMs,
        easing: Easing.linear,
        isInteraction: false,
        useNativeDriver: nativeDriver(),
      }),
    );
    loop.start();
    // Runs on unmount and before the effect starts again, so two loops never drive the same phase.
    return () => loop.stop();
  }, [running, hero, phase]);
  // Three resting rules: running follows the table; available but not moving stands at x = 11,
  // which is orbitOffset(0), so starting the loop does not shift it; unavailable has no offset and
  // sits in the centre of its box.
  const transform = running
    ? [
        { translateX: phase.interpolate({ inputRange: ORBIT_STEPS, outputRange: ORBIT_STEPS.map((p) => orbitOffset(p).x) }) },
        { translateY: phase.interpolate({ inputRange: ORBIT_STEPS, outputRange: ORBIT_STEPS.map((p) => orbitOffset(p).y) }) },
      ]
    : available
      ? [{ translateX: ORBIT.radiusX }]
      : [];
  // Transforms take no part in layout, so the fixed box keeps the word and badge in place while
  // the mark travels. Sideways the hero's mark needs 2 * 11 + 18 = 40 of the 44 px.
  return (
    <View style={styles.orbitBox}>
      <Animated.View style={{ opacity: available ? 0.85 : 0.3, transform }} testID={running ? 'starlink-orbit-moving' : 'starlink-orbit-still'}>
        <StarlinkMark size={hero ? 18 : 16} />
      </Animated.View>
    </View>
  );
}

function Star({ left, top, delay }: { left: string; top: string; delay: number }) {
  // Each star gets its own delay, so the five do not twinkle in step.
  const value = usePulse(0, 1, 1800, { delayMs: delay });
  // The pulse is narrowed to 0.15..0.85, so a star dims without vanishing.
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.85] });
  return <Animated.View style={[styles.star, { left: left as `${number}%`, top: top as `${number}%`, opacity }]} />;
}

function Stars() {
  // Rolled once per mount. Without the memo each re-render would throw the stars to new places.
  // The bounds keep them in the left 90% and upper 55% of the card.
  const stars = useMemo(
    () =>
      Array.from({ length: 5 }, () => ({
        left: `${Math.random() * 90}%`,
        top: `${Math.random() * 55}%`,
        delay: Math.random() * 2000,
      })),
    [],
  );
  // The layer covers the whole card, so it must let touches through to what lies below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="starlink-stars">
      {stars.map((star, i) => (
        <Star key={i} {...star} />
      ))}
    </View>
  );
}

/** The Starlink campaign banner of the home ("hero") and servers ("vip") screens. */
export function StarlinkBanner({
  variant = 'vip',
  unlocked,
  inviteCount,
  inviteTarget,
  onInvite,
  available = true,
}: StarlinkBannerProps): React.JSX.Element {
  const { t, isRTL } = useT();
  // The two uses of this answer differ on purpose of the code below: stars are left out only for
  // 'on', while the mark moves only for 'off'. With any other answer a hero shows stars beside a
  // still mark.
  const motion = useMotionAnswer();
  const hero = variant === 'hero';
  // Extra invitations must not give a negative number: 11 - 20 becomes 0.
  const missing = Math.max(0, inviteTarget - inviteCount);

  let badge: string;
  let line: string;
  // The order matters: an unlocked user still sees the maintenance text while the service is
  // unavailable.
  if (!available) {
    badge = `🕓 ${t('sl.soon')}`;
    line = t('sl.maintenance');
  } else if (unlocked) {
    badge = `✓ ${t('home.starlinkUnlocked')}`;
    line = t('starlink.connectCta');
  } else {
    badge = `🔒 ${t('home.starlinkAccess')}`;
    line = t('home.starlinkInviteHint', { n: missing });
  }

  // Later styles win, so the unavailable style must stay after the hero style to remove its shadow
  // and elevation. The invite button needs all three conditions: the vip form, an available
  // service and no access yet.
  return (
    <View
      style={[campaign.card, styles.card, hero && styles.hero, !available && styles.unavailable]}
      testID={`starlink-banner-${variant}`}
    >
      {hero && available && motion !== 'on' ? <Stars /> : null}
      {!hero ? <CornerRibbon text="VIP" style={styles.ribbon} /> : null}
      <View style={[styles.head, !hero && styles.headBesideRibbon, isRTL && campaign.rowReverse]}>
        <Text style={[styles.word, hero && styles.wordHero, !available && styles.wordMuted]}>STARLINK</Text>
        <OrbitingMark hero={hero} available={available} moving={motion === 'off'} />
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1} testID="starlink-badge">
            {badge.toUpperCase()}
          </Text>
        </View>
      </View>
      <Text style={[styles.line, isRTL && campaign.rtl]} numberOfLines={1} testID="starlink-line">
        {line}
      </Text>
      {!hero && available && !unlocked ? <InviteFriendsButton area="starlink" onInvite={onInvite} style={styles.button} /> : null}
    </View>
  );
}

/**
 * The negative right offset pushes the ribbon past the card's edge, and headBesideRibbon pads the
 * head row by 40 px so that its contents wrap before they reach the ribbon.
 */
const styles = StyleSheet.create({
  card: { borderColor: 'rgba(127, 227, 255, 0.35)' },
  hero: {
    backgroundColor: '#0A1220',
    shadowColor: Colors.cyan[400],
    shadowOpacity: 0.25,
    shadowRadius: 18,
    elevation: 6,
    marginTop: Spacing[2],
  },
  unavailable: { borderColor: Colors.silver[600], shadowOpacity: 0, elevation: 0 },
  ribbon: { top: 8, right: -32, width: 104, paddingVertical: 2 },
  // The badge takes a line of its own where it does not fit beside the word, rather than being cut.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: Spacing[2], rowGap: Spacing[1] },
  headBesideRibbon: { paddingRight: 40 },
  word: { color: Colors.gold[300], fontSize: Typography.size.sm, fontWeight: '800', letterSpacing: Typography.tracking.widest },
  wordHero: { color: Colors.cyan[300], fontSize: Typography.size.sm + 1 },
  wordMuted: { color: Colors.text.muted },
  orbitBox: { width: 44, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    flexShrink: 1,
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: 'rgba(127, 227, 255, 0.35)',
  },
  badgeText: { color: Colors.cyan[300], fontSize: Typography.size.xs, fontWeight: '700' },
  line: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: Spacing[2] },
  button: { marginTop: Spacing[3] },
  star: { position: 'absolute', width: 2, height: 2, borderRadius: 1, backgroundColor: '#FFFFFF' },
});
