import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { isRecord } from '../../../core/api/wire';
import { isWebAddress, loadDecision, originOf, requestOutcome, type WebFrameHandle, type WebFrameProps } from './webFrameTypes';

export type { WebFrameHandle } from './webFrameTypes';

let frameCount = 0;

/** Whether the frame still shows its empty start page (a page of another origin cannot be read). */
function showsBlank(frame: HTMLIFrameElement | null): boolean {
  try {
    return frame?.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

interface FrameNav {
  moravelFrame: 'nav';
  url: string;
  canGoBack: boolean;
}

/** The page asks for an address the frame would not go to by itself (a link of another scheme). */
interface FrameLoad {
  moravelFrame: 'load';
  url: string;
}

const isFrameNav = (data: unknown): data is FrameNav =>
  isRecord(data) && data.moravelFrame === 'nav' && typeof data.url === 'string';
const isFrameLoad = (data: unknown): data is FrameLoad =>
  isRecord(data) && data.moravelFrame === 'load' && typeof data.url === 'string';

/**
 * The browser's twin of the app's web view: an iframe. Messages come from the iframe's window
 * only and are reported with their sender's origin. The framed pages carry a small bridge script
 * (served with them) that plays the native view's page side: it posts messages, navigations and
 * the page's requests for links of other schemes to the app, and runs the scripts the app injects,
 * which are posted to the page's allowed origin only.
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
      if (isWebAddress(uri)) window.open(uri, '_blank', 'noopener');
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
      if (isFrameLoad(event.data)) {
        // What the native view's request check decides, for a request of whatever page the frame shows.
        const { url } = event.data;
        const outcome = requestOutcome(url, current);
        if (outcome === 'app') current.onNavigation?.({ url, canGoBack: false, loading: false });
        else if (outcome !== 'load') {
          current.onBlocked?.(url);
          if (outcome === 'outside') window.open(url, '_blank', 'noopener');
        }
        return;
      }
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
    // A posted page loads into an empty frame first: that empty page is not the page's load.
    if (fields && showsBlank(frame.current)) return;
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
