/**
 * A feature's code, fetched once on first use (on the web one chunk, shared by every route and
 * piece of the feature). `held` answers at once after that, so a second route of the feature
 * shows without a loading frame. A failed fetch is tried again on the next use.
 */
export interface Feature<F> {
  load(): Promise<F>;
  held(): F | null;
}

export function feature<F>(importer: () => Promise<F>): Feature<F> {
  let held: F | null = null;
  let pending: Promise<F> | null = null;
  return {
    load: () =>
      (pending ??= importer().then(
        (module) => {
          held = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    held: () => held,
  };
}
