/*
 * Fetches a sign-on token, builds the page's source from the reply and loads it in a web frame
 * under an opaque cover. The cover lifts on the frame's load end or on a page step that counts as
 * ready, whichever comes first; a timeout, load error or HTTP error puts an error page in the
 * frame's place. Retrying raises a counter that reruns the fetch and mounts a new frame. The
 * page's messages also keep the shared overlay store up to date, which decides who handles the
 * system back press.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getGameWebHost } from '../../../core/api/endpoints';
import { errorText, textOf } from '../../../core/api/wire';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Spacing } from '../../../core/theme';
import { BackButton, ErrorPage, LoadingView, useScreenFocus, useSystemBack } from '../../../core/ui';
import { useT } from '../../../i18n';
import { getSsoToken } from '../../api/sso';
import { WebFrame, type WebFrameHandle } from '../frame/WebFrame';
import { isFromOrigin, VIEWPORT_SCRIPT, type WebFrameMessage, type WebFrameSource } from '../frame/webFrameTypes';
import { DebugBus, useOverlayStore, useShowDebugAfter } from './debugBus';
import { DebugOverlay } from './DebugOverlay';
import {
  bottomNavHeightScript,
  DEBUG_AFTER_MS,
  gamePageSource,
  LOAD_LIMIT_MS,
  pageSecretsOf,
  pageIsReady,
  readGameMessage,
} from './gamePage';

interface KelvaranWebViewProps {
  path: string;
  deviceId: string;
  moraId: string;
  /**
   * Called by the round back button only when the page has no history to go back through.
   */
  onBack: () => void;
  debugLabel: string;
  /** The app's bottom bar height, passed to the page so it keeps clear of it. */
  bottomBarHeight: number;
}

// Whatever the failure is (an object without a way to become text too), the page still opens.
const errorName = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : errorText(error, 'error');

