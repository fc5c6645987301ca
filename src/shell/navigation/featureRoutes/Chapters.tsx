/*
 * Gives the chapters screen a way back and a callback that opens one chapter by its slug.
 */
import React from 'react';
import { MoravelChaptersScreen } from '../../../story/chapters/MoravelChaptersScreen';
import { chaptersProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Chapters route. */
export default function ChaptersRoute({ navigation }: StackRouteProps<'Chapters'>) {
  return <MoravelChaptersScreen {...chaptersProps(navigation)} />;
}
