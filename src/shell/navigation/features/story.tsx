/**
 * The sibling game's story and its clients: the Game and Profile tabs, chapters and heroes, and
 * the web views (account link, assistant, the preview's game page).
 */
import React from 'react';
import { MoravelChapterDetailScreen } from '../../../story/chapters/MoravelChapterDetailScreen';
import { MoravelChaptersScreen } from '../../../story/chapters/MoravelChaptersScreen';
import { MoravelHomeScreen } from '../../../story/dashboard/MoravelHomeScreen';
import { MoravelHeroesScreen } from '../../../story/heroes/MoravelHeroesScreen';
import { MoravelProfileScreen } from '../../../story/profile/MoravelProfileScreen';
import { AnkoraLinkScreen } from '../../../story/webviews/assistant/AnkoraLinkScreen';
import { backProps, chapterDetailProps, chaptersProps, gameProps, heroesProps, profileProps } from '../callbacks';
import type { StackRouteProps, TabRouteProps } from '../routeProps';

export { GamePagePreview } from './storyPreview';
export { MoravelLinkWebView } from '../../../story/webviews/MoravelLinkWebView';

/**
 * The Game tab draws the story's `MoravelHomeScreen`, with the props `gameProps` builds from the
 * navigation.
 */
export function GameAdapter({ navigation }: TabRouteProps) {
  return <MoravelHomeScreen {...gameProps(navigation)} />;
}

/**
 * The Profile tab: `profileProps` needs the navigation alone, as tab routes here read no params.
 */
export function ProfileAdapter({ navigation }: TabRouteProps) {
  return <MoravelProfileScreen {...profileProps(navigation)} />;
}

/**
 * The chapter list is given no params, unlike the page of a single chapter below.
 */
export function ChaptersAdapter({ navigation }: StackRouteProps<'Chapters'>) {
  return <MoravelChaptersScreen {...chaptersProps(navigation)} />;
}

/**
 * One chapter's page: the params go to `chapterDetailProps` together with the navigation, so what
 * the opener put in them shapes the screen's props.
 */
export function ChapterDetailAdapter({ navigation, route }: StackRouteProps<'ChapterDetail'>) {
  return <MoravelChapterDetailScreen {...chapterDetailProps(navigation, route.params)} />;
}

/**
 * The heroes page hands its params on as well, so whoever opens the route can pass data along to
 * `heroesProps`.
 */
export function HeroesAdapter({ navigation, route }: StackRouteProps<'Heroes'>) {
  return <MoravelHeroesScreen {...heroesProps(navigation, route.params)} />;
}

/** Linking the ecosystem account to the assistant. */
export function AnkoraLinkAdapter({ navigation }: StackRouteProps<'AnkoraLink'>) {
  // The back props are the only ones given; params an opener adds are not read here.
  return <AnkoraLinkScreen {...backProps(navigation)} />;
}
