/*
 * Hands the heroes screen its back callback and, only if the route carries a slug, the initial
 * hero.
 */
import React from 'react';
import { MoravelHeroesScreen } from '../../../story/heroes/MoravelHeroesScreen';
import { heroesProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Heroes route. */
export default function HeroesRoute({ navigation, route }: StackRouteProps<'Heroes'>) {
  return <MoravelHeroesScreen {...heroesProps(navigation, route.params)} />;
}
