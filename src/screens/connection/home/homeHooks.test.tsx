/*
 * Checks that the session timer derives its text from the clock and not from the number of ticks
 * or renders. A fake clock moves only when a test advances it, so every expected text is exact.
 * Props switch the connection on and off and give its start, or null when the start is unknown.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSessionTimer } from './homeHooks';

interface Props {
  on: boolean;
  at: number | null;
}
const useTimer = ({ on, at }: Props) => useSessionTimer(on, at);

beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the session timer ran about sixty times too fast after a switch', () => {
  it('shows the real time since the session start, however many ticks come in between', () => {
    const startedAt = Date.now();
    const { result, rerender } = renderHook(useTimer, {
      initialProps: { on: true, at: startedAt } as Props,
    });
    expect(result.current).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toBe('00:00:02');
    // Redraws for other reasons (a switch re-renders the card many times) move nothing on.
    for (let i = 0; i < 50; i++) rerender({ on: true, at: startedAt });
    expect(result.current).toBe('00:00:02');
    // 2 s + 93 s = 95 s, shown as 1 minute 35.
    act(() => jest.advanceTimersByTime(93000));
    expect(result.current).toBe('00:01:35');
  });

  it('a switch ends one session and starts the next at 0, in real time', () => {
    const first = Date.now();
    const { result, rerender } = renderHook(useTimer, {
      initialProps: { on: true, at: first } as Props,
    });
    act(() => jest.advanceTimersByTime(30000));
    rerender({ on: false, at: null });
    expect(result.current).toBe('00:00:00');
    // Time passes while disconnected, so the second start is 31.5 s after the first and none of
    // that may show in the new session.
    act(() => jest.advanceTimersByTime(1500));
    const second = Date.now();
    rerender({ on: true, at: second });
    expect(result.current).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current).toBe('00:00:03');
  });

  it('without a known start it counts from the moment it saw the connection, in real time', () => {
    const { result, rerender } = renderHook(useTimer, { initialProps: { on: true, at: null } as Props });
    act(() => jest.advanceTimersByTime(4000));
    // With no start given, the hook must hold on to the moment it first saw the connection; taking
    // a new one on each render would show 0 here.
    for (let i = 0; i < 20; i++) rerender({ on: true, at: null });
    expect(result.current).toBe('00:00:04');
    // Going off must forget that moment, or the next session would open at 4 s.
    rerender({ on: false, at: null });
    rerender({ on: true, at: null });
    expect(result.current).toBe('00:00:00');
  });
});
