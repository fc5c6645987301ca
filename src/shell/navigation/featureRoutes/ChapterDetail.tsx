/*
 * Passes the route's slug to the chapter screen, with callbacks for going back and for opening
 * heroes by slug.
 */
import React from 'react';
import { MoravelChapterDetailScreen } from '../../../story/chapters/MoravelChapterDetailScreen';
import { chapterDetailProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ChapterDetail route. */
export default function ChapterDetailRoute({ navigation, route }: StackRouteProps<'ChapterDetail'>) {
  return <MoravelChapterDetailScreen {...chapterDetailProps(navigation, route.params)} />;
}
