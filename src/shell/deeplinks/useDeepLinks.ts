import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { platformName } from '../../core/platform';
import { useFirstRunGate, type WorkScheduler } from '../navigation/firstRunGate';
import { cancelPendingDeepLinkNavigation, executeDeepLink, type DeepLinkNavigation } from './executeDeepLink';
import { linkForLog } from './linkLog';
import { parseDeepLink } from './parseDeepLink';

const COLD_START = 'Cold start';

/**
 * Parses and performs one link; a link that fails in any way is ignored. On the web the start
 * address is the page itself, so there only an invite code it carries is acted on: a plain page
 * address must not navigate past the splash and the boot flow.
 */
export function handleIncomingUrl(
  url: unknown,
  navigation: DeepLinkNavigation | null | undefined,
  label: string,
  platform: string,
  whenShown?: WorkScheduler,
): void {
  try {
    if (typeof url !== 'string' || url === '') return;
    logger.info('DeepLink', `${label}: ${linkForLog(url)}`);
    const action = parseDeepLink(url);
    if (platform === 'web' && label === COLD_START && action?.type !== 'REFERRAL') return;
    if (action) executeDeepLink(action, navigation, whenShown);
  } catch (error) {
    logger.warn('DeepLink', `ignored a link: ${errorText(error, String(error))}`);
  }
}

/**
 * Follows the link that started the app and every link that arrives while it runs, for as long
 * as the caller is mounted. While the splash, the boot or a first-run screen shows, what a link
 * opens waits until the boot has routed to the main tabs: a cold-start link would otherwise open
 * its route under the boot's own route change (two main tabs, or a skipped sign-in).
 */
export function useDeepLinks(navigation: DeepLinkNavigation | null | undefined): void {
  const navRef = useRef(navigation);
  navRef.current = navigation;
  const whenShown = useFirstRunGate(navigation);

  useEffect(() => {
    // This run's own flag, not the hook's: a new `whenShown` starts a run that reads the start link again.
    let live = true;
    Promise.resolve()
      .then(() => Linking.getInitialURL())
      .then((url) => {
        if (live && url) handleIncomingUrl(url, navRef.current, COLD_START, platformName(), whenShown);
      })
      .catch(() => {
        // no start link to follow
      });
    let subscription: { remove(): void } | undefined;
    try {
      subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
        handleIncomingUrl(event?.url, navRef.current, 'Warm', platformName(), whenShown),
      );
    } catch (error) {
      logger.warn('DeepLink', `no link events: ${errorText(error, String(error))}`);
    }
    return () => {
      live = false;
      subscription?.remove();
      cancelPendingDeepLinkNavigation();
    };
  }, [whenShown]);
}
