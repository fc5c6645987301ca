/*
 * Checks the energy rules on plain pool objects first, with the time passed in by hand, then the
 * coin formats and the hourly rate. The second group mounts the hook, whose energy lives in a
 * store outside any component, so a pool spent in one mount is still there in the next. That is
 * why the store is reset before each hook test, and why those tests run on a fake clock that moves
 * only when told to.
 */
import { act, renderHook } from '@testing-library/react-native';
import { resetEnergyForTests } from '../testing';
import { formatEnergy, formatPool, formatZar, hourlyRate } from './coinFormat';
import { refilled, spent, tapCost, refillStep, useTapEnergy, withMax } from './tapEnergy';

describe('energy arithmetic', () => {
  // Both amounts have a floor of 1: a pool of 10 gives 0.3 and 0.1, which round to 0 and are
  // raised to 1.
  it.each([
    [1000, 30, 10],
    [10, 1, 1],
    [2500, 75, 25],
    [50, 2, 1], // 1.5 rounds half up
    [0, 1, 1],
  ])('a pool of %i costs %i a tap and refills %i a step', (max, cost, step) => {
    expect([tapCost(max), refillStep(max)]).toEqual([cost, step]);
  });

  it.each<[string, { energy: number; max: number }, number | null]>([
    ['29 of 1000 cannot pay', { energy: 29, max: 1000 }, null],
    ['30 of 1000 pays down to 0', { energy: 30, max: 1000 }, 0],
    ['39 of 1000 pays', { energy: 39, max: 1000 }, 9],
    ['a pool of 0 refuses', { energy: 0, max: 0 }, null],
  ])('%s', (_name, pool, after) => {
    // A refused tap gives null, and `??` keeps a remaining energy of 0 apart from it.
    expect(spent({ ...pool, at: 0 })?.energy ?? null).toBe(after);
  });

  it('a full pool of 1000 allows 33 taps and leaves 10', () => {
    let pool = { energy: 1000, max: 1000, at: 0 };
    let taps = 0;
    // The loop ends at the first tap that cannot be paid: 33 × 30 = 990, and the 10 left are below
    // the cost of 30.
    for (let next = spent(pool); next; next = spent(pool)) {
      pool = next;
      taps += 1;
    }
    expect([taps, pool.energy]).toEqual([33, 10]);
  });

  it('refills one step per 600 ms up to the maximum; a new maximum applies at once', () => {
    const pool = { energy: 29, max: 1000, at: 0 };
    expect(refilled(pool, 600 - 1).energy).toBe(29);
    expect(refilled(pool, 600).energy).toBe(39);
    // 1000 steps of 10 would add 10000; the maximum caps it.
    expect(refilled(pool, 1000 * 600).energy).toBe(1000);
    expect(withMax({ energy: 900, max: 1000, at: 0 }, 500).energy).toBe(500);
    const grown = withMax({ energy: 900, max: 1000, at: 0 }, 2500);
    expect(grown.energy).toBe(900);
    // The step follows the new maximum: 1% of 2500 is 25.
    expect(refilled(grown, 600).energy).toBe(925);
  });

  it.each([
    [999, '999', '999', '999'],
    [1000, '1.0K', '1.0K', '1K'],
    [1500, '1.5K', '1.5K', '2K'],
    [12345, '12.3K', '12.3K', '12K'],
    [2500000, '2500.0K', '2500.0K', '2500K'],
  ])('%i shows as zar %s, energy %s, pool %s', (value, zar, energy, pool) => {
    expect([formatZar(value), formatEnergy(value), formatPool(value)]).toEqual([zar, energy, pool]);
  });

  it('the rate chip: summary first, else the pace of today while connected', () => {
    const at = (iso: string) => Date.parse(iso);
    // A summary rate of 0 is a known rate, so the 400 coins earned today are not used.
    expect(hourlyRate(0, true, 400, at('2025-03-01T06:00:00Z'))).toBe(0);
    expect(hourlyRate(null, true, 120, at('2025-03-01T06:00:00Z'))).toBe(20);
    // Two minutes after midnight counts as five: 3 / (1/12) = 36, where the real time would give
    // 90.
    expect(hourlyRate(null, true, 3, at('2025-03-01T00:02:00Z'))).toBe(36);
    expect(hourlyRate(null, false, 120, at('2025-03-01T06:00:00Z'))).toBe(0);
  });
});

describe('useTapEnergy', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetEnergyForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('energy refilled by leaving and re-entering the home tab: a remount keeps the spent pool', () => {
    const first = renderHook(() => useTapEnergy(1000));
    // The clock stands still here, so no refill mixes in: 1000 - 10 × 30 = 700.
    act(() => {
      for (let i = 0; i < 10; i++) first.result.current.spend();
    });
    expect(first.result.current.energy).toBe(700);
    first.unmount();
    const again = renderHook(() => useTapEnergy(1000));
    expect(again.result.current.energy).toBe(700);
    act(() => jest.advanceTimersByTime(600 * 3));
    expect(again.result.current.energy).toBe(730);
    again.unmount();
  });

  it('spend keeps its identity and works on the latest maximum; pct is 0 for an empty pool', () => {
    const hook = renderHook(({ max }: { max: number }) => useTapEnergy(max), { initialProps: { max: 1000 } });
    const spend = hook.result.current.spend;
    hook.rerender({ max: 10 });
    expect(hook.result.current).toMatchObject({ energy: 10, maxEnergy: 10, pct: 1 });
    expect(hook.result.current.spend).toBe(spend);
    // The `spend` taken at a maximum of 1000 now costs 1, not 30, because it reads the maximum
    // from the store at each call.
    act(() => {
      expect(spend()).toBe(true);
    });
    expect(hook.result.current.energy).toBe(9);
    hook.rerender({ max: 0 });
    expect(hook.result.current).toMatchObject({ energy: 0, pct: 0 });
    expect(hook.result.current.spend()).toBe(false);
    hook.unmount();
  });
});
