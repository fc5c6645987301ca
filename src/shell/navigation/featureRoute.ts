import type { ComponentType } from 'react';
import type { Feature } from './features';
import { lazyRoute, type LazyRoute } from './lazyRoute';

/** A route (or a full-screen piece) of a feature: its code comes with the feature's chunk. */
export function featureRoute<F, P extends object>(
  source: Feature<F>,
  pick: (feature: F) => ComponentType<P>,
): LazyRoute<P> {
  return lazyRoute(
    () => source.load().then((feature) => ({ default: pick(feature) })),
    () => {
      const feature = source.held();
      return feature ? { default: pick(feature) } : null;
    },
  );
}
