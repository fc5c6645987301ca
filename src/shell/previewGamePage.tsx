import React, { Suspense, useEffect, useState } from 'react';
import { isWeb } from '../core/platform';
import { Layout } from '../core/theme';
import { storyFeature } from './navigation/features';
import { exposeStoresForPreview } from './previewHooks';

const GamePagePreview = React.lazy(() => storyFeature.load().then((story) => ({ default: story.GamePagePreview })));

/**
 * The web preview's way to a sibling-game page: no screen of the app opens the game embed yet, so
 * the browser suite opens it with `__moravel.openGamePage(path)`. Other builds show nothing.
 */
export function PreviewGamePage() {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    if (isWeb()) exposeStoresForPreview({ openGamePage: (next: string) => setPath(next) });
  }, []);
  if (path === null) return null;
  return (
    <Suspense fallback={null}>
      <GamePagePreview path={path} onBack={() => setPath(null)} bottomBarHeight={Layout.bottomBarRoom} />
    </Suspense>
  );
}
