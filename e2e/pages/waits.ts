/** Generic waits of the browser suite: poll until a value or a condition holds, with a failure that says what was awaited. */

export interface PollOptions {
  timeoutMs?: number;
  everyMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads `read` until `ok` holds and returns that value. A read that throws counts as "not yet"; at
 * the deadline the error names what was awaited and the last value (or error) read.
 */
export async function poll<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  { timeoutMs = 15000, everyMs = 200 }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = 'nothing read';
  for (;;) {
    try {
      const value = await read();
      if (ok(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      last = `error ${String(error instanceof Error ? error.message : error).split('\n')[0]}`;
    }
    if (Date.now() >= deadline) throw new Error(`${what}: last ${last}`);
    await pause(everyMs);
  }
}

/** Waits until `check` answers true (20 s unless told). */
export async function waitUntil(what: string, check: () => Promise<boolean>, options: PollOptions = {}): Promise<void> {
  await poll(`never: ${what}`, check, (holds) => holds, { ...options, timeoutMs: options.timeoutMs ?? 20000 });
}

/** Reads `read` until `done` holds, returning every distinct value seen on the way (empty reads left out). */
export async function watch(
  what: string,
  read: () => Promise<string>,
  done: (text: string, seen: readonly string[]) => boolean,
  { timeoutMs = 15000, everyMs = 50 }: PollOptions = {},
): Promise<string[]> {
  const seen: string[] = [];
  await poll(
    what,
    async () => {
      const text = await read().catch(() => '');
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      return done(text, seen);
    },
    (finished) => finished,
    { timeoutMs, everyMs },
  ).catch(() => {
    throw new Error(`${what}: gave up waiting; saw ${JSON.stringify(seen)}`);
  });
  return seen;
}
