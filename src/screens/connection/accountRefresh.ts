import { registerAccountReset } from '../../core/accountReset';

/**
 * What the per-account status stores (contest, Starlink) share: a count of account changes, so a
 * reply asked for by the previous account is dropped, and a refresh that sends nothing while an
 * earlier one waits for its reply.
 */

interface AccountGuard {
  /** The account's place in the count now, to compare with when the reply arrives. */
  asked(): number;
  /** Whether no account change came since `asked`. */
  holds(asked: number): boolean;
}

/** Registers the store's reset under `name`; each reset also makes earlier replies stale. */
export function accountGuard(name: string, reset: () => void): AccountGuard {
  let generation = 0;
  registerAccountReset(name, () => {
    generation += 1;
    reset();
  });
  return { asked: () => generation, holds: (asked) => asked === generation };
}

interface Loading {
  isLoading: boolean;
}

/**
 * One refresh of a store's status. `take` turns the (read) reply into the fields to set, and throws for a
 * reply it cannot read; that, or a failed request, only ends the loading, keeping the last status.
 */
export async function refreshOnce<S extends Loading, R>(
  get: () => S,
  set: (fields: Partial<S>) => void,
  guard: AccountGuard,
  request: () => Promise<R>,
  take: (reply: R, state: S) => Partial<S>,
): Promise<void> {
  if (get().isLoading) return;
  const asked = guard.asked();
  set({ isLoading: true } as Partial<S>);
  try {
    const reply = await request();
    if (!guard.holds(asked)) return;
    set({ ...take(reply, get()), isLoading: false });
  } catch {
    if (guard.holds(asked)) set({ isLoading: false } as Partial<S>);
  }
}
