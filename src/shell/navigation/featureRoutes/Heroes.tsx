import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { heroesProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Heroes route; its screen takes the placeholder's place here. */
export default function HeroesRoute({ navigation, route }: StackRouteProps<'Heroes'>) {
  const { onBack, initialSlug } = heroesProps(navigation, route.params);
  return <PlaceholderScreen name={initialSlug ? `Heroes ${initialSlug}` : 'Heroes'} onBack={onBack} />;
}
