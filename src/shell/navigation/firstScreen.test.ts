/*
 * Checks that `pastFirstScreen` counts the first run as passed only with the main tabs in the root
 * stack and the first screen marked as shown, and that `afterNextPaint` waits for a frame. The
 * root navigation's answers are mocked, so stack and paint can change apart.
 */
import { afterNextPaint, markFirstScreenShown, pastFirstScreen, resetFirstScreenForTests } from './firstScreen';
import { rootNavigation } from './navigationRef';

beforeEach(() => {
  // Without this reset, a mark set by one test could carry over into the next.
  resetFirstScreenForTests();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first screen of the main tabs', () => {
  it('work waiting for it stays back while the tabs are in the stack but unpainted, and hears the paint', () => {
    jest.spyOn(rootNavigation, 'isPastFirstRun').mockReturnValue(true);
    jest.spyOn(rootNavigation, 'onRouteChange').mockReturnValue(() => undefined);
    const heard = jest.fn();
    const stop = pastFirstScreen.onRouteChange(heard);
    expect(pastFirstScreen.isPastFirstRun()).toBe(false);

    markFirstScreenShown();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pastFirstScreen.isPastFirstRun()).toBe(true);
    stop();
    markFirstScreenShown();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('after a sign-out the first run is not passed again until the tabs are back', () => {
    const inStack = jest.spyOn(rootNavigation, 'isPastFirstRun').mockReturnValue(true);
    markFirstScreenShown();
    // Only the stack's answer changes here; that alone must turn the result false, although the
    // screen was marked as shown.
    inStack.mockReturnValue(false);
    expect(pastFirstScreen.isPastFirstRun()).toBe(false);
  });

  it('a task after the paint runs after the next frame, and a cancelled one never', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    const cancel = afterNextPaint(() => order.push('cancelled'));
    // Requested after both tasks, yet expected to run before the one that was not cancelled.
    requestAnimationFrame(() => order.push('frame'));
    cancel();
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'after paint']);
  });
});
