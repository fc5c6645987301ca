/*
 * Checks the length of the wrong-PIN waits and what the guard store makes of its stored values.
 * Those are read when the module loads, so the tests write to storage first and then load a fresh
 * copy.
 */
import { storage } from '../../core/storage';
import { LOCK_GUARD_KEY, backoffAfter, remainingWaitMs } from './lockGuard';

describe('wrong-PIN back-off', () => {
  it.each([
    [4, 0],
    [5, 30000],
    [6, 60000],
    [7, 120000],
    [50, 3600000],
  ])('after %i wrong PINs waits %i ms', (failures, wait) => {
    // For 7 wrong PINs, 30000 ms doubles twice to 120000; for 50 the maximum of one hour applies.
    expect(backoffAfter(failures)).toBe(wait);
  });

  it('never waits longer than the maximum, even with a clock set back', () => {
    expect(remainingWaitMs({ blockedUntil: 10 ** 13 }, 0)).toBe(3600000);
    expect(remainingWaitMs({ blockedUntil: 1000 }, 5000)).toBe(0);
  });

  it('the count survives a restart, and a malformed stored value is ignored', () => {
    storage.setItem(LOCK_GUARD_KEY, JSON.stringify({ failedAttempts: 6, blockedUntil: 123 }));
    jest.isolateModules(() => {
      const { useLockGuardStore } = require('./lockGuard') as typeof import('./lockGuard');
      expect(useLockGuardStore.getState()).toMatchObject({ failedAttempts: 6, blockedUntil: 123 });
      // The seventh wrong PIN at time 1000 adds 120000 ms, hence 121000.
      useLockGuardStore.getState().recordWrongPin(1000);
      expect(JSON.parse(storage.getItem(LOCK_GUARD_KEY) ?? '{}')).toEqual({ failedAttempts: 7, blockedUntil: 121000 });
    });
    // Each field fails its own check, a negative count and a text for a time, so both keep their
    // initial 0.
    storage.setItem(LOCK_GUARD_KEY, JSON.stringify({ failedAttempts: -3, blockedUntil: 'soon' }));
    jest.isolateModules(() => {
      const { useLockGuardStore } = require('./lockGuard') as typeof import('./lockGuard');
      expect(useLockGuardStore.getState()).toMatchObject({ failedAttempts: 0, blockedUntil: 0 });
    });
  });

  it('stored lockout far in the future locked the PIN for good: it ends within the longest wait', () => {
    // The repair on loading measures from the current time, so the clock has to stand still for an
    // exact result.
    jest.useFakeTimers({ now: 5_000_000 });
    try {
      storage.setItem(LOCK_GUARD_KEY, JSON.stringify({ failedAttempts: 9, blockedUntil: 10 ** 15 }));
      jest.isolateModules(() => {
        const { useLockGuardStore } = require('./lockGuard') as typeof import('./lockGuard');
        expect(useLockGuardStore.getState()).toMatchObject({
          failedAttempts: 9,
          blockedUntil: 5_000_000 + 3600000,
        });
        expect(remainingWaitMs(useLockGuardStore.getState(), 5_000_000 + 3600000)).toBe(0);
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
