import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ErrorBoundary } from '../../core/errorBoundary';
import { useT } from '../../i18n';

interface Leavable {
  canGoBack(): boolean;
  dispatch(action: ReturnType<typeof CommonActions.goBack>): void;
}

interface RouteBoundaryProps {
  navigation: Leavable;
  route: RouteProp<ParamListBase>;
  /** Where a failed route with nothing behind it leads (the home tab); none for that route itself. */
  fallbackRoute: string | null;
  children: React.ReactNode;
}

/**
 * Each route's own error boundary: a fault while one screen renders replaces that screen only,
 * with "Try Again" and a way back, and the rest of the app (tabs, calls, toasts) keeps running.
 */
function RouteBoundary({ navigation, route, fallbackRoute, children }: RouteBoundaryProps) {
  const { t } = useT();
  const leave = () => {
    if (navigation.canGoBack()) navigation.dispatch(CommonActions.goBack());
    else if (fallbackRoute && fallbackRoute !== route.name) navigation.dispatch(CommonActions.navigate(fallbackRoute));
  };
  const hasWayBack = navigation.canGoBack() || (fallbackRoute !== null && fallbackRoute !== route.name);
  return (
    <ErrorBoundary onBack={hasWayBack ? leave : undefined} backLabel={t('common.back')}>
      {children}
    </ErrorBoundary>
  );
}

/** The navigators' `screenLayout`: every screen inside its own boundary. */
export const boundedScreens =
  (fallbackRoute: string | null) =>
  ({
    navigation,
    route,
    children,
  }: {
    navigation: Leavable;
    route: RouteProp<ParamListBase>;
    children: React.ReactElement;
  }) => (
    <RouteBoundary navigation={navigation} route={route} fallbackRoute={fallbackRoute}>
      {children}
    </RouteBoundary>
  );
