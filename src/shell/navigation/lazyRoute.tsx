import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';

interface RouteModule<P> {
  default: ComponentType<P>;
}

/** Shown while a route's code is being fetched. */
export function RouteLoading(): React.JSX.Element {
  const { t } = useT();
  return (
    <View style={styles.root} testID="route-loading">
      <ActivityIndicator color={Colors.gold[400]} />
      <Text style={styles.text}>{t('common.loading')}</Text>
    </View>
  );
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
 */
export function lazyRoute<P extends object>(load: () => Promise<RouteModule<P>>): LazyRoute<P> {
  let loaded: RouteModule<P> | null = null;
  let pending: Promise<RouteModule<P>> | null = null;

  const fetchModule = (): Promise<RouteModule<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // React keeps a failed lazy component failed, so a failure makes the next showing a new one.
  const makeLazy = (): ComponentType<P> =>
    React.lazy(() =>
      loaded
        ? settled(loaded)
        : fetchModule().catch((error: unknown) => {
            lazy = makeLazy();
            throw error;
          }),
    ) as unknown as ComponentType<P>;
  let lazy = makeLazy();

  const Route = ((props: P) => {
    const Screen = lazy;
    return (
      <Suspense fallback={<RouteLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }) as LazyRoute<P>;
  Route.preload = () => fetchModule().then(() => undefined);
  return Route;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing[3],
    backgroundColor: Colors.bg.void,
  },
  text: { color: Colors.text.secondary, fontSize: Typography.size.sm },
});
