import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { chaptersProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Chapters route; its screen takes the placeholder's place here. */
export default function ChaptersRoute({ navigation }: StackRouteProps<'Chapters'>) {
  const { onBack } = chaptersProps(navigation);
  return <PlaceholderScreen name="Chapters" onBack={onBack} />;
}
