import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from '../../core/theme';
import { LoadingView } from '../../core/ui';
import { feature } from './features/feature';

interface RouteModule<P> {
  default: ComponentType<P>;
}

export interface LazyRoute<P> {
  (props: P): React.JSX.Element;
  displayName?: string;
  /** Fetches the route's code ahead of its first showing. */
  preload(): Promise<void>;
}

/** A thenable that answers at once, so React shows an already fetched route without suspending. */
function settled<T>(value: T): Promise<T> {
  return { then: (onFulfilled: (v: T) => unknown) => onFulfilled(value) } as unknown as Promise<T>;
}

/**
 * A route whose code is fetched on first showing (on the web its own chunk), with a small loading
 * view until then. A fetch that fails reaches the error boundary; its "Try Again" fetches anew.
 * `held` says whether the code is already there (fetched for another route of the same chunk), so
 * that the route then shows at once.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<RouteModule<P>>,
  held: () => RouteModule<P> | null = () => null,
): LazyRoute<P> {
  const code = feature(load);
  const current = (): RouteModule<P> | null => code.held() ?? held();

  // React keeps a failed lazy component failed, so a failure makes the next showing a new one.
  const makeLazy = (): ComponentType<P> =>
    React.lazy(() => {
      const loaded = current();
      return loaded
        ? settled(loaded)
        : code.load().catch((error: unknown) => {
            lazy = makeLazy();
            throw error;
          });
    }) as unknown as ComponentType<P>;
  let lazy = makeLazy();

  const Route = ((props: P) => {
    const Screen = lazy;
    return (
      <Suspense fallback={<LoadingView area="route" withText size="small" style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }) as LazyRoute<P>;
  Route.preload = () => code.load().then(() => undefined);
  return Route;
}

const styles = StyleSheet.create({
  loading: { backgroundColor: Colors.bg.void },
});
