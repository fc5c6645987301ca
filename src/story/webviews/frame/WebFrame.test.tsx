/*
 * Tests which addresses a web view may load, which go to the system opener and which are dropped.
 * The decision is first checked alone through requestOutcome, then through the real WebFrame. For
 * that, rendering records the props WebFrame passes to the library's view, and request() runs an
 * address through the library's own decision code with them. The Linking spies show whether
 * anything left the app, so a frame must be rendered before an address is requested.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { WebFrame } from './WebFrame';
import { requestOutcome, type WebFrameProps } from './webFrameTypes';

// The real web view layer over a stand-in of the library's view that keeps its props; a request
// then runs through the library's own path (its origin list first, then the app's callback).
jest.unmock('./WebFrame');
/**
 * Set whenever the recording view renders, so it holds the props of the latest frame.
 */
let viewProps: WebViewProps | null = null;
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function RecordingWebView(props: WebViewProps, _ref) {
      viewProps = props;
      return <View testID={props.testID} />;
    }),
  };
});

const GAME = 'https://game.example';
const HOSTILE = 'https://hostile.example';

/** The page asks for an address: whether the view loads it, as the library would decide. */
function request(url: string): boolean {
  // Stays null if the library never calls back, and the comparison with true at the end counts
  // that as not loaded.
  let started: boolean | null = null;
  const props = viewProps!;
  // For an address its origin list refuses, the library skips the app's callback and asks Linking
  // to open it by itself. That is why the list is passed on as WebFrame set it: a list that is too
  // narrow would show up as a call to the opener.
  createOnShouldStartLoadWithRequest(
    (shouldStart: boolean) => {
      started = shouldStart;
    },
    props.originWhitelist ?? [],
    props.onShouldStartLoadWithRequest,
  )({ nativeEvent: { url, lockIdentifier: 0, isTopFrame: true } } as never);
  return started === true;
}

/**
 * The extra props are spread last, so a test can add to the defaults or replace them.
 */
const frame = (extra: Partial<WebFrameProps> = {}) => {
  const onNavigation = jest.fn();
  const onBlocked = jest.fn();
  render(
    <WebFrame
      source={{ uri: `${GAME}/season2/map` }}
      allowedOrigins={[GAME]}
      onNavigation={onNavigation}
      onBlocked={onBlocked}
      {...extra}
    />,
  );
  return { onNavigation, onBlocked };
};

// Clearing the record makes request() fail in a test that forgot to render, instead of judging by
// an earlier frame's props.
beforeEach(() => {
  viewProps = null;
  // The toolkit's Linking is a mock already: spying on it hands back that mock, calls and all.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the library's canOpenURL promise settle before looking at the opener. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('what leaves a web view', () => {
  // Of the addresses that are not allowed, only web pages go outside, plain http included. Other
  // schemes are dropped, so a page cannot start a call, an intent or the app's own links.
  it.each<[string, string, ReturnType<typeof requestOutcome>]>([
    ['a page of the allowed origin', `${GAME}/season2/shop`, 'load'],
    ['a page of another site', `${HOSTILE}/help`, 'outside'],
    ['a plain http page', 'http://forum.example/', 'outside'],
    ['the app’s own link', 'tervalo://referral?code=ABCD1234', 'drop'],
    ['a telephone number', 'tel:+100', 'drop'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['a script address', 'javascript:alert(1)', 'drop'],
    ['a data page', 'data:text/html,<b>x</b>', 'drop'],
  ])('%s: %s', (_name, url, outcome) => {
    expect(requestOutcome(url, { allowedOrigins: [GAME] })).toBe(outcome);
  });

  it('a framed page firing the app’s own link is ignored: the system opener never sees it', async () => {
    const { onNavigation, onBlocked } = frame();
    expect(request('tervalo://referral?code=ABCD1234')).toBe(false);
    expect(request('tervalo://connect?server=de-1')).toBe(false);
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(onNavigation).not.toHaveBeenCalled();
    // Both links reached the app's callback, so the origin list let them through; had it refused
    // them, the library would have turned to Linking.
    expect(onBlocked).toHaveBeenCalledTimes(2);
  });

  it('a link to another site opens outside, once; the allowed origin loads in the view', async () => {
    const { onBlocked } = frame();
    expect(request(`${GAME}/season2/shop`)).toBe(true);
    expect(request(`${HOSTILE}/help`)).toBe(false);
    await settle();
    // Both the library and WebFrame are able to open an address, so the count matters: two calls
    // would mean that each of them did.
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(`${HOSTILE}/help`);
    expect(onBlocked).toHaveBeenCalledWith(`${HOSTILE}/help`);
  });

  it('the account-link view gets the app’s links as navigations, and opens none of them', async () => {
    const { onNavigation } = frame({ appScheme: 'tervalo://' });
    // With appScheme set the link is still not loaded, but it is reported through onNavigation
    // instead of being dropped.
    expect(request('tervalo://link-mora-account?account=m&ts=1&sig=s')).toBe(false);
    await settle();
    expect(onNavigation).toHaveBeenCalledWith(expect.objectContaining({ url: 'tervalo://link-mora-account?account=m&ts=1&sig=s' }));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
