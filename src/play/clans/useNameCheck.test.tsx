/*
 * Drives the name check with fake timers and server answers held back until a test releases them.
 * A test moves the clock to send a question, changes the name by rendering again, then answers in
 * the order it wants to see handled.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as client from './clanClient';
import { useNameCheck } from './useNameCheck';

/** A name is sent for checking once it has stood unchanged for 400 ms. */
const NAME_CHECK_DELAY_MS = 400;

/** The server's answers, released by hand in any order. */
function heldAnswers() {
  // Keyed by trimmed name in the order asked, which is the order asked() reports.
  const pending = new Map<string, (available: boolean) => void>();
  jest.spyOn(client, 'checkClanNameAvailable').mockImplementation(
    (name) => new Promise<boolean>((resolve) => pending.set(name.trim(), resolve)),
  );
  return {
    asked: () => [...pending.keys()],
    answer: async (name: string, available: boolean) => {
      // The async act lets the hook's promise callbacks run and its state settle before the test
      // reads the result.
      await act(async () => pending.get(name)?.(available));
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('name check', () => {
  it('asks only once the name has rested 400 ms, in its trimmed form', () => {
    const server = heldAnswers();
    const { rerender } = renderHook(({ name }: { name: string }) => useNameCheck(name), { initialProps: { name: 'Sim' } });
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS - 1));
    rerender({ name: '  Simorgh  ' });
    // The change at 399 ms restarted the wait, so after 399 ms more nothing has been sent although
    // 798 ms have passed; the next millisecond completes the new name's 400.
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS - 1));
    expect(server.asked()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(server.asked()).toEqual(['Simorgh']);
  });

  it('name-check race: a late answer for an earlier name never marks the current name available', async () => {
    const server = heldAnswers();
    const { result, rerender } = renderHook(({ name }: { name: string }) => useNameCheck(name), { initialProps: { name: 'Free Name' } });
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS));
    rerender({ name: 'Simorgh Riders' });
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS));
    expect(server.asked()).toEqual(['Free Name', 'Simorgh Riders']);

    await server.answer('Simorgh Riders', false);
    // This answer arrives while another name stands in the form, so the hook must drop it and keep
    // the false already shown.
    await server.answer('Free Name', true);
    expect(result.current).toEqual({ problem: undefined, checking: false, available: false });
  });

  it('forgets an answer once the name changes, and sends nothing for a local problem', async () => {
    const server = heldAnswers();
    const { result, rerender } = renderHook(({ name }: { name: string }) => useNameCheck(name), { initialProps: { name: 'Free Name' } });
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS));
    await server.answer('Free Name', true);
    expect(result.current.available).toBe(true);
    rerender({ name: 'Free|Name' });
    // The old answer is gone in the very render that brings the new name, with no timer advanced.
    expect(result.current).toEqual({ problem: 'invalid_chars', checking: false, available: null });
    act(() => jest.advanceTimersByTime(NAME_CHECK_DELAY_MS));
    expect(server.asked()).toEqual(['Free Name']);
  });
});
