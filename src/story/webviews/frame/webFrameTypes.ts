import type { StyleProp, ViewStyle } from 'react-native';

/** What the app's web views need of a web view, the same on a phone and in the browser. */

export interface WebFrameSource {
  uri: string;
  /** Fields sent as a form POST instead of in the address (secrets stay out of it). */
  form?: readonly (readonly [string, string])[];
}

export interface WebFrameMessage {
  data: string;
  /** Natively the page's address; in the browser the sender's origin. Compare origins only. */
  url: string;
}

export interface WebFrameNavigation {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface WebFrameProps {
  source: WebFrameSource;
  /**
   * Exact origins the view may show; a load of any other address is refused, and opened outside
   * only when it is an http(s) address.
   */
  allowedOrigins: readonly string[];
  /** Addresses of the app's own scheme: never loaded, reported as a navigation. */
  appScheme?: string;
  /** Runs before the page's content loads (in the browser: once the page has loaded). */
  beforeContentScript?: string;
  onMessage?: (message: WebFrameMessage) => void;
  onNavigation?: (navigation: WebFrameNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onLoadError?: (error: { code: number; description: string }) => void;
  onHttpError?: (status: number) => void;
  /** A load the view refused (another host, or an address of another scheme, dropped). */
  onBlocked?: (url: string) => void;
  /** Cookies shared with the system's store, other sites' cookies accepted, swipe back and forward. */
  browserLike?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebFrameHandle {
  /** Runs a script in the live page, only while it shows one of the allowed origins. */
  injectScript(script: string): void;
  goBack(): void;
}

/** A page script that makes the page fill the view's width and keeps it from zooming. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1');
  document.head.appendChild(meta);
})();`;

export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Whether a message or page comes from exactly the expected origin. */
export const isFromOrigin = (url: string, expected: string): boolean => {
  const origin = originOf(url);
  return origin !== '' && origin === originOf(expected);
};

/** Where a requested load goes: into the view, to the app as its own link, or outside. */
export function loadDecision(url: string, props: Pick<WebFrameProps, 'allowedOrigins' | 'appScheme'>): 'load' | 'app' | 'outside' {
  if (props.appScheme && url.startsWith(props.appScheme)) return 'app';
  if (url === 'about:blank') return 'load';
  const origin = originOf(url);
  return origin !== '' && props.allowedOrigins.some((allowed) => originOf(allowed) === origin) ? 'load' : 'outside';
}

/** An http(s) address: the only kind a web view hands to the system opener. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * What becomes of a load the page asks for: shown in the view, handed to the screen as the app's
 * own link (only a view that names the app's scheme, the account-link page), opened outside, or
 * dropped. Only http(s) addresses leave the view: an app link from a page of a view that does not
 * take them (the game, the assistant) would otherwise reach the system opener, which hands it back
 * to this app, and so would any other scheme a page names.
 */
export function requestOutcome(
  url: string,
  props: Pick<WebFrameProps, 'allowedOrigins' | 'appScheme'>,
): 'load' | 'app' | 'outside' | 'drop' {
  const decision = loadDecision(url, props);
  if (decision !== 'outside') return decision;
  return isWebAddress(url) ? 'outside' : 'drop';
}
