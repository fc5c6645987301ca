/**
 * Modules that keep process-wide state register here how to return to a fresh process's state.
 * Only the testing entry points (`testing.ts` beside each area) run them, so the production
 * modules export nothing for tests.
 */
const freshStarts = new Map<string, () => void>();

export function registerFreshStart(name: string, reset: () => void): void {
  freshStarts.set(name, reset);
}

/** Runs the named module's fresh start; a name nobody registered is a fault in the test setup. */
export function freshStart(name: string): void {
  const reset = freshStarts.get(name);
  if (!reset) throw new Error(`no fresh start registered as "${name}"`);
  reset();
}
