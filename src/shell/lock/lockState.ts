import { create } from 'zustand';
import { useSettingsStore } from '../../core/settingsStore';

/**
 * Whether the app lock covers the app. It starts covered when the lock setting is on, so a cold
 * start is locked too; the main tabs cover it again whenever the app leaves the foreground.
 */
interface AppLockState {
  locked: boolean;
  lock(): void;
  unlock(): void;
}

/** The lock setting at this moment (the settings store is restored before anything reads it). */
function lockEnabled(): boolean {
  try {
    return useSettingsStore.getState().biometricLock === true;
  } catch {
    return false;
  }
}

export const useAppLockStore = create<AppLockState>()((set) => ({
  locked: lockEnabled(),
  lock: () => set({ locked: true }),
  unlock: () => set({ locked: false }),
}));

/** Covers the app when the lock setting is on (leaving the foreground). */
export function lockIfEnabled(): void {
  if (lockEnabled()) useAppLockStore.getState().lock();
}
