import { feature } from './feature';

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
