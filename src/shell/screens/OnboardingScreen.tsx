/*
 * Shows a horizontal pager with a fixed footer and, in parallel, gives the user a local identity
 * in the background. The scroll position and `pageIndex` describe the same page: `goTo` moves both
 * from the dots and the main button, while a swipe moves the pager first and `onScrollEnd` then
 * brings `pageIndex` in line. The footer's active dot, colours, labels and Skip button follow from
 * `pageIndex`. The persona choice goes straight to the identity store, so neither finishing nor
 * skipping has anything left to save here. Leaving the screen is up to the parent, through
 * `onFinish`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { getStableDeviceId } from '../../core/device/identity';
import { Colors, Radius, Spacing, Typography } from '../../core/theme/tokens';
import { useT, type TranslationKey } from '../../i18n';
import { reserveHandle } from '../identity/handleApi';
import { suggestHandle, useIdentityStore } from '../identity/identityStore';
import { nativeDriver } from '../../core/ui';

/**
 * `kind` picks the layout: 'vision' draws the icon inside a glowing circle, 'persona' draws it
 * large and adds the two choices. `title` doubles as the React key, so it must be unique among the
 * pages. `accent` must be a six-digit hex colour, because the slide appends two alpha digits to
 * it: '#3399FF' becomes '#3399FF18' for the glow.
 */
interface OnboardingPage {
  kind: 'vision' | 'persona';
  icon: string;
  title: TranslationKey;
  sub: TranslationKey;
  accent: string;
}

/**
 * Array order is display order, and the last entry is the page whose main button finishes the
 * flow. Test ids count from 1, so inserting a page shifts the ids of those after it.
 */
const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  { kind: 'vision', icon: '🛡', title: 'ob.s1.title', sub: 'ob.s1.sub', accent: Colors.emerald[400] },
  { kind: 'vision', icon: '🎮', title: 'ob.s2.title', sub: 'ob.s2.sub', accent: Colors.gold[400] },
  { kind: 'vision', icon: '🎬', title: 'ob.s3.title', sub: 'ob.s3.sub', accent: '#3399FF' },
  { kind: 'vision', icon: '🤝', title: 'ob.s4.title', sub: 'ob.s4.sub', accent: '#C77DFF' },
  { kind: 'vision', icon: '🪪', title: 'ob.s5.title', sub: 'ob.s5.sub', accent: Colors.emerald[400] },
  { kind: 'vision', icon: '🌐', title: 'ob.s6.title', sub: 'ob.s6.sub', accent: Colors.gold[400] },
  { kind: 'persona', icon: '👑', title: 'ob.persona.title', sub: 'ob.persona.sub', accent: Colors.gold[400] },
];

/**
 * A zero-based index: seven pages give 6. It follows the array, so adding a page needs no change
 * here.
 */
const LAST_PAGE = ONBOARDING_PAGES.length - 1;

/**
 * Gives a new user a local identity: seeds it from the stable device id and asks the backend to
 * reserve the suggested handle. Runs in the background; every failure leaves the identity as it is.
 */
async function seedLocalIdentity(): Promise<void> {
  // An existing handle ends the run before any device lookup or request, so mounting the screen
  // again does not seed or reserve a second time.
  if (useIdentityStore.getState().handle) return;
  const deviceId = await getStableDeviceId();
  // Seeding comes before the network call, so it does not depend on the reservation succeeding.
  useIdentityStore.getState().seedFromId(deviceId);
  const answer = await reserveHandle(suggestHandle(deviceId), deviceId);
  // 'reserved' needs both conditions: an answer that came from the backend and a handle that is
  // available. A backend answer with `available` false gives 'local', and so does an answer from
  // any other source. If `reserveHandle` rejects, this line is not reached and the handle state
  // stays as seeding left it.
  useIdentityStore.getState().setHandleState(answer.source === 'backend' && answer.available ? 'reserved' : 'local');
}

interface OnboardingScreenProps {
  /**
   * Called by Skip on the earlier pages and by the main button on the last one. The screen does
   * not hide itself afterwards.
   */
  onFinish: () => void;
}

