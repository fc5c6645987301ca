import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import * as Reanimated from 'react-native-reanimated';
import { withStandIn } from '../../../jest/standIn';
import { storage } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { playRequests, settle } from '../../../jest/gameCards';
import { DailyLuckWheel } from './DailyLuckWheel';
import { angleUnderPointer, LAST_SPIN_KEY, shade, spinTarget } from './prizes';

/** Five wedges of 72 degrees; the stop lies within 30 % of a wedge (21.6 degrees) of its centre. */
const WEDGE = 72;

const standIn = withStandIn({ devicePrefix: 'wheel', clearToasts: true });

const newDevice = async () => (await standIn.registerDevice()).deviceId;
const requestsTo = (name: string) => playRequests(standIn.current, name);
const signOns = () => standIn.current.actionRequests('sso-token').length;
const button = () => screen.getByTestId('dailyluck-spin');
const buttonText = () => screen.getByTestId('dailyluck-spin').findByType(require('react-native').Text).props.children;
/** Where the wheel's one timing animation was sent (the animation runtime drives the rest). */
let timing: jest.SpyInstance;
/**
 * The first argument of the latest animation call is the target angle. With no call it is 0, which
 * a test below uses to show that the wheel did not turn.
 */
const rotation = (): number => (timing.mock.calls.at(-1)?.[0] as number | undefined) ?? 0;

/**
 * A press before the sign-on has arrived would end in the error toast, as the card has no game id
 * yet. Sign-ons are counted before rendering so that an earlier mount's request does not end the
 * wait.
 */
async function mountSignedOn(deviceId: string) {
  const before = signOns();
  const view = render(<DailyLuckWheel deviceId={deviceId} />);
  await settle(() => signOns() > before);
  // the sign-on's reply reaches the card a few turns after the stand-in saw the request
  for (let i = 0; i < 20; i += 1) await act(async () => new Promise((r) => setImmediate(r)));
  return view;
}

// Timers are faked to control the date, but `setImmediate`, `nextTick` and `queueMicrotask` stay
// real: the waiting loop above runs on `setImmediate` and would hang otherwise. The start time
// leaves two minutes to UTC midnight, so a small step of the clock changes the day.
beforeEach(() => {
  storage.removeItem(LAST_SPIN_KEY);
  timing = jest.spyOn(Reanimated, 'withTiming');
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date('2027-03-09T23:58:00Z'),
  });
});
// The card is unmounted first, while the faked clock and the spies it was using are still in
// place.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the stored spin day', () => {
  // The stored text has to equal today's date exactly. A trailing space or JSON quotes around the
  // right date already make it differ, and names such as `__proto__` are compared as plain text.
  it.each(['__proto__', '{"__proto__":{"spunToday":true}}', 'constructor', '2027-03-09 ', '"2027-03-09"', ''])(
    'a stored %j is no spin today',
    (stored) => {
      storage.setItem(LAST_SPIN_KEY, stored);
      render(<DailyLuckWheel deviceId="" />);
      expect(buttonText()).toBe('Spin');
    },
  );

  it("today's date is", () => {
    storage.setItem(LAST_SPIN_KEY, '2027-03-09');
    render(<DailyLuckWheel deviceId="" />);
    expect(buttonText()).toBe('Come back tomorrow');
  });
});

