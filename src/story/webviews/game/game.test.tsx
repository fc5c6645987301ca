import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';
import { fakeWebFrames } from '../../../../jest/fakeWebFrame';
import { withStandIn } from '../../../../jest/standIn';
import { useAuthStore } from '../../../core/authStore';
import { DebugBus, useOverlayStore } from './debugBus';
import { bottomNavHeightScript, gamePageSource, readGameMessage } from './gamePage';
import { KelvaranEmbed } from './KelvaranEmbed';

const standIn = withStandIn({
  pageHosts: ['gameWeb', 'linkPage'],
  devicePrefix: 'gamer',
  freshAccount: 'signedIn',
  user: { moraId: '' },
});
// Frames and the overlay flag outlive a test. A leftover open overlay would make the next back
// press look consumed, and an old frame could be taken for the latest.
beforeEach(() => {
  fakeWebFrames.reset();
  useOverlayStore.setState({ isOpen: false });
});

const embed = () => render(<KelvaranEmbed path="/map" debugLabel="Map" bottomBarHeight={72} />);

describe('the game page address and messages', () => {
  // The last row shows the merge order. `src` is overwritten but stays first; a null reply still
  // reserves the place of `sso`, so the given value lands before `tab`; `gone` is null and is
  // dropped.
  it.each<[string, Parameters<typeof gamePageSource>, ReturnType<typeof gamePageSource>]>([
    [
      'signed on: the device id and the token in the address, encoded',
      ['https://g', '/map', 'd 1', 'm', { status: 'ok', token: 't&k' }],
      { uri: 'https://g/season2/map?src=moralink&device_id=d%201&mora_id=m&sso=t%26k' },
    ],
    [
      'no Mora ID, unlinked: neither field',
      ['https://g', '', 'd', '', { status: 'unlinked', token: 'tk' }],
      { uri: 'https://g/season2?src=moralink&device_id=d' },
    ],
    [
      'an empty token leaves sso out',
      ['https://g', '/map', 'd', 'm', { status: 'ok', token: '' }],
      { uri: 'https://g/season2/map?src=moralink&device_id=d&mora_id=m' },
    ],
    [
      'params replace a field in its place and follow the rest',
      ['https://g', '/x', 'd', 'm', null, { tab: 2, src: 'x', sso: 'given', gone: null }],
      { uri: 'https://g/season2/x?src=x&device_id=d&mora_id=m&sso=given&tab=2' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(gamePageSource(...args)).toEqual(expected);
  });

  // A debug message without a step takes its name from the error, hence "error:boom". A known type
  // from an unknown source is null, because the source is checked first.
  it.each<[string, string, ReturnType<typeof readGameMessage>]>([
    ['overlay open', '{"source":"season2bridge","type":"overlay-open"}', { kind: 'overlay', open: true }],
    [
      'a debug error',
      '{"source":"season2debug","error":"boom"}',
      { kind: 'debug', step: 'error:boom', error: 'boom', text: '{"source":"season2debug","error":"boom"}' },
    ],
    ['another source', '{"source":"ads","type":"overlay-open"}', null],
    ['not JSON', 'overlay-open', null],
  ])('%s', (_name, data, expected) => {
    expect(readGameMessage(data)).toEqual(expected);
  });

  it('the bottom bar script sets the page variable', () => {
    // The number gets its unit and is then written as a JSON string, so 106 appears in the script
    // as "106px" with its quotes.
    expect(bottomNavHeightScript(106)).toContain('\'--moravel-bottom-nav-height\', "106px"');
  });

  it('the trace keeps the last 12 reports', () => {
    // The trace belongs to the module, so entries from earlier activity would shift the count.
    DebugBus.reset();
    // Thirteen reports against a limit of 12 push out exactly one, so the oldest left is step 2.
    for (let i = 1; i <= 13; i += 1) DebugBus.report(`step ${i}`);
    expect(DebugBus.get().trace.map((e) => e.step)[0]).toBe('step 2');
  });
});

describe('the game embed', () => {
  // The default user has an empty Mora ID, so the embed has to ask the server first, and the gate
  // appears only after that answer.
  it('without a Mora ID shows the gate; linking through the link page opens the game page', async () => {
    embed();
    expect(await screen.findByTestId('game-gate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('game-gate-link'));
    // The message carries the link page's own address as its sender, as the real page would.
    act(() =>
      fakeWebFrames.message(
        { type: 'moraid-linked', account: 'mora-g', ts: 5, sig: 's' },
        `${standIn.current.pagesUrl}/api.php`,
      ),
    );
    await screen.findByTestId('game-page-view');
    const { source, allowedOrigins } = fakeWebFrames.last().props;
    const address = new URL(source.uri);
    expect(`${address.origin}${address.pathname}`).toBe(`${standIn.current.pagesUrl}/season2/map`);
    // Comparing the pairs as a list checks their order and that there are no further fields. The
    // token differs per run, so only its prefix is fixed.
    expect([...address.searchParams]).toEqual([
      ['src', 'moralink'],
      ['device_id', standIn.deviceId],
      ['mora_id', 'mora-g'],
      ['sso', expect.stringMatching(/^sso\./)],
    ]);
    expect(source.form).toBeUndefined();
    expect(allowedOrigins).toEqual([standIn.current.pagesUrl]);
  });

  it('an account with a Mora ID skips the probe; the trace never holds the address or the token', async () => {
    // Setting the Mora ID before rendering lets the embed go straight to the game page without
    // passing the gate.
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, moraId: 'mora-cached' } });
    embed();
    await screen.findByTestId('game-page-view');
    const steps = DebugBus.get().trace.map((e) => e.step);
    expect(steps.slice(0, 2)).toEqual(['embed:mounted', 'embed:skip-probe (moraId already cached)']);
    const { uri } = fakeWebFrames.last().props.source;
    const token = new URL(uri).searchParams.get('sso');
    // The token must exist here, or the checks below would look for a text that was never there.
    expect(token).toBeTruthy();
    // A page and a native error that quote the address or the token: both withheld.
    act(() =>
      fakeWebFrames.message(
        { source: 'season2debug', step: 'page-boot-started', error: `no ${encodeURIComponent(token!)}`, href: uri },
        `${standIn.current.pagesUrl}/season2/map`,
      ),
    );
    // The native error takes another way into the bus than the page message, so the address is
    // quoted through both.
    act(() => fakeWebFrames.last().props.onLoadError?.({ code: -2, description: `failed ${uri}` }));
    const record = JSON.stringify(DebugBus.get());
    expect(record).toContain('[withheld]');
    // Not even a piece of it, where the page's message is cut to its length.
    expect(record).not.toContain(token!.slice(0, 10));
    // The address contains the token, so the longer text has to be replaced first. Were the token
    // replaced first, the address would no longer match and its "sso=" would remain in the trace.
    expect(record).not.toContain('sso=');
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(1);
  });

  it('only the game’s origin moves the overlay; a ready message uncovers the page', async () => {
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, moraId: 'mora-cached' } });
    embed();
    await screen.findByTestId('game-page-view');
    // The same message is sent twice, first from a foreign origin and then from the game's. Only
    // the sender differs, so the flag shows that the origin decides.
    act(() =>
      fakeWebFrames.message({ source: 'season2bridge', type: 'overlay-open' }, `${standIn.current.hostileUrl}/help`),
    );
    expect(useOverlayStore.getState().isOpen).toBe(false);
    act(() =>
      fakeWebFrames.message(
        { source: 'season2bridge', type: 'overlay-open' },
        `${standIn.current.pagesUrl}/season2/map`,
      ),
    );
    expect(useOverlayStore.getState().isOpen).toBe(true);
    act(() =>
      fakeWebFrames.message({ source: 'season2debug', step: 'morasync-ready' }, `${standIn.current.pagesUrl}/x`),
    );
    expect(DebugBus.get().lastPageStep).toBe('morasync-ready');
    // An ordinary foreign page is classed as outside navigation, while the app's own link scheme
    // coming from the page is dropped.
    expect(fakeWebFrames.navigate(`${standIn.current.hostileUrl}/help`)).toBe('outside');
    expect(fakeWebFrames.navigate('tervalo://referral?code=HOSTILE1')).toBe('drop');
  });

  it('Android back with an overlay open goes to the page and is consumed; without one it is not', async () => {
    const os = Platform.OS;
    // The handler under test depends on the platform, so the value is redefined as configurable
    // and put back in the finally block, even when an assertion fails.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const handlers: (() => boolean)[] = [];
    // Handlers are kept in order of registration, and `remove` takes them out again, so a press
    // reaches only the listeners still mounted.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => void handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    // As the system does: the newest listener first, until one takes the press.
    const pressBack = () => [...handlers].reverse().some((handler) => handler());
    try {
      useAuthStore.setState({ user: { ...useAuthStore.getState().user!, moraId: 'mora-cached' } });
      embed();
      await screen.findByTestId('game-page-view');
      // False means no handler took the press, which leaves it to the system or an outer screen.
      expect(pressBack()).toBe(false);
      act(() =>
        fakeWebFrames.message({ source: 'season2bridge', type: 'overlay-open' }, `${standIn.current.pagesUrl}/`),
      );
      expect(pressBack()).toBe(true);
      // Consuming the press is not enough: the page must also be told, through the injected
      // script, to close its overlay.
      expect(fakeWebFrames.last().injected.some((s) => s.includes('MoravelBridge.handleNativeBack()'))).toBe(true);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      jest.restoreAllMocks();
    }
  });

  it('a page that never loads shows the time-limit message, and try again builds a fresh address', async () => {
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, moraId: 'mora-cached' } });
    // The listed functions stay real, so callbacks queued through them still run while the load
    // timer waits for the clock to be advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      embed();
      await waitFor(() => expect(screen.getByTestId('game-page-view')).toBeTruthy());
      const first = fakeWebFrames.last().props.source.uri;
      // The page's load limit: 10000 ms.
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByText('Kelvaran is taking too long to load. Try again.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('game-page-error-retry'));
      await waitFor(() => expect(screen.getByTestId('game-page-view')).toBeTruthy());
      // Host, path, device and Mora ID are the same for both attempts, so a different address
      // means a new sign-on token.
      expect(fakeWebFrames.last().props.source.uri).not.toEqual(first);
    } finally {
      jest.useRealTimers();
    }
  });
});
