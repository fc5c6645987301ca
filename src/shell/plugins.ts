import { provideCoreText } from '../core/text';
import { tr, useT } from '../i18n';
import { MiniLuckWheel } from '../play/wheel/MiniLuckWheel';
import { plugIntoConnectionScreens } from '../screens/connection/plugins';
import { updateDailyQuest } from '../story/api/season';
import { gameIdOf, getSsoToken, telegramIdOf } from '../story/api/sso';
import { storyFeature } from './navigation/features';
import { featureRoute } from './navigation/routeScreens';

/**
 * The composition root's wiring: later subsystems plug their pieces into the slots that earlier
 * ones offer, so that imports point one way (core below the translations, the connection screens
 * below the story and play). Runs once, before the first render. The account-link page comes with
 * the story's chunk, fetched when it first opens; the sibling game's sign-on and season calls stay
 * in the start (the home's tap quest and the settings use them, and every game feature shares them).
 */
export function plugSubsystems(): void {
  provideCoreText(tr, useT);
  plugIntoConnectionScreens({
    LuckWheelBadge: MiniLuckWheel,
    gameIdOf,
    reportTapQuest: (gameId, tappedToday) => updateDailyQuest(gameId, 'tap', tappedToday),
    isAccountLinked: async (deviceId) => {
      const reply = await getSsoToken(deviceId, false);
      return reply.status === 'ok' && telegramIdOf(reply) !== null;
    },
    AccountLinkPage: featureRoute(storyFeature, (story) => story.MoravelLinkWebView),
  });
}
