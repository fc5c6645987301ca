/** The web preview's sibling-game page (see ../../previewGamePage.tsx), with the story's chunk. */
export { default as GamePagePreview } from '../../../story/webviews/game/GamePagePreview';
