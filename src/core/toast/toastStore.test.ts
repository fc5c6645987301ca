/*
 * Tests the toast store's timing, its silence during screen sharing, and the cleaning of backend
 * texts, all without rendering. Fake timers let a test stop one millisecond before a toast is due
 * to clear. The store, its timer and its sharing flag live for the whole module, so each test has
 * to start from a reset.
 */
import { ActionError } from '../api/action';
import {
  backendErrorText,
  dismissToast,
  MAX_BACKEND_TOAST_LENGTH,
  setScreenSharingActive,
  showBackendToast,
  showToast,
  useToastStore,
} from './toastStore';

const current = () => useToastStore.getState().current;

describe('toast store', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The sharing flag would otherwise carry over from an earlier test and silently drop unforced
    // toasts.
    setScreenSharingActive(false);
    dismissToast();
  });
  afterEach(() => {
    // Cancels the pending timer while the fake clock that made it is still installed.
    dismissToast();
    jest.useRealTimers();
  });

  it('shows with defaults and clears itself after the duration', () => {
    showToast('Connected');
    expect(current()).toMatchObject({ message: 'Connected', type: 'info', duration: 3000 });
    expect(current()?.id).toBe(String(Date.now()));
    jest.advanceTimersByTime(2999);
    expect(current()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(current()).toBeNull();
  });

  it('a second toast 100 ms later stays for its own full duration', () => {
    showToast('first', 'success');
    jest.advanceTimersByTime(100);
    showToast('second', 'error');
    // Now 3050 ms after the first toast: had its timer survived the replacement, it would have
    // cleared the second one at 3000 ms. The second is due at 100 + 3000 = 3100 ms.
    jest.advanceTimersByTime(2950);
    expect(current()?.message).toBe('second');
    jest.advanceTimersByTime(50);
    expect(current()).toBeNull();
  });

  it('a 7000 ms toast stays 7000 ms', () => {
    showToast('tip', 'info', 7000);
    jest.advanceTimersByTime(6999);
    expect(current()?.message).toBe('tip');
    jest.advanceTimersByTime(1);
    expect(current()).toBeNull();
  });

  it('while the screen is shared, unforced toasts are dropped and the shown one is untouched', () => {
    showToast('before');
    setScreenSharingActive(true);
    showToast('private notice', 'error');
    expect(current()?.message).toBe('before');
    // Sharing blocks new toasts only; the timer of the one already shown still runs out.
    jest.advanceTimersByTime(3000);
    expect(current()).toBeNull();
    showToast('dropped');
    expect(current()).toBeNull();
    // The fourth argument forces the toast through while the screen is shared.
    useToastStore.getState().show('call notice', 'info', 3000, true);
    expect(current()?.message).toBe('call notice');
    setScreenSharingActive(false);
    showToast('after');
    expect(current()?.message).toBe('after');
  });

  it('dismiss cancels the timer and is harmless without a toast', () => {
    expect(() => dismissToast()).not.toThrow();
    showToast('x', 'info', 1000);
    dismissToast();
    expect(current()).toBeNull();
    showToast('y', 'info', 5000);
    // The first toast's timer would fire at this moment and clear the second if dismissing had
    // left it running.
    jest.advanceTimersByTime(1000);
    expect(current()?.message).toBe('y');
  });

  it.each([
    [
      'a very long message',
      'x'.repeat(10000),
      (m: string) => Array.from(m).length === MAX_BACKEND_TOAST_LENGTH && m.endsWith('…'),
    ],
    ['direction overrides and isolates', '\u202Eabc\u2066def\u2069', (m: string) => m === 'abcdef'],
    ['control characters and line breaks', 'a\u0007b\nc\u009b', (m: string) => m === 'a b c'],
  ])("a backend's text with %s is bounded and cleaned", (_name, text, check) => {
    showBackendToast(text);
    expect(check(current()!.message)).toBe(true);
    expect(current()?.type).toBe('error');
  });

  it("shows no backend toast when nothing showable is left; the app's own texts stay exactly as given", () => {
    // Anything that is not a text becomes the empty text, for which no toast is shown.
    showBackendToast({ error: 'x' });
    showBackendToast('\u200e\u202e');
    expect(current()).toBeNull();
    // Holds isolates, a line break and more than 200 characters, each of which the backend path
    // would alter, so an exact match shows that the app's own texts bypass it.
    const own = `اتصال به \u2068Amsterdam\u2069 برقرار شد\n${'y'.repeat(300)}`;
    showToast(own);
    expect(current()?.message).toBe(own);
  });

  describe('the text of a caught failure', () => {
    // An error that yields no showable text ends as the empty text, which is falsy, so the
    // fallback takes over.
    it.each<[string, unknown, string]>([
      ["a backend's refusal", new ActionError('insufficient_quota', 'transfer-quota'), 'insufficient_quota'],
      ['a thrown text', 'timeout', 'timeout'],
      ['a record with a message', { message: 'Network request failed' }, 'Network request failed'],
      ['an error without a message', new Error(''), 'Try again'],
      ['a message of direction marks only', new Error('\u202e\u200f'), 'Try again'],
      ['a message that is no text', { message: { text: 'x' } }, 'Try again'],
      ['nothing', undefined, 'Try again'],
    ])('%s', (_name, error, expected) => {
      expect(backendErrorText(error, 'Try again')).toBe(expected);
    });

    it('is cut to the bound and loses its direction overrides and control characters', () => {
      const text = backendErrorText(new Error(`\u202E${'w'.repeat(500)}\u0007`), 'Try again');
      // Counted in code points, with the ellipsis included in the bound: 199 letters and the mark
      // make 200.
      expect(Array.from(text)).toHaveLength(MAX_BACKEND_TOAST_LENGTH);
      expect(text).toMatch(/^w+…$/);
    });
  });
});
