/**
 * Modules that keep process-wide state register here how to return to a fresh process's state,
 * and modules with a platform piece how to put a stand-in in its place. Only the testing entry
 * points (`testing.ts` beside each area) use them, so the production modules export nothing for tests.
 */
const freshStarts = new Map<string, () => void>();
const substitutes = new Map<string, (value: unknown) => void>();

export function registerFreshStart(name: string, reset: () => void): void {
  freshStarts.set(name, reset);
}

/** Runs the named module's fresh start; a name nobody registered is a fault in the test setup. */
export function freshStart(name: string): void {
  const reset = freshStarts.get(name);
  if (!reset) throw new Error(`no fresh start registered as "${name}"`);
  reset();
}

export function registerSubstitute<T>(name: string, put: (value: T) => void): void {
  substitutes.set(name, put as (value: unknown) => void);
}

/** Puts `value` in the named module's place; a name nobody registered is a fault in the test setup. */
export function substitute<T>(name: string, value: T): void {
  const put = substitutes.get(name);
  if (!put) throw new Error(`no substitute registered as "${name}"`);
  put(value);
}
