import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { loadDecision, requestOutcome, type WebFrameHandle, type WebFrameProps } from './webFrameTypes';

export type { WebFrameHandle } from './webFrameTypes';

const EVERY_ORIGIN = ['*'];

const formBody = (form: readonly (readonly [string, string])[]) =>
  form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** The app's one web view: react-native-webview held to the allowed origins. */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  const view = useRef<WebView>(null);
  const pageUrl = useRef(props.source.uri);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    injectScript: (script) => {
      // Never into a page of another origin, whatever the caller checked before.
      if (loadDecision(pageUrl.current, props) === 'load') view.current?.injectJavaScript(`${script};true;`);
    },
    goBack: () => view.current?.goBack(),
  }));
  const { source } = props;
  const nativeSource = source.form
    ? {
        uri: source.uri,
        method: 'POST' as const,
        body: formBody(source.form),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }
    : { uri: source.uri };
  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={props.style}
      source={nativeSource}
      // Every request comes to onShouldStartLoadWithRequest, which decides: the library hands an
      // address its own list refuses straight to the system opener, whatever its scheme.
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      startInLoadingState
      injectedJavaScriptBeforeContentLoaded={props.beforeContentScript ? `${props.beforeContentScript};true;` : undefined}
      sharedCookiesEnabled={props.browserLike}
      thirdPartyCookiesEnabled={props.browserLike}
      allowsBackForwardNavigationGestures={props.browserLike}
      onShouldStartLoadWithRequest={(request) => {
        const outcome = requestOutcome(request.url, props);
        if (outcome === 'load') return true;
        // A frame inside the page (iOS asks for those too) is refused without leaving the app.
        if (request.isTopFrame === false) return false;
        if (outcome === 'app') props.onNavigation?.({ url: request.url, canGoBack: canGoBack.current, loading: false });
        else {
          props.onBlocked?.(request.url);
          if (outcome === 'outside') void Linking.openURL(request.url).catch(() => undefined);
        }
        return false;
      }}
      onNavigationStateChange={(state) => {
        pageUrl.current = state.url;
        canGoBack.current = state.canGoBack;
        props.onNavigation?.({ url: state.url, canGoBack: state.canGoBack, loading: state.loading });
      }}
      onMessage={(event) => props.onMessage?.({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
      onLoadStart={() => props.onLoadStart?.()}
      onLoadEnd={() => props.onLoadEnd?.()}
      onError={(event) =>
        props.onLoadError?.({ code: event.nativeEvent.code, description: event.nativeEvent.description })
      }
      onHttpError={(event) => props.onHttpError?.(event.nativeEvent.statusCode)}
    />
  );
});
