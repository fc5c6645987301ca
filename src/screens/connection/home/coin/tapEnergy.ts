import { useEffect } from 'react';
import { create } from 'zustand';
import { registerFreshStart } from '../../../../core/testSeams';

/**
 * Tap energy ("stamina"): each counted tap spends 3% of the pool, and 1% comes back every 600 ms.
 * The pool lives outside the screen, so leaving the home tab and coming back gives no free refill:
 * the time away refills it by the same steps the timer would have added.
 */

export const ENERGY_REFILL_MS = 600;
export const DEFAULT_ENERGY_POOL = 1000;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);
export const tapCost = (max: number): number => Math.max(1, roundHalfUp(max * 0.03));
export const refillStep = (max: number): number => Math.max(1, roundHalfUp(max * 0.01));
export const energyPct = (energy: number, max: number): number => (max > 0 ? energy / max : 0);

export interface EnergyPool {
  energy: number;
  max: number;
  /** When the refill clock last moved (ms). */
  at: number;
}

/** The pool after the refill steps that fit between `at` and `now`. */
export function refilled(pool: EnergyPool, now: number): EnergyPool {
  // a full pool keeps its clock still; the first tap from full restarts it
  if (pool.energy >= pool.max) return pool.energy === pool.max ? pool : { ...pool, energy: pool.max };
  const steps = Math.floor((now - pool.at) / ENERGY_REFILL_MS);
  if (steps <= 0) return pool;
  return {
    max: pool.max,
    energy: Math.min(pool.max, pool.energy + steps * refillStep(pool.max)),
    at: pool.at + steps * ENERGY_REFILL_MS,
  };
}

/** The pool after one tap, or null when it cannot pay for the tap. */
export function spent(pool: EnergyPool): EnergyPool | null {
  const cost = tapCost(pool.max);
  if (pool.max <= 0 || pool.energy < cost) return null;
  return { ...pool, energy: Math.max(0, pool.energy - cost) };
}

/** A new maximum: lower energy at once when above it; a larger pool is reached by refilling. */
export const withMax = (pool: EnergyPool, max: number): EnergyPool => ({
  ...pool,
  max,
  energy: Math.min(pool.energy, max),
});

interface EnergyStore extends EnergyPool {
  /** Whether the pool has been filled once (the first mount starts full). */
  started: boolean;
}

export const useEnergyStore = create<EnergyStore>()(() => ({
  energy: DEFAULT_ENERGY_POOL,
  max: DEFAULT_ENERGY_POOL,
  at: 0,
  started: false,
}));

const pool = (): EnergyPool => {
  const { energy, max, at } = useEnergyStore.getState();
  return { energy, max, at };
};

function setPool(next: EnergyPool): void {
  const current = useEnergyStore.getState();
  if (current.energy !== next.energy || current.max !== next.max || current.at !== next.at)
    useEnergyStore.setState(next);
}

/** Catches the refill up to now. */
export function refillEnergy(now = Date.now()): void {
  setPool(refilled(pool(), now));
}

/** Spends one tap's cost; false (and nothing changed) when the energy cannot pay for it. */
export function spendEnergy(now = Date.now()): boolean {
  const before = refilled(pool(), now);
  const after = spent(before);
  if (!after) {
    setPool(before);
    return false;
  }
  // a full pool starts its refill clock with the first tap
  setPool(before.energy >= before.max ? { ...after, at: now } : after);
  return true;
}

export function setEnergyMax(max: number, now = Date.now()): void {
  const state = useEnergyStore.getState();
  if (!state.started) {
    useEnergyStore.setState({ energy: max, max, at: now, started: true });
    return;
  }
  if (state.max === max) return;
  setPool(withMax(refilled(pool(), now), max));
}

// A fresh start forgets the pool: the next mount starts full.
registerFreshStart('screens.home.tapEnergy', () => {
  useEnergyStore.setState({ energy: DEFAULT_ENERGY_POOL, max: DEFAULT_ENERGY_POOL, at: 0, started: false });
});

export interface TapEnergy {
  energy: number;
  maxEnergy: number;
  pct: number;
  spend: () => boolean;
}

const spend = () => spendEnergy();

/** Drives the refill while mounted; renders only where the caller reads the energy. */
export function useTapEnergyDriver(maxEnergy: number): void {
  useEffect(() => {
    setEnergyMax(maxEnergy);
  }, [maxEnergy]);
  useEffect(() => {
    refillEnergy();
    const timer = setInterval(() => refillEnergy(), ENERGY_REFILL_MS);
    return () => clearInterval(timer);
  }, []);
}

/** The energy pool over `maxEnergy`: its state, and `spend`, whose identity never changes. */
export function useTapEnergy(maxEnergy: number): TapEnergy {
  useTapEnergyDriver(maxEnergy);
  const energy = useEnergyStore((s) => s.energy);
  const max = useEnergyStore((s) => (s.started ? s.max : maxEnergy));
  return { energy: Math.min(energy, max), maxEnergy: max, pct: energyPct(Math.min(energy, max), max), spend };
}
