import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { isRecord } from '../../../core/api/wire';
import { loadDecision, originOf, type WebFrameHandle, type WebFrameProps } from './webFrameTypes';

export type { WebFrameHandle } from './webFrameTypes';

let frameCount = 0;

interface FrameNav {
  moravelFrame: 'nav';
  url: string;
  canGoBack: boolean;
}

const isFrameNav = (data: unknown): data is FrameNav =>
  isRecord(data) && data.moravelFrame === 'nav' && typeof data.url === 'string';

/**
 * The browser's twin of the app's web view: an iframe. Messages come from the iframe's window
 * only and are reported with their sender's origin. The framed pages carry a small bridge script
 * (served with them) that plays the native view's page side: it posts messages and navigations to
 * the app and runs the scripts the app injects, which are posted to the page's allowed origin only.
 */
// Typed as the native module's export, so that the two cannot drift apart.
export const WebFrame: (typeof import('./WebFrame'))['WebFrame'] = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const form = useRef<HTMLFormElement | null>(null);
  const [name] = useState(() => `moravel-frame-${(frameCount += 1)}`);
  const latest = useRef(props);
  latest.current = props;
  const pageOrigin = useRef(originOf(props.source.uri));

  const post = (script: string) => {
    const target = pageOrigin.current;
    // A page that went to another origin gets nothing: the browser drops a message for another target.
    if (!target || loadDecision(target, latest.current) !== 'load') return;
    frame.current?.contentWindow?.postMessage({ moravelFrame: 'inject', script }, target);
  };
  useImperativeHandle(ref, () => ({ injectScript: post, goBack: () => post('history.back()') }));

  const allowed = loadDecision(props.source.uri, props) === 'load';
  const { uri, form: fields } = props.source;
  useEffect(() => {
    if (!allowed) {
      latest.current.onBlocked?.(uri);
      window.open(uri, '_blank', 'noopener');
      return;
    }
    pageOrigin.current = originOf(uri);
    latest.current.onLoadStart?.();
    if (fields) form.current?.submit();
  }, [allowed, uri, fields]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const current = latest.current;
      if (isFrameNav(event.data)) {
        if (originOf(event.data.url) !== event.origin) return;
        pageOrigin.current = event.origin;
        current.onNavigation?.({ url: event.data.url, canGoBack: Boolean(event.data.canGoBack), loading: false });
        return;
      }
      if (typeof event.data === 'string') current.onMessage?.({ data: event.data, url: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const current = latest.current;
    if (current.beforeContentScript) post(current.beforeContentScript);
    current.onLoadEnd?.();
  };
  if (!allowed) return <View testID={props.testID} style={props.style} />;
  return (
    <View testID={props.testID} style={[{ flex: 1 }, props.style]}>
      {fields ? (
        <form ref={form} method="post" action={uri} target={name} style={{ display: 'none' }}>
          {fields.map(([key, value]) => (
            <input key={key} type="hidden" name={key} value={value} readOnly />
          ))}
        </form>
      ) : null}
      <iframe
        ref={frame}
        name={name}
        title={props.testID ?? name}
        data-testid={props.testID ? `${props.testID}-frame` : undefined}
        src={fields ? 'about:blank' : uri}
        onLoad={onLoad}
        style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
});
