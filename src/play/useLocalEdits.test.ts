/*
 * Checks that edits pile up on one loaded value and that neither old edits nor old edit functions
 * reach the next one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLocalEdits } from './useLocalEdits';

type Balance = { zar: number };
const first: Balance = { zar: 10 };
const second: Balance = { zar: 500 };

describe('local edits on a loaded value', () => {
  it('stack on the value they were made to, and give way to the next value loaded', () => {
    const { result, rerender } = renderHook(({ loaded }: { loaded: Balance }) => useLocalEdits(loaded), { initialProps: { loaded: first } });
    act(() => result.current[1]((b) => ({ zar: b.zar + 5 })));
    // The second change gets the result of the first, not the loaded value: 10 + 5 = 15, then 15 ×
    // 2 = 30.
    act(() => result.current[1]((b) => ({ zar: b.zar * 2 })));
    expect(result.current[0]).toEqual({ zar: 30 });
    rerender({ loaded: second });
    expect(result.current[0]).toBe(second);
  });

  it("drop a change still on its way for the former value (another account's claim)", () => {
    const { result, rerender } = renderHook(({ loaded }: { loaded: Balance }) => useLocalEdits(loaded), { initialProps: { loaded: first } });
    // Kept from the first render, as a pending request would keep it. Called last, it would leave
    // 0 if it were applied; 500 + 1 = 501 shows it was dropped.
    const editFirst = result.current[1];
    rerender({ loaded: second });
    act(() => result.current[1]((b) => ({ zar: b.zar + 1 })));
    act(() => editFirst(() => ({ zar: 0 })));
    expect(result.current[0]).toEqual({ zar: 501 });
  });
});