/** The first-run pager: six slides, then the king-or-queen choice. */
export function OnboardingScreen({ onFinish }: OnboardingScreenProps) {
  const { t, isRTL } = useT();
  const { width } = useWindowDimensions();
  // Selecting only `persona` keeps the handle updates of the background seeding from re-rendering
  // the pager.
  const persona = useIdentityStore((s) => s.persona);
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The ref keeps one animated value for the life of the screen; a new value per render would lose
  // a press animation in progress.
  const scale = useRef(new Animated.Value(1)).current;

  // The empty dependency list runs this once per mount. The catch keeps a failed lookup or request
  // from surfacing as an unhandled rejection. Leaving the screen does not cancel the work: its
  // results go to the store, not to component state.
  useEffect(() => {
    seedLocalIdentity().catch(() => undefined);
  }, []);

  // `pageIndex` stays within 0 to 6, since swipes are clamped and `goTo` gets its numbers from the
  // page list or from below the last page. The fallbacks cover an index without an entry.
  const page = ONBOARDING_PAGES[pageIndex] ?? ONBOARDING_PAGES[0];
  const accent = page?.accent ?? Colors.emerald[400];
  const textDirection = isRTL ? ('rtl' as const) : ('ltr' as const);

  // Takes a valid page index and does not clamp it. With a width of 390, page 2 scrolls to x =
  // 780. The index changes at once, so the footer switches while the pager is still moving.
  const goTo = (n: number) => {
    pager.current?.scrollTo({ x: n * width, y: 0, animated: true });
    setPageIndex(n);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured width the division below would give NaN or infinity instead of a page.
    if (width <= 0) return;
    // Rounding absorbs fractional offsets: 779.6 / 390 is just under 2 and still gives page 2.
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    // An offset beyond either end must not leave the list: at width 390, -300 rounds to -1 and
    // becomes 0, and 2600 rounds to 7 and becomes 6.
    const clamped = Math.min(LAST_PAGE, Math.max(0, next));
    if (clamped !== pageIndex) setPageIndex(clamped);
  };

  // Press-in and press-out drive the same value, so a quick release springs back from wherever the
  // shrinking has got to.
  const spring = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 20, useNativeDriver: nativeDriver() }).start();

  // On page 5 this moves to page 6; on page 6 it finishes.
  const onMain = () => (pageIndex >= LAST_PAGE ? onFinish() : goTo(pageIndex + 1));

  return (
    <View style={styles.root} testID="onboarding-screen">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        testID="onboarding-pager"
      >
        {ONBOARDING_PAGES.map((p, i) => (
          <View key={p.title} style={[styles.page, { width }]} testID={`onboarding-page-${i + 1}`}>
            {p.kind === 'vision' ? (
              <View style={[styles.glow, { backgroundColor: `${p.accent}18` }]}>
                <View style={[styles.iconCircle, { borderColor: `${p.accent}30` }]}>
                  <Text style={styles.icon}>{p.icon}</Text>
                </View>
              </View>
            ) : (
              <Text style={styles.bigCrown}>{p.icon}</Text>
            )}
            <Text style={[styles.title, { writingDirection: textDirection }]}>{t(p.title)}</Text>
            <Text style={[styles.sub, { writingDirection: textDirection }]}>{t(p.sub)}</Text>
            {p.kind === 'persona' ? (
              <View style={styles.choices}>
                {(['king', 'queen'] as const).map((choice) => (
                  <Pressable
                    key={choice}
                    testID={`onboarding-persona-${choice}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: persona === choice }}
                    aria-selected={persona === choice}
                    onPress={() => useIdentityStore.getState().setPersona(choice)}
                    style={[styles.choice, persona === choice && styles.choiceSelected]}
                  >
                    <Text style={styles.choiceIcon}>{choice === 'king' ? '👑' : '👸'}</Text>
                    <Text style={styles.choiceLabel}>
                      {t(choice === 'king' ? 'ob.persona.king' : 'ob.persona.queen')}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        ))}
      </ScrollView>

      <View style={styles.footer}>
        <View style={styles.dots}>
          {ONBOARDING_PAGES.map((p, i) => (
            <Pressable
              key={p.title}
              testID={`onboarding-dot-${i + 1}`}
              accessibilityState={{ selected: i === pageIndex }}
              aria-selected={i === pageIndex}
              onPress={() => goTo(i)}
              hitSlop={8}
              style={[styles.dot, i === pageIndex && { width: 22, backgroundColor: accent }]}
            />
          ))}
        </View>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            testID={pageIndex >= LAST_PAGE ? 'onboarding-start' : 'onboarding-next'}
            accessibilityRole="button"
            onPress={onMain}
            onPressIn={() => spring(0.95)}
            onPressOut={() => spring(1)}
            style={[styles.button, { backgroundColor: accent }]}
          >
            <Text style={styles.buttonText}>{t(pageIndex >= LAST_PAGE ? 'ob.getStarted' : 'ob.next')}</Text>
          </Pressable>
        </Animated.View>
        {pageIndex < LAST_PAGE ? (
          <Pressable testID="onboarding-skip" accessibilityRole="button" onPress={onFinish} style={styles.skip}>
            <Text style={styles.skipText}>{t('ob.skip')}</Text>
          </Pressable>
        ) : (
          <View style={styles.skip} />
        )}
      </View>
    </View>
  );
}

/**
 * Each round shape has a radius of half its size: 180 and 90, 128 and 64, 8 and 4. Line heights
 * are multiplied out because React Native takes them as absolute sizes, not ratios. `skip` has a
 * fixed height so that the empty view on the last page fills the same room as the button and the
 * footer does not jump.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.base },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing[8] },
  glow: {
    width: 180,
    height: 180,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing[8],
  },
  iconCircle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    borderWidth: 2,
    backgroundColor: Colors.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 56 },
  bigCrown: { fontSize: 88, marginBottom: Spacing[6] },
  title: {
    color: Colors.text.primary,
    fontFamily: Typography.family.heading,
    fontSize: Typography.size['2xl'],
    lineHeight: Typography.size['2xl'] * Typography.leading.snug,
    textAlign: 'center',
    marginBottom: Spacing[3],
  },
  sub: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.base,
    lineHeight: Typography.size.base * Typography.leading.normal,
    textAlign: 'center',
  },
  choices: { flexDirection: 'row', gap: Spacing[4], marginTop: Spacing[8], alignSelf: 'stretch' },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing[5],
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.surface,
  },
  choiceSelected: { borderColor: Colors.gold[400], backgroundColor: Colors.border.goldGlow },
  choiceIcon: { fontSize: 40, marginBottom: Spacing[2] },
  choiceLabel: { color: Colors.text.primary, fontFamily: Typography.family.label, fontSize: Typography.size.md },
  footer: { paddingHorizontal: Spacing[6], paddingBottom: Spacing[10], alignItems: 'stretch' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: Spacing[2], marginBottom: Spacing[6] },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.border.default },
  button: { borderRadius: Radius.lg, paddingVertical: Spacing[4], alignItems: 'center' },
  buttonText: { color: Colors.text.inverse, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  skip: { height: 40, alignItems: 'center', justifyContent: 'center', marginTop: Spacing[2] },
  skipText: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.base },
});
