/**
 * The sibling game's story and its clients: the Game and Profile tabs, chapters and heroes, and
 * the web views (account link, assistant, the preview's game page).
 */
export { default as GameRoute } from '../featureRoutes/Game';
export { default as ProfileRoute } from '../featureRoutes/Profile';
export { default as ChaptersRoute } from '../featureRoutes/Chapters';
export { default as ChapterDetailRoute } from '../featureRoutes/ChapterDetail';
export { default as HeroesRoute } from '../featureRoutes/Heroes';
export { default as AnkoraLinkRoute } from '../featureRoutes/AnkoraLink';
export { GamePagePreview } from './storyPreview';
export { MoravelLinkWebView } from '../../../story/webviews/MoravelLinkWebView';
