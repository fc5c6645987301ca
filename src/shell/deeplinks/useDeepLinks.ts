import { useEffect, useRef } from 'react';
import { Linking, Platform } from 'react-native';
import { logger } from '../../core/logger';
import { cancelPendingDeepLinkNavigation, executeDeepLink, type DeepLinkNavigation } from './executeDeepLink';
import { linkForLog, parseDeepLink } from './parseDeepLink';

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
  platform: string = Platform.OS,
): void {
  try {
    if (typeof url !== 'string' || url === '') return;
    logger.info('DeepLink', `${label}: ${linkForLog(url)}`);
    const action = parseDeepLink(url);
    if (platform === 'web' && label === COLD_START && action?.type !== 'REFERRAL') return;
    if (action) executeDeepLink(action, navigation);
  } catch (error) {
    logger.warn('DeepLink', `ignored a link: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Follows the link that started the app and every link that arrives while it runs, for as long
 * as the caller is mounted.
 */
export function useDeepLinks(navigation: DeepLinkNavigation | null | undefined): void {
  const navRef = useRef(navigation);
  navRef.current = navigation;

  useEffect(() => {
    let mounted = true;
    Promise.resolve()
      .then(() => Linking.getInitialURL())
      .then((url) => {
        if (mounted && url) handleIncomingUrl(url, navRef.current, COLD_START);
      })
      .catch(() => {
        // no start link to follow
      });
    let subscription: { remove(): void } | undefined;
    try {
      subscription = Linking.addEventListener('url', (event: { url?: unknown }) =>
        handleIncomingUrl(event?.url, navRef.current, 'Warm'),
      );
    } catch (error) {
      logger.warn('DeepLink', `no link events: ${error instanceof Error ? error.message : String(error)}`);
    }
    return () => {
      mounted = false;
      subscription?.remove();
      cancelPendingDeepLinkNavigation();
    };
  }, []);
}
