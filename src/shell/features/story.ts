/**
 * The sibling game's story and its clients: the Game and Profile tabs, chapters and heroes, and
 * the web views (account link, assistant, the preview's game page).
 */
export { default as GameRoute } from '../navigation/featureRoutes/Game';
export { default as ProfileRoute } from '../navigation/featureRoutes/Profile';
export { default as ChaptersRoute } from '../navigation/featureRoutes/Chapters';
export { default as ChapterDetailRoute } from '../navigation/featureRoutes/ChapterDetail';
export { default as HeroesRoute } from '../navigation/featureRoutes/Heroes';
export { default as AnkoraLinkRoute } from '../navigation/featureRoutes/AnkoraLink';
export { GamePagePreview } from './storyPreview';
export { MoravelLinkWebView } from '../../story/webviews/MoravelLinkWebView';
