/*
 * Drives the lock screen and its overlay as a user would: a fake biometric module answers the
 * prompts, and key presses go through the rendered keypad. The fake reads `device` at the moment
 * of each call, so a test can queue answers before or between prompts. PIN, wrong-PIN count and
 * lock state live in stores that outlast a rendered tree, so the PIN and the count are reset
 * before each test. A prompt resolves asynchronously, so a test has to settle before it looks at
 * what the prompt led to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { setBiometricModuleForTests } from './testing';
import { useLockGuardStore } from './lockGuard';
import { AppLockOverlay, BiometricLockScreen } from './LockScreen';

interface Device {
  available: boolean;
  /** What the next prompts answer, in order; true = passed, false = cancelled or failed. */
  answers: boolean[];
}
let device: Device;

beforeEach(() => {
  // The waits are measured with `Date.now()` and an interval, so a fake clock lets the tests pass
  // 30 s and 60 s at once.
  jest.useFakeTimers();
  device = { available: true, answers: [] };
  setBiometricModuleForTests({
    isAvailable: () => Promise.resolve(device.available),
    // An empty queue answers false, so a test that sets no answers gets a cancelled prompt and,
    // with a PIN set, the PIN pad.
    authenticate: () => Promise.resolve(device.answers.shift() ?? false),
  });
  useAuthStore.setState({ pinCode: null });
  // A count left over from another test would bring the block on earlier than the test expects.
  useLockGuardStore.setState({ failedAttempts: 0, blockedUntil: 0 });
});

