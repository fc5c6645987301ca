import React from 'react';
import { CallbackScreen } from './CallbackScreen';

/*
 * Stand-ins for a test of the real navigator, to hand to `jest.mock` factories, e.g.
 *   jest.mock('../lifecycle', () => jest.requireActual('../../../jest/navigatorStandIns').lifecycle);
 * The handlers beside the navigator and the boot have their own tests; the story's screens load
 * from the network (their own tests run them against the stand-in), so here each is a button per
 * callback and a test follows the wiring.
 */

interface Replacer {
  replace(route: string): void;
}

/** The lifetime handlers beside the navigator, rendering nothing. */
export const lifecycle = {
  MainTabsLifetime: () => null,
  NotificationRouteHandler: () => null,
  CallManager: () => null,
};

export const deepLinks = { DeepLinkHandler: () => null };

/** A boot that hands the splash and the onboarding over to the main tabs. */
export const boot = {
  runSplashBoot: async (navigation: Replacer) => navigation.replace('Main'),
  runOnboardingFinish: async (navigation: Replacer) => navigation.replace('Main'),
};

type Actions = Record<string, () => void>;

/** The Game tab ("stub-Game"), a button per callback but its `onNavigate`. */
export const gameTab = {
  MoravelHomeScreen: ({ onNavigate: _onNavigate, ...actions }: Actions) => (
    <CallbackScreen name="Game" actions={actions} />
  ),
};

/** The Profile tab ("stub-Profile"), a button per callback. */
export const profileTab = {
  MoravelProfileScreen: (actions: Actions) => <CallbackScreen name="Profile" actions={actions} />,
};

/** The heroes page ("stub-Heroes", or "stub-Heroes <slug>" when opened at a hero), with its back. */
export const heroesPage = {
  MoravelHeroesScreen: ({ onBack, initialSlug }: { onBack: () => void; initialSlug?: string }) => (
    <CallbackScreen name={initialSlug ? `Heroes ${initialSlug}` : 'Heroes'} onBack={onBack} />
  ),
};