describe('the daily luck wheel against the stand-in', () => {
  it('spins once per UTC day: a gem stops under the pointer, the next mount waits for tomorrow, and after midnight it spins again', async () => {
    const deviceId = await newDevice();
    let view = await mountSignedOn(deviceId);
    expect(buttonText()).toBe('Spin');
    await standIn.control.setNextResult('luck-spin', { prize: 'gem', amount: 7 });
    fireEvent.press(button());
    await settle(() => screen.queryByTestId('dailyluck-result') !== null);
    expect(screen.getByTestId('dailyluck-result')).toHaveTextContent('💎+7 Gems');
    const stopped = angleUnderPointer(rotation());
    // The wedge from 144 to 216 degrees has its centre at 180; 21.6 degrees to either side gives
    // 158.4 and 201.6.
    expect(stopped).toBeGreaterThanOrEqual(158.4);
    expect(stopped).toBeLessThanOrEqual(201.6);
    // The target is not reduced to one turn, so four full turns show up as at least 1440 degrees.
    expect(rotation()).toBeGreaterThanOrEqual(4 * 360);
    expect(storage.getItem(LAST_SPIN_KEY)).toBe('2027-03-09');
    expect(buttonText()).toBe('Come back tomorrow');

    // A card left open across midnight stays spun; a second mount the same day asks nothing.
    jest.setSystemTime(new Date('2027-03-10T00:00:30Z'));
    expect(buttonText()).toBe('Come back tomorrow');
    view.unmount();
    // The clock goes back to the first day, so the new mount reads a stored date equal to today's.
    jest.setSystemTime(new Date('2027-03-09T23:59:30Z'));
    view = await mountSignedOn(deviceId);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button());
    // Still the one request from the first spin: the press on the spent wheel sent nothing.
    expect(requestsTo('luck-spin')).toHaveLength(1);
    view.unmount();

    jest.setSystemTime(new Date('2027-03-10T00:00:30Z'));
    await mountSignedOn(deviceId);
    expect(buttonText()).toBe('Spin');
    fireEvent.press(button());
    await settle(() => storage.getItem(LAST_SPIN_KEY) === '2027-03-10');
    expect(requestsTo('luck-spin')).toHaveLength(2);
  });

  it('takes the service’s "already_spun" as today’s spin, stored, with its toast', async () => {
    const deviceId = await newDevice();
    // The service refuses although nothing is stored here, as happens when the day's spin is known
    // to it but not to this device's storage.
    await standIn.control.setNextResult('luck-spin', { error: 'already_spun' });
    await mountSignedOn(deviceId);
    fireEvent.press(button());
    await settle(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current).toMatchObject({
      message: 'You already spun today — come back tomorrow.',
      type: 'error',
    });
    expect(storage.getItem(LAST_SPIN_KEY)).toBe('2027-03-09');
    expect(buttonText()).toBe('Come back tomorrow');
  });

  it.each([
    ['no account', ''],
    ['a device the game does not know', 'wheel-unregistered'],
  ])('with %s: the error toast and no spin request', async (_name, deviceId) => {
    // Neither case gives the card a game id, so the press ends in the toast before a request is
    // made, and the day stays unspent.
    render(<DailyLuckWheel deviceId={deviceId} />);
    await settle();
    fireEvent.press(button());
    expect(useToastStore.getState().current?.message).toBe('Couldn’t spin — check your connection and try again.');
    expect(requestsTo('luck-spin')).toHaveLength(0);
    expect(buttonText()).toBe('Spin');
  });

  it('a prize the wheel lacks: a success toast, no turn, spun today', async () => {
    const deviceId = await newDevice();
    // No wedge has this key, so the card finds no index to turn to and reports the amount alone.
    await standIn.control.setNextResult('luck-spin', { prize: 'ticket', amount: 5 });
    await mountSignedOn(deviceId);
    fireEvent.press(button());
    await settle(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current).toMatchObject({ message: '+5', type: 'success' });
    expect(screen.queryByTestId('dailyluck-result')).toBeNull();
    expect(rotation()).toBe(0);
    expect(storage.getItem(LAST_SPIN_KEY)).toBe('2027-03-09');
  });

  it('the card unmounted during the animation stores nothing; the next mount reads "Spin" and the service refuses', async () => {
    let finishedCallback: ((finished: boolean) => void) | undefined;
    // Keeps the completion callback and never calls it, which holds the spin open in the middle of
    // its animation until the test decides how it ends.
    timing.mockImplementation(((to: number, _config: unknown, callback?: (finished: boolean) => void) => {
      finishedCallback = callback;
      return to;
    }) as never);
    const deviceId = await newDevice();
    await standIn.control.setNextResult('luck-spin', { prize: 'farr', amount: 1 });
    const view = await mountSignedOn(deviceId);
    fireEvent.press(button());
    await settle(() => finishedCallback !== undefined);
    expect(buttonText()).toBe('Spinning…');
    view.unmount();
    // the runtime reports the cut-short animation, or a late finish after the unmount
    finishedCallback?.(false);
    // Even a reported finish must store nothing now: the spin resumes, finds its card gone and
    // stops before marking the day.
    finishedCallback?.(true);
    await settle(undefined, 10);
    expect(storage.getItem(LAST_SPIN_KEY)).toBeNull();
    // Gives the second mount the real animation again. Its spin is refused because the service
    // counted the first one, and that refusal is what finally stores the day.
    timing.mockRestore();
    await mountSignedOn(deviceId);
    expect(buttonText()).toBe('Spin');
    fireEvent.press(button());
    await settle(() => storage.getItem(LAST_SPIN_KEY) !== null);
    expect(useToastStore.getState().current?.message).toBe('You already spun today — come back tomorrow.');
  });

  it.each([
    [true, 400],
    [false, 3600],
  ])('reduce motion %s: the spin runs %i ms with ease-out', async (reduce, duration) => {
    // The setting is asked for during the spin, after the reply, so replacing it before the press
    // is early enough.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const deviceId = await newDevice();
    await standIn.control.setNextResult('luck-spin', { prize: 'mora', amount: 1 });
    await mountSignedOn(deviceId);
    fireEvent.press(button());
    await settle(() => screen.queryByTestId('dailyluck-result') !== null);
    expect(timing).toHaveBeenCalledWith(
      expect.any(Number),
      expect.objectContaining({ duration }),
      expect.any(Function),
    );
  });
});

