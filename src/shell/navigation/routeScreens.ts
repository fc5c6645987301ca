import type { ComponentType, ReactNode } from 'react';
import { FEATURES, type Feature } from './features';
import { lazyRoute, type LazyRoute } from './lazyRoute';
import { MAIN_ROAD, type FeatureName } from './routeTable';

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

type CodeOf<F extends FeatureName> = NonNullable<ReturnType<(typeof FEATURES)[F]['held']>>;

/** The export names of a module's components. */
type ComponentsIn<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];

/** A row's screen as the route table names it: a component of the main road's code or of a feature's. */
type NamedScreen<MainRoad> =
  | { readonly feature: typeof MAIN_ROAD; readonly pick: ComponentsIn<MainRoad> }
  | { [F in FeatureName]: { readonly feature: F; readonly pick: ComponentsIn<CodeOf<F>> } }[FeatureName];

/** A route's screen as a navigator takes it. */
export type RouteScreen<P> = (props: P) => ReactNode;

// The types above hold each name to a component of the code it names.
const componentOf = <P>(code: unknown, pick: PropertyKey): RouteScreen<P> =>
  (code as Record<PropertyKey, RouteScreen<P>>)[pick]!;

/**
 * The screens of a route table, by route name: a main-road component as it is, a feature's loaded
 * with the feature's code on first showing. `mainRoad` is the main road's code that the table's
 * rows may name.
 */
export function routeScreens<N extends string, P extends object, M>(
  table: Readonly<Record<N, NamedScreen<NoInfer<M>>>>,
  mainRoad: M,
): Readonly<Record<N, RouteScreen<P>>> {
  const screens = {} as Record<N, RouteScreen<P>>;
  for (const name of Object.keys(table) as N[]) {
    const { feature, pick } = table[name];
    screens[name] =
      feature === MAIN_ROAD
        ? componentOf<P>(mainRoad, pick)
        : featureRoute<unknown, P>(FEATURES[feature], (code) => componentOf<P>(code, pick));
  }
  return screens;
}