afterEach(() => {
  setBiometricModuleForTests(undefined);
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms moves no wait forward but lets the pending promises of a prompt resolve inside
 * `act`, with the renders they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function show(onUnlock = jest.fn()) {
  const view = render(<BiometricLockScreen visible onUnlock={onUnlock} />);
  await settle();
  return { view, onUnlock };
}

function typePin(pin: string) {
  // Each press has to be rendered before the next one, because the key handler appends to the
  // digits of the latest render.
  for (const digit of pin) fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
}

describe('BiometricLockScreen', () => {
  it('unlocks when the biometric prompt passes and a PIN exists', async () => {
    useAuthStore.getState().setPin('1234');
    device.answers = [true];
    const { onUnlock } = await show();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the prompt is cancelled', true],
    ['biometrics are unavailable', false],
  ])('with no PIN set it stays locked when %s: no PIN can be created', async (_case, available) => {
    device.available = available;
    const { onUnlock } = await show();
    expect(screen.getByText('App is locked')).toBeTruthy();
    expect(screen.queryByText('Create PIN')).toBeNull();
    expect(screen.queryByTestId('lock-key-1')).toBeNull();
    // The button runs a second prompt, which fails like the first one; retrying must not open a
    // way to PIN creation either.
    fireEvent.press(screen.getByTestId('lock-unlock'));
    await settle();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(useAuthStore.getState().pinCode).toBeNull();
  });

  it('after a passed prompt with no PIN, creates one (entered twice) and unlocks; next time asks for it', async () => {
    device.answers = [true];
    const { view, onUnlock } = await show();
    expect(screen.getByText('Create PIN')).toBeTruthy();
    typePin('2580');
    expect(screen.getByText('Confirm PIN')).toBeTruthy();
    typePin('2580');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().verifyPin('2580')).toBe(true);

    // Hiding and showing again starts a new prompt. The only queued answer is used up, so it
    // fails, and the PIN stored a moment ago now leads to entry instead of creation.
    view.rerender(<BiometricLockScreen visible={false} onUnlock={onUnlock} />);
    view.rerender(<BiometricLockScreen visible onUnlock={onUnlock} />);
    await settle();
    expect(screen.getByText('Enter PIN')).toBeTruthy();
  });

  it('starts creation over when the two PINs differ', async () => {
    device.answers = [true];
    const { onUnlock } = await show();
    typePin('1111');
    // 1111 is held as the first entry only; 2222 differs from it, so both are dropped and nothing
    // reaches the auth store.
    typePin('2222');
    expect(screen.getByText('PINs do not match — start over')).toBeTruthy();
    expect(screen.getByText('Create PIN')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(useAuthStore.getState().pinCode).toBeNull();
  });

  it('a cancelled prompt shows the PIN pad, not an error; the right PIN unlocks, a wrong one does not', async () => {
    useAuthStore.getState().setPin('4321');
    const { onUnlock } = await show();
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    expect(screen.queryByTestId('lock-error')).toBeNull();
    typePin('1234');
    expect(screen.getByText('Incorrect PIN — try again')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
    typePin('4321');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // The wrong 1234 had raised the count to 1; the unlock puts it back to 0.
    expect(useLockGuardStore.getState().failedAttempts).toBe(0);
  });

  it('⌫ on an empty entry does nothing and ⌫ removes the last digit', async () => {
    useAuthStore.getState().setPin('1234');
    const { onUnlock } = await show();
    // Deleting from an empty entry must leave it empty. After that 129 loses its 9, and 12
    // followed by 34 completes 1234.
    fireEvent.press(screen.getByTestId('lock-key-back'));
    typePin('129');
    fireEvent.press(screen.getByTestId('lock-key-back'));
    typePin('34');
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('blocks the keypad after five wrong PINs for a wait that grows, and a restart keeps it', async () => {
    useAuthStore.getState().setPin('4321');
    const { view, onUnlock } = await show();
    // The first four wrong entries cost no wait; the fifth sets 30000 ms, shown as 30 s.
    for (let i = 0; i < 5; i++) typePin('0000');
    expect(screen.getByTestId('lock-error').props.children).toMatch(/30 s/);
    // Even the right PIN is not looked at during the wait, since the keys take no presses.
    typePin('4321');
    expect(onUnlock).not.toHaveBeenCalled();

    // A new mount is still blocked (the count is persisted, see lockGuard).
    view.unmount();
    await show(onUnlock);
    typePin('4321');
    expect(onUnlock).not.toHaveBeenCalled();

    // The end of a wait does not reset the count: one more wrong PIN makes six, and the wait
    // doubles to 60 s.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    typePin('0000');
    expect(screen.getByTestId('lock-error').props.children).toMatch(/60 s/);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    typePin('4321');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(useLockGuardStore.getState()).toMatchObject({ failedAttempts: 0, blockedUntil: 0 });
  });

  it('becoming visible again goes back to biometrics and clears the digits and the error', async () => {
    useAuthStore.getState().setPin('4321');
    const { view, onUnlock } = await show();
    typePin('1111');
    typePin('22');
    view.rerender(<BiometricLockScreen visible={false} onUnlock={onUnlock} />);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // Queued before the rerender, because becoming visible starts the prompt at once.
    device.answers = [true];
    view.rerender(<BiometricLockScreen visible onUnlock={onUnlock} />);
    // Checked before settling, while the new prompt is still open: the reset must not depend on
    // its answer.
    expect(screen.getByText('App is locked')).toBeTruthy();
    expect(screen.queryByTestId('lock-error')).toBeNull();
    await settle();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('"Try biometrics instead" runs a new prompt from the PIN pad', async () => {
    useAuthStore.getState().setPin('4321');
    const { onUnlock } = await show();
    // Queued only after the first prompt has failed, so that it answers the prompt started from
    // the link.
    device.answers = [true];
    fireEvent.press(screen.getByTestId('lock-try-bio'));
    await settle();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('AppLockOverlay', () => {
  it('covers the app at a cold start when the lock setting is on', async () => {
    useSettingsStore.setState({ biometricLock: true });
    // `locked` gets its first value when lockState is loaded, so a cold start needs a fresh copy
    // of the module, loaded with the setting already on.
    await jest.isolateModulesAsync(async () => {
      const { useAppLockStore } = require('./lockState') as typeof import('./lockState');
      expect(useAppLockStore.getState().locked).toBe(true);
    });
    // `beforeEach` does not reset the settings store, so the test puts the setting back itself.
    useSettingsStore.setState({ biometricLock: false });
  });

  it('shows the lock while locked and hides it once unlocked', async () => {
    const { useAppLockStore } = jest.requireActual<typeof import('./lockState')>('./lockState');
    useAuthStore.getState().setPin('1234');
    // `lock()` covers the app whatever the setting says; only `lockIfEnabled` looks at it.
    act(() => useAppLockStore.getState().lock());
    render(<AppLockOverlay />);
    await settle();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    // The fourth digit runs the whole chain: the PIN matches, the store's `unlock` clears
    // `locked`, and the overlay hides the screen.
    typePin('1234');
    expect(useAppLockStore.getState().locked).toBe(false);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });
});
