/*
 * Draws the app lock and decides when it may open. Each time the screen becomes visible it starts
 * a biometric prompt; the answer, together with whether a PIN is stored, leads to an unlock, to
 * PIN entry, to PIN creation or back to the biometric button. Both ways of opening end in one
 * `unlock` step, which clears the wrong-PIN count before it tells the parent. The PIN and the end
 * of a wait live in stores and outlast the screen, while typed digits, mode and error belong to
 * one showing. Prompts are asynchronous, so each run is numbered and a late answer is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Spacing, Typography } from '../../core/theme/tokens';
import { useStableCallback } from '../../core/ui';
import { useLanguageTablesStore, useT } from '../../i18n';
import { BiometricService } from './biometricService';
import { remainingWaitMs, useLockGuardStore } from './lockGuard';
import { useAppLockStore } from './lockState';

/**
 * `bio` leads to `pin-entry` when the prompt fails and a PIN exists, or to `pin-create` when it
 * passes and none exists. `pin-create` goes on to `pin-confirm`, which unlocks on a match and
 * returns to `pin-create` on a mismatch.
 */
type LockMode = 'bio' | 'pin-entry' | 'pin-create' | 'pin-confirm';

interface BiometricLockScreenProps {
  visible: boolean;
  /**
   * Called after a successful check; the screen does not hide itself, so the parent has to set
   * `visible` to false.
   */
  onUnlock: () => void;
}

/**
 * An entry is handled as soon as it has this many digits, so there is no submit key, and a stored
 * PIN of another length could not be entered.
 */
const PIN_LENGTH = 4;
/**
 * The empty string is a blank cell that keeps 0 in the middle column; '⌫' is both the label and
 * the value `pressKey` compares with.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', '⌫'],
];

/**
 * Reads the store at the moment of the call, so code that resumes after a prompt sees the current
 * PIN and not the one of an older render.
 */
const hasPinNow = () => useAuthStore.getState().pinCode !== null;

/**
 * The full-screen app lock: biometrics first, then the 4-digit PIN. Nothing gets past it
 * without one of the two: a cancelled prompt with no PIN set leaves it locked, a new PIN can
 * only be set right after a successful biometric check, and wrong PINs back off (lockGuard).
 */