describe('wheel arithmetic', () => {
  it('shades colours towards white and black', () => {
    // A positive amount moves each channel towards 255: AE is 174, and 174 + 81 × 0.45 = 210.45,
    // rounded to 210 or d2. A negative one scales towards 0: C9 is 201, and 201 × 0.65 = 130.65,
    // rounded to 131 or 83.
    expect(shade('#AEB6C6', 0.45)).toBe('#d2d7e0');
    expect(shade('#C9BFFF', -0.35)).toBe('#837ca6');
  });

  it('every spin turns 4 or 5 full turns and stops inside the won wedge', () => {
    // The values sit at both ends of the random range and on either side of one half, where a
    // choice between two outcomes would flip.
    const sources = [0, 0.25, 0.4999, 0.5, 0.75, 0.9999];
    let from = 0;
    for (let k = 0; k < 5; k += 1) {
      for (const a of sources) {
        for (const b of sources) {
          const draws = [a, b];
          const target = spinTarget(from, k, () => draws.shift() ?? 0);
          // Turns are counted from the last whole turn at or below `from`. Starting at 1620, that
          // base is 1440, so the target must lie between 2880 and 3600.
          const turns = (target - (from - (from % 360))) / 360;
          expect(turns).toBeGreaterThan(4);
          expect(turns).toBeLessThan(6);
          const under = angleUnderPointer(target);
          // For wedge 2 this allows 158.4 to 201.6, keeping clear of the borders by a fifth of the
          // wedge. The 1e-9 absorbs floating-point error.
          expect(under).toBeGreaterThanOrEqual(k * WEDGE + 0.2 * WEDGE - 1e-9);
          expect(under).toBeLessThanOrEqual(k * WEDGE + 0.8 * WEDGE + 1e-9);
          // Each target becomes the next start, so the sums are also tested from uneven angles and
          // after many turns.
          from = target;
        }
      }
    }
  });
});
