/*
 * Shows a new device its starter package and its own referral code, and takes a friend's code. The
 * account comes from the auth store and `useCodeRedeem` carries out the redeem; the component
 * itself holds only the typed text and the entrance animation. Text from the field is cleaned on
 * each change, handed to the hook on Apply, and the hook's `busy` and `redeemed` decide whether
 * the entry card is open, locked or replaced by a confirmation. Copying and sharing both start
 * from the same own code, and leaving the screen is up to `onStart`.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../core/authStore';
import { formatGigabytes, GIB } from '../../core/format';
import { shareOrCopy } from '../../core/share';
import { Colors, Layout, Radius, Shadow, Spacing, Typography } from '../../core/theme/tokens';
import { useToastStore } from '../../core/toast/toastStore';
import { GlassCard, nativeDriver } from '../../core/ui';
import { useT } from '../../i18n';
import { inviteMessage } from '../navigation/inviteShare';
import { codeAsTyped, useCodeRedeem } from './useCodeRedeem';

interface WelcomeScreenProps {
  /** "Get Started": the navigator marks the welcome seen and opens the main tabs. */
  onStart: () => void;
}

/** The free package shown when the account carries no quota total. */
const DEFAULT_FREE_BYTES = 5 * GIB;
/** The section label's letter spacing in scripts whose letters stand apart (none in Persian). */
const LABEL_TRACKING = 1.5;

/** The quota total in GB: whole numbers without decimals, others with one. */
export function freeTrafficLabel(totalBytes: number | null | undefined): string {
  // Only null and undefined take the default; a total of 0 is a real value and stays 0.
  const bytes = totalBytes ?? DEFAULT_FREE_BYTES;
  // 2 * GIB divides to exactly 2 and gets no decimals; 5905580032 bytes divide to 5.5 and get one.
  return formatGigabytes(bytes, Number.isInteger(bytes / GIB) ? 0 : 1);
}

/** The sweep of light across the starter package card, for as long as the screen is shown. */
function Shine() {
  // The sweep ends at the window's width. The card sits inside the screen's side padding and is
  // narrower, so the strip travels past its far edge.
  const { width } = useWindowDimensions();
  // The strip is 70 wide and starts at the card's left edge, so a shift of -90 parks it to the
  // left, outside the card.
  const shift = useRef(new Animated.Value(-90)).current;
  useEffect(() => {
    // A new window width runs this effect again. Setting the start value first makes the new sweep
    // begin at the left instead of wherever the old loop was stopped.
    shift.setValue(-90);
    // One round takes 1800 ms of movement and 2200 ms of rest, so the light passes every 4
    // seconds.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shift, {
          toValue: width,
          duration: 1800,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: nativeDriver(),
        }),
        Animated.delay(2200),
      ]),
    );
    loop.start();
    // The loop has no end of its own; without this it would go on after the screen has gone, or
    // run beside its successor after a change of width.
    return () => loop.stop();
  }, [shift, width]);
  // The strip lies over the card's area, so it must let touches through. The shift is listed
  // before the rotation and therefore moves the strip along the card's own horizontal axis, not
  // along the tilted one.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.shine, { transform: [{ translateX: shift }, { rotate: '18deg' }] }]}
    />
  );
}

/**
 * Greets a freshly registered device: the starter package, the own referral code with copy and
 * share, and a field to redeem a friend's code.
 */
