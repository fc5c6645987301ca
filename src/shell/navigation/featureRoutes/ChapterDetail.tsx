import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { chapterDetailProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ChapterDetail route; its screen takes the placeholder's place here. */
export default function ChapterDetailRoute({ navigation, route }: StackRouteProps<'ChapterDetail'>) {
  const { onBack, slug } = chapterDetailProps(navigation, route.params);
  return <PlaceholderScreen name={`ChapterDetail ${slug}`} onBack={onBack} />;
}