/** A page of the sibling game's site with the user signed on; only the game's own origin is heard. */
export function KelvaranWebView({ path, deviceId, moraId, onBack, debugLabel, bottomBarHeight }: KelvaranWebViewProps) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { focused } = useScreenFocus();
  const frame = useRef<WebFrameHandle>(null);
  // Both a dependency of the token effect and the frame's key, so one step up gives a new token
  // request and a new web view.
  const [retry, setRetry] = useState(0);
  const [source, setSource] = useState<WebFrameSource | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read only when the back button is pressed, so a change needs no render.
  const canGoBack = useRef(false);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showDebug = useShowDebugAfter(DEBUG_AFTER_MS);
  // Serves as the base for the page source, the frame's single allowed origin and the expected
  // sender in onMessage, so the three cannot disagree.
  const host = getGameWebHost();
  const bottom = bottomBarHeight + insets.bottom;

  const clearLoadTimer = () => {
    if (loadTimer.current) clearTimeout(loadTimer.current);
    loadTimer.current = null;
  };

  // Each run starts from a blank state, so a change of device, path, account, host or translation
  // loads the page anew.
  useEffect(() => {
    // The cleanup turns this false, and take then ignores a reply that belongs to earlier props or
    // an earlier attempt.
    let current = true;
    DebugBus.report('webview:mounted, fetching sso-token');
    setError(null);
    setReady(false);
    setSource(null);
    const take = (page: WebFrameSource) => {
      if (!current) return;
      setSource(page);
      // The limit starts when the source is ready, so time spent on the token request does not
      // count towards it.
      clearLoadTimer();
      loadTimer.current = setTimeout(() => {
        DebugBus.report('webview:timeout', `no onLoadEnd within ${LOAD_LIMIT_MS}ms`);
        setError(t('game.webviewTimedOut'));
      }, LOAD_LIMIT_MS);
    };
    getSsoToken(deviceId, true)
      .then((reply) => {
        DebugBus.report(
          'webview:sso-token resolved',
          `status=${String(reply.status)} hasToken=${Boolean(reply.token)}`,
        );
        const account = textOf(reply.account);
        const store = useAuthStore.getState();
        // Fills in a missing account only: the store is read when the reply arrives, and an ID
        // already there is kept.
        if (reply.status === 'ok' && account && !store.user?.moraId) store.setMoraId(account);
        const page = gamePageSource(host, path, deviceId, moraId, reply);
        // The address carries the device and the sign-on token: nothing reported may quote it.
        DebugBus.withhold(pageSecretsOf(page, reply));
        DebugBus.report('webview:url built');
        // Comes after the secrets are withheld, because from here on the frame's own events start
        // adding to the trace.
        take(page);
      })
      .catch((failure: unknown) => {
        // Also catches a throw from the step above, such as while building the source, not just a
        // failed request.
        DebugBus.report('webview:sso-token THREW (fallback, no sso param)', errorName(failure));
        const page = gamePageSource(host, path, deviceId, moraId, null);
        DebugBus.withhold(pageSecretsOf(page, null));
        DebugBus.report('webview:url built (fallback, no sso)');
        take(page);
      });
    return () => {
      current = false;
      clearLoadTimer();
    };
  }, [deviceId, path, moraId, retry, host, t]);

  // Covers later changes of the height. On the first run no frame is mounted yet and nothing
  // happens; the starting value travels in beforeContentScript.
  useEffect(() => {
    frame.current?.injectScript(bottomNavHeightScript(bottom));
  }, [bottom]);

  const isOpen = useOverlayStore((s) => s.isOpen);
  // The page's own overlay closes first; otherwise the press goes on to the navigator.
  useSystemBack(focused && isOpen, () =>
    frame.current?.injectScript(
      'window.MoravelBridge && window.MoravelBridge.handleNativeBack && window.MoravelBridge.handleNativeBack();',
    ),
  );
  // The store outlives this screen, so an overlay left open must not still count as open once
  // another screen has the focus.
  useEffect(() => {
    if (!focused) useOverlayStore.getState().setOpen(false);
  }, [focused]);
  // Unmounting does not run the focus effect again, so the flag needs its own reset here.
  useEffect(() => () => useOverlayStore.getState().setOpen(false), []);

  // The sender is checked before the data is read, and a message the reader does not recognise is
  // dropped.
  const onMessage = ({ data, url: sender }: WebFrameMessage) => {
    if (!isFromOrigin(sender, host)) return;
    const message = readGameMessage(data, DebugBus.scrub);
    if (!message) return;
    if (message.kind === 'overlay') {
      useOverlayStore.getState().setOpen(message.open);
      return;
    }
    // The error key is added only when the message has one, so an ordinary step does not pass an
    // undefined lastPageError.
    DebugBus.report(`page:${message.step}`, message.text, {
      lastPageStep: message.step,
      ...(message.error !== undefined ? { lastPageError: message.error } : {}),
    });
    if (pageIsReady(message.step)) setReady(true);
  };
  const failLoad = (text: string) => {
    // Without this the pending timeout could later replace the text with its own.
    clearLoadTimer();
    setError(text);
  };

  const spinner = showDebug ? (
    <DebugOverlay debugLabel={debugLabel} />
  ) : (
    <LoadingView area="game-page" color={Colors.emerald[400]} />
  );
  return (
    <View style={styles.screen} testID="game-page">
      {error ? (
        <ErrorPage
          area="game-page"
          text={error}
          retryLabel={t('moraId.tryAgain')}
          onRetry={() => {
            // The effect clears these too, but only after the next render. With the old source
            // still set, that render would mount the new frame on the old address.
            setError(null);
            setSource(null);
            setRetry((n) => n + 1);
          }}
        />
      ) : !source ? (
        <View style={styles.center}>{spinner}</View>
      ) : (
        <View style={styles.flex}>
          <WebFrame
            key={`${retry}`}
            ref={frame}
            testID="game-page-view"
            source={source}
            allowedOrigins={[host]}
            browserLike
            beforeContentScript={`${VIEWPORT_SCRIPT}\n${bottomNavHeightScript(bottom)}`}
            onMessage={onMessage}
            onLoadStart={() => DebugBus.report('native:onLoadStart', undefined, { lastNativeEvent: 'onLoadStart' })}
            onLoadEnd={() => {
              DebugBus.report('native:onLoadEnd', undefined, { lastNativeEvent: 'onLoadEnd' });
              clearLoadTimer();
              setReady(true);
            }}
            onLoadError={({ code, description }) => {
              DebugBus.report('native:onError', `code=${code} ${description}`, {
                lastNativeEvent: 'onError',
                nativeError: `${code}: ${description}`,
              });
              // The code and description go to the trace; the user sees only the translated text.
              failLoad(t('game.webviewLoadError'));
            }}
            onHttpError={(status) => {
              DebugBus.report('native:onHttpError', `status=${status}`, {
                lastNativeEvent: 'onHttpError',
                httpStatus: status,
              });
              failLoad(t('game.webviewLoadError'));
            }}
            onNavigation={(nav) => {
              canGoBack.current = nav.canGoBack;
              // The address is left out of the report because it can carry the token.
              DebugBus.report('native:onNavigationStateChange', `loading=${nav.loading}`, {
                lastNativeEvent: 'onNavigationStateChange',
              });
            }}
            onBlocked={() => DebugBus.report('native:BLOCKED navigation to another host')}
          />
          {ready ? null : <View style={[StyleSheet.absoluteFill, styles.cover]}>{spinner}</View>}
        </View>
      )}
      <BackButton
        area="game-page"
        look="round"
        hitSlop={0}
        style={styles.back}
        onPress={() => (canGoBack.current ? frame.current?.goBack() : onBack())}
      />
    </View>
  );
}

/**
 * The cover needs its solid background to hide a half-loaded page, which has to be mounted beneath
 * it in order to load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3], padding: Spacing[4] },
  cover: { backgroundColor: Colors.bg.void, alignItems: 'center', justifyContent: 'center' },
  // Over the page's top left corner, below the embed's inset.
  back: { position: 'absolute', top: Spacing[2], left: Spacing[3], backgroundColor: Colors.bg.surface, borderWidth: 0 },
});