export function WelcomeScreen({ onStart }: WelcomeScreenProps) {
  const { t, isRTL, lang, tracking } = useT();
  // The selector builds a new object on each call, so a plain identity check would take every
  // store update for a change. The shallow comparison looks at the three fields instead. `hasUser`
  // is kept apart because a missing code alone does not tell whether there is an account.
  const user = useAuthStore(
    useShallow((s) => ({
      referralCode: s.user?.referralCode,
      quotaBytesTotal: s.user?.quotaBytesTotal,
      hasUser: s.user !== null,
    })),
  );
  const showToast = useToastStore((s) => s.show);
  // Holds the text as the field shows it: already cleaned and upper-cased, but possibly still with
  // blanks around it.
  const [code, setCode] = useState('');
  // `busy` is true while a redeem waits and locks both field and button; `redeemed` swaps the
  // entry card for the confirmation line.
  const { redeem, busy, redeemed } = useCodeRedeem();

  // The dash means that no account is there yet; an account without a code shows an empty text
  // instead.
  const ownCode = user.hasUser ? (user.referralCode ?? '') : '—';
  // Added to the running texts so that they follow the app's language and not the device's. The
  // literal types are needed: a plain `string` would not fit `writingDirection`.
  const direction = { writingDirection: isRTL ? ('rtl' as const) : ('ltr' as const) };

  // Both values live in refs, so typing a code, which renders the screen again, does not restart
  // or reset the entrance.
  const opacity = useRef(new Animated.Value(0)).current;
  const lift = useRef(new Animated.Value(32)).current;
  // The entrance: all blocks fade in over 600 ms while a spring carries them up from 32 points
  // below their place. The dependencies are stable refs, so this runs on mount and not on later
  // renders.
  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: nativeDriver() }),
      Animated.spring(lift, { toValue: 0, damping: 18, stiffness: 180, useNativeDriver: nativeDriver() }),
    ]);
    entry.start();
    // Ends a running entrance when the screen is left before the spring has settled.
    return () => entry.stop();
  }, [opacity, lift]);

  const onCopy = () => {
    // Starting from a resolved promise moves the clipboard call into `then`, so an error thrown
    // directly and a rejected promise both end in the same `catch`, and neither goes unhandled.
    void Promise.resolve()
      .then(() => Clipboard.setStringAsync(ownCode))
      .catch(() => undefined);
    showToast(t('welcome.codeCopied'), 'success', 2000);
  };

  // Where the platform has no share sheet (a browser) the invitation is copied, with a toast.
  const onShare = () => {
    // The text is put together at the press, with the code and language of the current render.
    // `lang` goes along because the invitation has its own wording in each language, while the
    // code in its link has to stay bare.
    void shareOrCopy({
      message: inviteMessage('welcome.shareMessage', ownCode, lang),
      copiedNotice: t('common.linkCopied'),
      failedNotice: t('common.copyFailed'),
    });
  };

  // Used only to judge whether there is anything to send. The field keeps its blanks, since
  // trimming the value itself would take away a space while the user is still typing.
  const trimmed = code.trim();
  // A blank code or a waiting redeem blocks the button. The same flag feeds `disabled`, the
  // accessibility state and the dimmed style, so the three cannot disagree.
  const applyDisabled = busy || trimmed === '';

  // Taps that a child handles get through while the keyboard is open, so Apply works at the first
  // touch instead of merely closing the keyboard. Opacity and lift sit on one wrapper, which moves
  // all the blocks as a unit. Inside the package card the shine comes first, so the texts draw
  // above it. In the entry card a code such as " code12 " is held as " CODE12 " and goes to
  // `redeem` in that form. The placeholder font applies only while the field is empty; the first
  // character brings the monospaced face back.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      bounces={false}
      keyboardShouldPersistTaps="handled"
      testID="welcome-screen"
    >
      <Animated.View style={[styles.blocks, { opacity, transform: [{ translateY: lift }] }]}>
        <View style={styles.hero}>
          <View style={styles.heroRing} />
          <Text style={styles.brand}>MORAVEL</Text>
          <Text style={[styles.heroTitle, direction]}>{t('welcome.heroTitle')}</Text>
          <Text style={[styles.heroSub, direction]}>{t('welcome.heroSub')}</Text>
        </View>

        <GlassCard glowColor={Colors.gold[400]} style={styles.clipped}>
          <Shine />
          {/* One row, so the label ends where the chip begins whichever side its script aligns to. */}
          <View style={styles.packageHead} testID="welcome-package-head">
            <Text
              style={[styles.packageLabel, { letterSpacing: tracking(LABEL_TRACKING) }]}
              testID="welcome-package-label"
            >
              {t('welcome.packageLabel')}
            </Text>
            <Text style={styles.giftChip} testID="welcome-gift-chip">
              {t('welcome.giftChip')}
            </Text>
          </View>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={[styles.columnValue, styles.gold]} testID="welcome-free-traffic">
                {freeTrafficLabel(user.quotaBytesTotal)}
              </Text>
              <Text style={styles.columnLabel}>{t('welcome.freeTraffic')}</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.column}>
              <Text style={styles.columnValue}>1</Text>
              <Text style={styles.columnLabel}>{t('welcome.device')}</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.column}>
              <Text style={styles.columnValue}>∞</Text>
              <Text style={styles.columnLabel}>{t('welcome.speed')}</Text>
            </View>
          </View>
          <View style={styles.noteRow}>
            <View style={styles.dot} />
            <Text style={styles.note}>{t('welcome.noCreditCard')}</Text>
          </View>
        </GlassCard>

        <GlassCard glowColor={Colors.blue[400]}>
          <Text style={[styles.cardTitle, direction]}>{t('welcome.referralTitle')}</Text>
          <Text style={[styles.cardLine, direction]}>{t('welcome.referralDesc')}</Text>
          <View style={styles.codeRow}>
            <Text style={styles.ownCode} testID="welcome-own-code" selectable>
              {ownCode}
            </Text>
            <Pressable testID="welcome-copy" accessibilityRole="button" onPress={onCopy} style={styles.smallButton}>
              <Text style={styles.smallButtonText}>{t('welcome.copy')}</Text>
            </Pressable>
          </View>
          <Pressable testID="welcome-share" accessibilityRole="button" onPress={onShare} style={styles.outlined}>
            <Text style={styles.outlinedText}>{t('welcome.shareInviteLink')}</Text>
          </Pressable>
        </GlassCard>

        {!redeemed ? (
          <GlassCard>
            <Text style={[styles.cardTitle, direction]}>{t('welcome.haveCode')}</Text>
            <Text style={[styles.cardLine, direction]}>{t('welcome.haveCodeDesc')}</Text>
            <View style={styles.codeRow}>
              <TextInput
                testID="welcome-code-input"
                value={code}
                // The field cuts to length after cleaning: a pasted code in isolates is longer than it reads.
                onChangeText={(text) => setCode(codeAsTyped(text))}
                placeholder={t('welcome.enterCode')}
                placeholderTextColor={Colors.text.muted}
                autoCapitalize="characters"
                autoCorrect={false}
                editable={!busy}
                // A monospaced face draws Persian letters apart: the placeholder takes the body face.
                style={[styles.input, isRTL && code === '' && styles.placeholderFont]}
              />
              <Pressable
                testID="welcome-apply"
                accessibilityRole="button"
                disabled={applyDisabled}
                accessibilityState={{ disabled: applyDisabled, busy }}
                onPress={() => redeem(code)}
                style={[styles.smallButton, applyDisabled && styles.applyDisabled]}
              >
                <Text style={styles.smallButtonText}>{busy ? '…' : t('welcome.apply')}</Text>
              </Pressable>
            </View>
          </GlassCard>
        ) : (
          <Text style={[styles.redeemed, direction]} testID="welcome-redeemed">
            {t('welcome.redeemedSuccess')}
          </Text>
        )}

        <Pressable testID="welcome-continue" accessibilityRole="button" onPress={onStart} style={styles.start}>
          <Text style={styles.startText}>{t('welcome.getStarted')}</Text>
        </Pressable>

        <Text style={[styles.footnote, direction]}>{t('welcome.footnote')}</Text>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * Several entries depend on one another. `flexGrow` with `justifyContent` centres short content,
 * yet lets taller content scroll. `clipped` hides the shine outside its card; the shine reaches 30
 * points past top and bottom so that its tilted ends stay out of sight. In the package row the
 * label's `flex: 1` takes the free width and wraps if it must, while `flexShrink: 0` keeps the
 * gift chip at its full size. The code rows work likewise: the code or the field stretches, and
 * the small button keeps its natural width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.base },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingTop: Layout.statusBarHeight + Spacing[6],
    paddingHorizontal: Layout.screenPadding,
    paddingBottom: Spacing[8],
  },
  blocks: { gap: Spacing[5] },
  hero: { alignItems: 'center' },
  heroRing: {
    width: 72,
    height: 72,
    borderRadius: Radius.full,
    borderWidth: 2,
    borderColor: Colors.emerald[400],
    ...Shadow.emerald,
  },
  brand: {
    marginTop: Spacing[4],
    color: Colors.emerald[400],
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.label,
    letterSpacing: 3,
  },
  heroTitle: {
    marginTop: Spacing[2],
    color: Colors.text.primary,
    fontSize: Typography.size['2xl'],
    fontFamily: Typography.family.heading,
    textAlign: 'center',
  },
  heroSub: { marginTop: Spacing[2], color: Colors.text.secondary, fontSize: Typography.size.base, textAlign: 'center' },
  clipped: { overflow: 'hidden' },
  shine: {
    position: 'absolute',
    top: -30,
    bottom: -30,
    left: 0,
    width: 70,
    backgroundColor: 'rgba(240,208,96,0.09)',
  },
  packageHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2] },
  giftChip: {
    flexShrink: 0,
    color: Colors.gold[300],
    fontSize: Typography.size.xs,
    fontFamily: Typography.family.label,
    backgroundColor: 'rgba(255,182,39,0.12)',
    borderRadius: Radius.full,
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    overflow: 'hidden',
  },
  packageLabel: {
    flex: 1,
    color: Colors.text.secondary,
    fontSize: Typography.size.xs,
    fontFamily: Typography.family.label,
  },
  columns: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing[4] },
  column: { flex: 1, alignItems: 'center' },
  columnValue: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  gold: { color: Colors.gold[400] },
  columnLabel: { marginTop: 2, color: Colors.text.muted, fontSize: Typography.size.xs },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: Colors.border.default },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing[4] },
  dot: {
    width: 6,
    height: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.emerald[400],
    marginRight: Spacing[2],
  },
  note: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  cardTitle: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.heading },
  cardLine: { marginTop: Spacing[1], color: Colors.text.secondary, fontSize: Typography.size.sm },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing[3], gap: Spacing[2] },
  ownCode: {
    flex: 1,
    color: Colors.text.primary,
    fontSize: Typography.size.lg,
    fontFamily: Typography.family.mono,
    letterSpacing: 2,
  },
  smallButton: {
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[4],
    borderRadius: Radius.md,
    backgroundColor: Colors.emerald[400],
  },
  smallButtonText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  applyDisabled: { opacity: 0.45 },
  outlined: {
    marginTop: Spacing[3],
    paddingVertical: Spacing[3],
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.blue[400],
    alignItems: 'center',
  },
  outlinedText: { color: Colors.blue[300], fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  input: {
    flex: 1,
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
    color: Colors.text.primary,
    fontFamily: Typography.family.mono,
    fontSize: Typography.size.base,
  },
  placeholderFont: { fontFamily: Typography.family.body },
  redeemed: { color: Colors.emerald[400], fontSize: Typography.size.sm, textAlign: 'center' },
  start: {
    paddingVertical: Spacing[4],
    borderRadius: Radius.lg,
    alignItems: 'center',
    backgroundColor: Colors.emerald[400],
  },
  startText: { color: Colors.text.inverse, fontSize: Typography.size.md, fontFamily: Typography.family.label },
  footnote: { color: Colors.text.muted, fontSize: Typography.size.xs, textAlign: 'center' },
});