export function BiometricLockScreen({ visible, onUnlock }: BiometricLockScreenProps) {
  const { t } = useT();
  const [lockMode, setLockMode] = useState<LockMode>('bio');
  const [enteredDigits, setEnteredDigits] = useState('');
  // The first of the two entries during creation, kept only here until the second one matches.
  const [firstPin, setFirstPin] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [authenticating, setAuthenticating] = useState(false);
  // The time the wait is measured against. It is state so that each tick renders the countdown
  // again.
  const [now, setNow] = useState(() => Date.now());
  // The selector builds a new object on each call; `useShallow` keeps the previous one while
  // `blockedUntil` is equal, so other changes of the store cause no render.
  const guard = useLockGuardStore(useShallow((s) => ({ blockedUntil: s.blockedUntil })));

  // Number of the latest biometric run. A ref, so a run that is still waiting sees a change made
  // after it started.
  const attempt = useRef(0);
  /** Set by a successful biometric check: only then may a new PIN be created. */
  const verified = useRef(false);
  // Every way out passes here. The permission to create a PIN is used up, so a later one needs a
  // new biometric check.
  const unlock = useStableCallback(() => {
    useLockGuardStore.getState().recordUnlock();
    verified.current = false;
    onUnlock();
  });

  const runBiometric = useCallback(async () => {
    // Example: run 1 is open when the screen hides, which moves the number to 2, and showing it
    // again starts run 3. The answer to run 1 then matches no longer and changes nothing.
    const id = ++attempt.current;
    setAuthenticating(true);
    setErrorText(null);
    let passed = false;
    // Without usable biometrics no prompt opens, and the run ends like a cancelled one.
    if (await BiometricService.isAvailable()) {
      passed = await BiometricService.authenticate('Moravel', t('lock.unlock'));
    }
    if (id !== attempt.current) return; // hidden or superseded meanwhile
    setAuthenticating(false);
    if (passed && hasPinNow()) {
      unlock();
    } else if (passed) {
      // Must be set before a PIN is typed: `handleComplete` refuses to create one without it.
      verified.current = true;
      setEnteredDigits('');
      setFirstPin('');
      setLockMode('pin-create');
    } else {
      // With no PIN stored there is nothing to enter, so the screen stays on the button that
      // retries the prompt.
      setLockMode(hasPinNow() ? 'pin-entry' : 'bio');
    }
  }, [t, unlock]);

  useEffect(() => {
    if (!visible) {
      // Makes the answer of an open prompt stale, so it cannot unlock a screen that was hidden
      // meanwhile.
      attempt.current += 1;
      verified.current = false;
      return;
    }
    // Only this screen's own state starts afresh. A running wait sits in the guard store, so
    // hiding and showing the screen does not shorten it.
    setErrorText(null);
    setEnteredDigits('');
    setFirstPin('');
    setLockMode('bio');
    setAuthenticating(false);
    void runBiometric();
    // each time the screen becomes visible
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // A prompt still open when the screen goes away must not unlock anything afterwards.
  useEffect(
    () => () => {
      attempt.current += 1;
    },
    [],
  );

  const waitMs = remainingWaitMs(guard, now);
  // Only PIN entry is blocked; biometrics can still unlock during a wait. With `blockedUntil` at
  // 100000 and `now` at 70000, 30000 ms are left and the keys are off.
  const blocked = lockMode === 'pin-entry' && waitMs > 0;

  useEffect(() => {
    if (!visible || guard.blockedUntil <= Date.now()) return;
    // `now` may date from the mount or an earlier wait, so it is refreshed before the first tick.
    setNow(Date.now());
    const tick = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // The last tick has already moved `now` to the end or past it, which opens the keypad; with
      // one tick a second this can come up to about a second late.
      if (at >= guard.blockedUntil) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [visible, guard.blockedUntil]);

  // Takes the digits as an argument, because `enteredDigits` in this render still lacks the last
  // one.
  const handleComplete = (digits: string) => {
    setErrorText(null);
    if (lockMode === 'pin-entry') {
      if (useAuthStore.getState().verifyPin(digits)) {
        unlock();
        return;
      }
      // Recorded before `now` is refreshed, so the render that follows has both. With `now` 90 s
      // old, a 30 s wait would first show as 120 s.
      useLockGuardStore.getState().recordWrongPin();
      setNow(Date.now());
      setErrorText(t('lock.wrongPin'));
      setEnteredDigits('');
    } else if (lockMode === 'pin-create') {
      if (!verified.current) {
        setEnteredDigits('');
        setLockMode('bio');
        return;
      }
      // Nothing is stored yet: leaving the screen at this point keeps the app without a PIN.
      setFirstPin(digits);
      setEnteredDigits('');
      setLockMode('pin-confirm');
    } else if (lockMode === 'pin-confirm') {
      if (verified.current && digits === firstPin) {
        // Stored before unlocking, so the next showing finds a PIN and offers entry as the
        // fallback.
        useAuthStore.getState().setPin(digits);
        unlock();
        return;
      }
      // The biometric check stays valid after a mismatch, so the user can start over without a new
      // prompt.
      setErrorText(t('lock.pinMismatch'));
      setEnteredDigits('');
      setFirstPin('');
      setLockMode('pin-create');
    }
  };

  const pressKey = (key: string) => {
    if (key === '' || blocked) return;
    if (key === '⌫') {
      setEnteredDigits((digits) => digits.slice(0, -1));
      return;
    }
    // After an unlock the full entry stays until the parent hides the screen; further digits are
    // ignored.
    if (enteredDigits.length >= PIN_LENGTH) return;
    const next = enteredDigits + key;
    if (next.length < PIN_LENGTH) setEnteredDigits(next);
    else {
      // Has to come before `handleComplete`: that call may empty the entry, and the later update
      // wins. In the other order a wrong PIN would leave four digits standing and the length check
      // above would ignore every further digit.
      setEnteredDigits(next);
      handleComplete(next);
    }
  };

  // Placed after the hooks, which React needs to run in the same order on every render, hidden or
  // not.
  if (!visible) return null;

  const copy: Record<LockMode, { subtitle: string; hint: string | null }> = {
    bio: { subtitle: t('lock.locked'), hint: null },
    'pin-entry': { subtitle: t('lock.enterPin'), hint: t('lock.enterPinHint') },
    'pin-create': { subtitle: t('lock.createPin'), hint: t('lock.createPinHint') },
    'pin-confirm': { subtitle: t('lock.confirmPin'), hint: t('lock.confirmPinHint') },
  };
  // Rounded up, so 29001 ms shows as 30 s and a blocked keypad never shows 0 s.
  const waitSeconds = Math.ceil(waitMs / 1000);
  const waitLine = blocked ? t('lock.tooManyAttempts', { s: waitSeconds }) : null;
  // The countdown takes precedence over the wrong-PIN text, which shows again once the wait is
  // over.
  const shownError = waitLine ?? errorText;

  return (
    // An opaque cover over everything, the status bar included, that nothing but an unlock removes.
    <Modal visible animationType="fade" statusBarTranslucent transparent={false} onRequestClose={() => undefined}>
      <View style={styles.screen} testID="lock-screen">
        <View style={styles.ring}>
          <Text style={styles.emoji}>🔒</Text>
        </View>
        <Text style={styles.title}>Moravel</Text>
        <Text style={styles.subtitle}>{copy[lockMode].subtitle}</Text>
        {copy[lockMode].hint ? <Text style={styles.hint}>{copy[lockMode].hint}</Text> : null}
        {shownError ? (
          <Text style={styles.error} testID="lock-error">
            {shownError}
          </Text>
        ) : null}

        {lockMode === 'bio' ? (
          <Pressable
            testID="lock-unlock"
            accessibilityRole="button"
            disabled={authenticating}
            accessibilityState={{ disabled: authenticating }}
            onPress={() => void runBiometric()}
            style={[styles.button, authenticating && styles.disabled]}
          >
            <Text style={styles.buttonText}>{authenticating ? t('lock.authenticating') : t('lock.unlock')}</Text>
          </Pressable>
        ) : (
          <View style={styles.pinArea}>
            <View
              style={styles.dots}
              testID="lock-dots"
              accessibilityValue={{ now: enteredDigits.length, min: 0, max: PIN_LENGTH }}
            >
              {Array.from({ length: PIN_LENGTH }, (_, i) => (
                <View key={i} style={[styles.dot, i < enteredDigits.length && styles.dotFilled]} />
              ))}
            </View>
            {KEY_ROWS.map((row, r) => (
              <View key={r} style={styles.keyRow}>
                {row.map((key, k) =>
                  key === '' ? (
                    <View key={`empty-${k}`} style={[styles.key, styles.keyEmpty]} accessibilityElementsHidden />
                  ) : (
                    <Pressable
                      key={key}
                      testID={key === '⌫' ? 'lock-key-back' : `lock-key-${key}`}
                      accessibilityRole="button"
                      disabled={blocked}
                      accessibilityState={{ disabled: blocked }}
                      onPress={() => pressKey(key)}
                      style={[styles.key, blocked && styles.disabled]}
                    >
                      <Text style={styles.keyText}>{key}</Text>
                    </Pressable>
                  ),
                )}
              </View>
            ))}
            {lockMode === 'pin-entry' ? (
              <Pressable
                testID="lock-try-bio"
                accessibilityRole="link"
                disabled={authenticating}
                accessibilityState={{ disabled: authenticating }}
                onPress={() => void runBiometric()}
              >
                <Text style={styles.link}>{t('lock.tryBio')}</Text>
              </Pressable>
            ) : null}
          </View>
        )}
      </View>
    </Modal>
  );
}

/** The lock as the root draws it: over everything while `useAppLockStore` says locked. */
export function AppLockOverlay() {
  const locked = useAppLockStore((s) => s.locked);
  const unlock = useAppLockStore((s) => s.unlock);
  // A cold start's lock asks in the chosen language: until its table is there, a plain cover.
  const languageSettled = useLanguageTablesStore((s) => s.settled);
  // The lock screen is not mounted during this time, so its first prompt starts only once the
  // texts are there.
  if (locked && !languageSettled) {
    return (
      // The same opaque cover as the lock's own: never closable, never showing the app beneath.
      <Modal visible animationType="none" statusBarTranslucent transparent={false} onRequestClose={() => undefined}>
        <View style={styles.screen} testID="lock-waiting" />
      </Modal>
    );
  }
  // Stays mounted while unlocked, so a change of `locked` reaches it as a change of `visible`,
  // which starts or cancels a prompt.
  return <BiometricLockScreen visible={locked} onUnlock={unlock} />;
}

/**
 * `screen` also styles the waiting cover, so both covers share one background and the change
 * between them shows no other colour.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.bg.void,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing[6],
  },
  ring: {
    width: 96,
    height: 96,
    borderRadius: Radius.full,
    borderWidth: 2,
    borderColor: Colors.border.active,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing[5],
  },
  emoji: { fontSize: Typography.size['3xl'] },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontFamily: Typography.family.heading },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.md, marginTop: Spacing[2] },
  hint: { color: Colors.text.muted, fontSize: Typography.size.sm, marginTop: Spacing[1] },
  error: {
    color: Colors.status.disconnected,
    fontSize: Typography.size.sm,
    marginTop: Spacing[3],
    textAlign: 'center',
  },
  button: {
    marginTop: Spacing[8],
    paddingVertical: Spacing[4],
    paddingHorizontal: Spacing[8],
    borderRadius: Radius.lg,
    backgroundColor: Colors.emerald[500],
  },
  buttonText: { color: Colors.text.inverse, fontSize: Typography.size.md, fontFamily: Typography.family.label },
  disabled: { opacity: 0.5 },
  pinArea: { marginTop: Spacing[6], alignItems: 'center' },
  dots: { flexDirection: 'row', marginBottom: Spacing[6] },
  dot: {
    width: 14,
    height: 14,
    borderRadius: Radius.full,
    borderWidth: 1.5,
    borderColor: Colors.emerald[400],
    marginHorizontal: Spacing[2],
  },
  dotFilled: { backgroundColor: Colors.emerald[400] },
  keyRow: { flexDirection: 'row' },
  key: {
    width: 72,
    height: 72,
    margin: Spacing[2],
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyEmpty: { opacity: 0 },
  keyText: { color: Colors.text.primary, fontSize: Typography.size.xl },
  link: { color: Colors.text.accent, fontSize: Typography.size.base, marginTop: Spacing[4] },
});
