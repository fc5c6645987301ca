import type { FeatureName } from '../routeTable';
import { loadInTurn } from './ahead';
import { feature, type Feature } from './feature';

/*
 * The features outside the main road, each one chunk of its own in the web build: whatever one of
 * its routes or pieces needs loads with the first of them. A module two features need would land
 * in the shared chunk the page loads at start, so each feature's routes and pieces stay together.
 */

export { type Feature } from './feature';

export const messagingFeature = feature(() => import('./messaging'));
export const walletFeature = feature(() => import('./wallet'));
export const storyFeature = feature(() => import('./story'));
export const playFeature = feature(() => import('./play'));
export const liveTvFeature = feature(() => import('./liveTv'));
export const connectionToolsFeature = feature(() => import('./connectionTools'));
export const settingsFeature = feature(() => import('./settings'));
export const premiumFeature = feature(() => import('./premium'));
export const starlinkFeature = feature(() => import('./starlink'));

/** Each feature by the name the route table gives it. */
export const FEATURES = {
  connectionTools: connectionToolsFeature,
  liveTv: liveTvFeature,
  messaging: messagingFeature,
  play: playFeature,
  premium: premiumFeature,
  settings: settingsFeature,
  starlink: starlinkFeature,
  story: storyFeature,
  wallet: walletFeature,
} as const satisfies Record<FeatureName, Feature<unknown>>;

/** Every feature, in the order their code is fetched ahead: the bottom bar's tabs first, then the pages. */
const AHEAD: readonly Feature<unknown>[] = [
  storyFeature,
  walletFeature,
  settingsFeature,
  messagingFeature,
  connectionToolsFeature,
  playFeature,
  premiumFeature,
  starlinkFeature,
  liveTvFeature,
];

let loadingAhead: Promise<void> | null = null;

/**
 * Fetches every feature's code ahead of its first use, once the first screen is up, so that a
 * route's first open finds it there. On the web that is each feature's chunk; on a phone the code
 * is in the bundle, but a route still waits a render for it the first time. A call while the
 * features load joins that run; a later one tries again the features that failed.
 */
export function loadFeaturesAhead(): Promise<void> {
  loadingAhead ??= loadInTurn(AHEAD).finally(() => {
    loadingAhead = null;
  });
  return loadingAhead;
}
