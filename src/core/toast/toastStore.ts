import { create } from 'zustand';
import { errorText } from '../api/wire';
import { foreignText } from '../foreignText';

export type ToastType = 'info' | 'success' | 'error';

export interface ToastRecord {
  /** Creation time in milliseconds, as text. */
  id: string;
  /** Shown unchanged. */
  message: string;
  type: ToastType;
  /** Milliseconds until it clears itself. */
  duration: number;
}

const DEFAULT_TOAST_DURATION_MS = 3000;

interface ToastState {
  current: ToastRecord | null;
  /** Shows one toast at once, replacing any shown one; dropped while the screen is shared unless forced. */
  show: (message: string, type?: ToastType, duration?: number, force?: boolean) => void;
  dismiss: () => void;
  /** The call engine turns this on while the screen is shared and off when that ends. */
  setScreenSharingActive: (active: boolean) => void;
}

// The one pending clear timer and the screen-sharing flag live beside the store, not in it.
let clearTimer: ReturnType<typeof setTimeout> | null = null;
let screenSharing = false;

function cancelClear(): void {
  if (clearTimer !== null) clearTimeout(clearTimer);
  clearTimer = null;
}

export const useToastStore = create<ToastState>()((set) => ({
  current: null,
  show: (message, type = 'info', duration = DEFAULT_TOAST_DURATION_MS, force = false) => {
    if (screenSharing && !force) return;
    cancelClear();
    set({ current: { id: String(Date.now()), message, type, duration } });
    clearTimer = setTimeout(() => {
      clearTimer = null;
      set({ current: null });
    }, duration);
  },
  dismiss: () => {
    cancelClear();
    set({ current: null });
  },
  setScreenSharingActive: (active) => {
    screenSharing = active;
  },
}));

/** Shows a toast; unless forced, it stays silent while the screen is shared. */
export function showToast(
  message: string,
  type: ToastType = 'info',
  durationMs = DEFAULT_TOAST_DURATION_MS,
  force = false,
): void {
  useToastStore.getState().show(message, type, durationMs, force);
}

export function dismissToast(): void {
  useToastStore.getState().dismiss();
}

export function setScreenSharingActive(active: boolean): void {
  useToastStore.getState().setScreenSharingActive(active);
}

export function isScreenSharingActive(): boolean {
  return screenSharing;
}

/** Longest text of a backend a toast shows: its two lines hold less, and the rest is cut. */
export const MAX_BACKEND_TOAST_LENGTH = 200;

/**
 * A backend's text, or a part of a toast that comes from one (a title, a node's city), as a toast
 * shows it: cut to its bound, without direction overrides, invisible marks or control characters.
 * Anything that is not a text is the empty text. The app's own texts never go through it.
 */
export const backendToastText = (text: unknown): string => foreignText(text, { maxLength: MAX_BACKEND_TOAST_LENGTH });

/**
 * What a caught failure says, as a toast or a message line shows it: the error's text, bounded and
 * cleaned as a backend's text; the fallback (the app's own text) when it carries none that shows.
 */
export const backendErrorText = (error: unknown, fallback: string): string =>
  backendToastText(errorText(error)) || fallback;

/** Shows a toast whose whole message is a backend's text; nothing when no showable text is left. */
export function showBackendToast(
  text: unknown,
  type: ToastType = 'error',
  durationMs = DEFAULT_TOAST_DURATION_MS,
  force = false,
): void {
  const message = backendToastText(text);
  if (message !== '') showToast(message, type, durationMs, force);
}
