import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebFrameHandle, WebFrameProps } from '../src/story/webviews/frame/webFrameTypes';
import { loadDecision, requestOutcome } from '../src/story/webviews/frame/webFrameTypes';

export { originOf } from '../src/story/webviews/frame/webFrameTypes';
export type { WebFrameHandle, WebFrameProps } from '../src/story/webviews/frame/webFrameTypes';

/** One mounted fake web view: its props as last rendered and what the app did to it. */
export interface FakeFrame {
  props: WebFrameProps;
  /** The address the page is on (its source at first, then each navigation). */
  url: string;
  injected: string[];
  backs: number;
  mounted: boolean;
}

const frames: FakeFrame[] = [];

/** The web views the tests drive: the last one mounted, every one so far, and a reset. */
export const fakeWebFrames = {
  all: (): FakeFrame[] => frames,
  last(): FakeFrame {
    const frame = [...frames].reverse().find((f) => f.mounted);
    if (!frame) throw new Error('no web view is mounted');
    return frame;
  },
  reset: (): void => {
    frames.length = 0;
  },
  /** A message from the page, reported as the native view does: with the page's address. */
  message(data: unknown, url?: string): void {
    const frame = fakeWebFrames.last();
    frame.props.onMessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data), url: url ?? frame.url });
  },
  /**
   * The page asks to go to an address: loaded, handed to the app, opened outside or dropped, as
   * the real view decides.
   */
  navigate(url: string): ReturnType<typeof requestOutcome> {
    const frame = fakeWebFrames.last();
    const outcome = requestOutcome(url, frame.props);
    if (outcome === 'load') frame.url = url;
    if (outcome === 'outside' || outcome === 'drop') frame.props.onBlocked?.(url);
    else frame.props.onNavigation?.({ url, canGoBack: outcome === 'load', loading: false });
    return outcome;
  },
};

export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function FakeWebFrame(props, ref) {
  const record = useRef<FakeFrame | null>(null);
  if (!record.current) {
    record.current = { props, url: props.source.uri, injected: [], backs: 0, mounted: true };
    frames.push(record.current);
  }
  record.current.props = props;
  useImperativeHandle(ref, () => ({
    injectScript: (script) => {
      const frame = record.current!;
      if (loadDecision(frame.url, frame.props) === 'load') frame.injected.push(script);
    },
    goBack: () => {
      record.current!.backs += 1;
    },
  }));
  useEffect(
    () => () => {
      record.current!.mounted = false;
    },
    [],
  );
  return <View testID={props.testID} />;
});
