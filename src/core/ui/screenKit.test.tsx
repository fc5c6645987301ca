/*
 * Checks the shared screen parts by rendering them and reading the result: back buttons, headers,
 * the error page, the spacer and frames, and with them the hooks that load data and run actions.
 * The language lives in a store outside React, so it is set before a render and put back to
 * English after each test that may change it. Direction is read from flattened styles and from the
 * chevron. The hook tests settle promises by hand, which fixes the order in which replies arrive.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSettingsStore } from '../settingsStore';
import { useToastStore } from '../toast/toastStore';
import { BackButton } from './BackButton';
import { BottomSpacer } from './BottomSpacer';
import { ErrorPage } from './ErrorPage';
import { FloatingBack, FloatingBackFrame, useFloatingBand, type FloatingBackPlace } from './FloatingBack';
import { ScreenFrame, ScreenHeader } from './ScreenFrame';
import { useAction } from './useAction';
import { useLoad } from './useLoad';

const setLanguage = (language: string) => act(() => useSettingsStore.getState().setLanguage(language));

describe('the back button', () => {
  // The store outlives a render, so without this a Persian case would leak into the tests that
  // follow.
  afterEach(() => setLanguage('English'));

  // The label follows the language alone, while the chevron needs both Persian and a mirrored
  // screen: the third case pairs the Persian label with the left-to-right '‹'.
  it.each([
    ['English, a mirrored screen', 'English', true, '‹', 'Back'],
    ['Persian, a mirrored screen', 'فارسی', true, '›', 'بازگشت'],
    ['Persian, a screen that keeps its layout', 'فارسی', false, '‹', 'بازگشت'],
  ])('%s', (_name, language, mirrors, chevron, label) => {
    setLanguage(language);
    const onBack = jest.fn();
    render(
      <ScreenFrame area="demo" mirrors={mirrors}>
        <ScreenHeader area="demo" title="Title" onBack={onBack} />
      </ScreenFrame>,
    );
    const button = screen.getByTestId('demo-back');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(screen.getByText(chevron)).toBeTruthy();
    fireEvent.press(button);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a header without onBack draws none', () => {
    render(<ScreenHeader area="demo" title="Title" />);
    expect(screen.queryByTestId('demo-back')).toBeNull();
  });

  it('outside any screen frame the chevron keeps its left-to-right form', () => {
    setLanguage('فارسی');
    // With no frame above it nothing asks for mirroring, and Persian alone does not turn the
    // chevron.
    render(<BackButton area="loose" onPress={jest.fn()} look="floating" />);
    expect(screen.getByText('‹')).toBeTruthy();
  });
});

/** The header row a back button sits in. */
function headerRow() {
  // Climbs from the button to the nearest ancestor whose flattened style sets flexDirection, so
  // wrappers between the two can come and go without breaking the tests.
  let node = screen.getByTestId('demo-back').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.flexDirection) node = node.parent;
  // When no ancestor qualifies the loop ends on null, and the caller's read of `props` then fails
  // the test.
  return node!;
}

describe('the header', () => {
  afterEach(() => setLanguage('English'));

  // Only Persian together with mirroring reverses the row and aligns the titles right. In the
  // other cases textAlign is expected to be unset, not 'left'.
  it.each([
    ['a mirrored screen in Persian runs from the right', 'فارسی', true, 'row-reverse', 'right'],
    ['a mirrored screen in English runs from the left', 'English', true, 'row', undefined],
    ['a screen that keeps its layout keeps its row in Persian', 'فارسی', false, 'row', undefined],
  ] as const)('%s', (_name, language, mirrors, direction, align) => {
    setLanguage(language);
    render(
      <ScreenFrame area="demo" mirrors={mirrors}>
        <ScreenHeader area="demo" title="Title" subtitle="Sub" onBack={jest.fn()} titleAside={<Text>✓</Text>} />
      </ScreenFrame>,
    );
    expect(StyleSheet.flatten(headerRow().props.style).flexDirection).toBe(direction);
    expect(StyleSheet.flatten(screen.getByText('Title').props.style).textAlign).toBe(align);
    expect(StyleSheet.flatten(screen.getByText('Sub').props.style).textAlign).toBe(align);
  });

  it('titles that open something are one button, with a view to anchor a menu under', () => {
    const onTitlePress = jest.fn();
    const titles = React.createRef<View>();
    render(
      <ScreenHeader
        area="demo"
        title="Peer"
        subtitle="typing…"
        subtitleTestID="demo-sub"
        onTitlePress={onTitlePress}
        titleTestID="demo-peer"
        titlesRef={titles}
        start={<Text>avatar</Text>}
        end={<Text>⋮</Text>}
      />,
    );
    // fireEvent walks up from the element to the nearest press handler, so a press on the subtitle
    // and one on the title button both reach onTitlePress, which makes 2 calls.
    fireEvent.press(screen.getByTestId('demo-sub'));
    fireEvent.press(screen.getByTestId('demo-peer'));
    expect(onTitlePress).toHaveBeenCalledTimes(2);
    expect(titles.current).not.toBeNull();
    // The avatar lies outside the titles' button, so the count stays at 2.
    fireEvent.press(screen.getByText('avatar'));
    expect(onTitlePress).toHaveBeenCalledTimes(2);
  });

  it('a title of its own look takes none of the kit’s weight', () => {
    render(<ScreenHeader area="demo" title="Inbox" titleStyle={{ fontFamily: 'Inter-SemiBold', fontSize: 22 }} />);
    // toEqual compares the whole style, so a fontWeight added by the kit would fail here;
    // toMatchObject would let it through.
    expect(StyleSheet.flatten(screen.getByText('Inbox').props.style)).toEqual({
      fontFamily: 'Inter-SemiBold',
      fontSize: 22,
    });
  });

  it('a centred title stays centred in a mirrored screen, balanced by a box as wide as the back button', () => {
    setLanguage('فارسی');
    render(
      <ScreenFrame area="demo" mirrors>
        <ScreenHeader area="demo" title="Moravel" centred onBack={jest.fn()} back={{ look: 'round' }} />
      </ScreenFrame>,
    );
    expect(StyleSheet.flatten(screen.getByText('Moravel').props.style).textAlign).toBe('center');
    const row = headerRow();
    // A test instance lists plain strings among its children, and those have no props to read a
    // style from.
    const boxes = row.children.filter((child): child is typeof row => typeof child !== 'string');
    // The last box of the row is the counterweight to the back button: with equal widths at both
    // ends, the middle of the space left for the title is the middle of the row.
    const balance = StyleSheet.flatten(boxes.at(-1)!.props.style);
    const button = StyleSheet.flatten(screen.getByTestId('demo-back').props.style);
    expect([balance.width, balance.height]).toEqual([button.width, button.height]);
  });
});

describe('error page and spacer', () => {
  it('offers the retry only with its label, and Back', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    const { rerender } = render(<ErrorPage area="demo" text="Could not load" onRetry={onRetry} onBack={onBack} />);
    // A retry handler was passed, but without a label there is nothing to write on the button, so
    // none is drawn.
    expect(screen.queryByTestId('demo-error-retry')).toBeNull();
    rerender(<ErrorPage area="demo" text="Could not load" onRetry={onRetry} retryLabel="Retry" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('demo-error-retry'));
    fireEvent.press(screen.getByTestId('demo-error-back'));
    expect([onRetry.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Back')).toBeTruthy();
  });

  // Taking the extra away from the expected heights leaves 72 under 'bar', 80 under 'nav' (96 -
  // 16) and 0 under 'none' (8 - 8).
  it.each([
    ['bar', 0, 72],
    ['nav', 16, 96],
    ['none', 8, 8],
  ] as const)('the spacer under the %s with %p extra is %p high (no inset in tests)', (under, extra, height) => {
    const { toJSON } = render(<BottomSpacer under={under} extra={extra} />);
    expect(toJSON()).toMatchObject({ props: { style: { height } } });
  });
});

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // Both functions are set before `deferred` returns, since the constructor calls this function at
  // once. `reject` serves the failing reload.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('drops the reply for inputs that have since changed', async () => {
    const replies: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred(), b: deferred() };
    const { result, rerender } = renderHook(
      ({ key }: { key: 'a' | 'b' }) => useLoad(() => replies[key]!.promise, [key]),
      {
        initialProps: { key: 'a' },
      },
    );
    // Changing the key runs the cleanup of the effect for 'a', which clears its `current` flag,
    // and then starts the load for 'b'. The promise for 'a' is still pending.
    rerender({ key: 'b' });
    // The replies are settled out of order: 'b' first, then 'a'. Without the flag the late reply
    // would overwrite 'for b'.
    await act(async () => replies.b!.resolve('for b'));
    await act(async () => replies.a!.resolve('late for a'));
    expect(result.current.value).toBe('for b');
    expect(result.current.loading).toBe(false);
  });

  it('keeps the last value when a reload fails, and says so', async () => {
    let next = deferred<number>();
    const { result } = renderHook(() => useLoad(() => next.promise, []));
    await act(async () => next.resolve(7));
    // The load function reads `next` when it is called, so this must come before reload();
    // otherwise the reload would get the settled promise and load 7 again.
    next = deferred<number>();
    // Raises the round counter, which reruns the effect. That sets loading before any reply, so it
    // is already true when act returns.
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    // The failure branch copies the earlier value into the new state, so 7 stays on screen beside
    // the error.
    await act(async () => next.reject(new Error('offline')));
    expect(result.current).toMatchObject({ value: 7, loading: false, error: new Error('offline') });
  });

  it('loads nothing while disabled', () => {
    const load = jest.fn(() => Promise.resolve(1));
    const { result } = renderHook(() => useLoad(load, [], { enabled: false }));
    expect(load).not.toHaveBeenCalled();
    // The first state takes `loading` from `enabled`, so a disabled hook is idle at once instead
    // of waiting for a load that has not begun.
    expect(result.current.loading).toBe(false);
  });
});

describe('useAction', () => {
  // The toast store is shared between tests, so a toast left by an earlier one could satisfy the
  // check on its message.
  beforeEach(() => useToastStore.getState().dismiss());

  it('a second press while the first runs does nothing', async () => {
    const reply = deferred<string>();
    const perform = jest.fn(() => reply.promise);
    const { result } = renderHook(() => useAction(perform));
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both presses fall in one act, before React has rendered `busy` as true. The ref that `run`
    // sets at once turns the second away; a check on the state alone would let both through.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => reply.resolve('sent'));
    expect(perform).toHaveBeenCalledTimes(1);
    await expect(first).resolves.toBe('sent');
    // The refused press resolves at once with undefined and does not share the first one's reply.
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  it('a failure becomes its table text, as a toast when asked, and frees the button', async () => {
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new Error('HTTP 500')), { failureText: 'Upgrade failed', toastOnFailure: true }),
    );
    await act(async () => {
      // The rejection is caught inside `run`, so this await ends normally with undefined and does
      // not throw.
      await result.current.run();
    });
    expect(result.current).toMatchObject({ busy: false, failure: 'Upgrade failed' });
    // The text 'HTTP 500' appears nowhere: a failureText given as a string replaces the error's
    // own message in the state and in the toast.
    expect(useToastStore.getState().current).toMatchObject({ message: 'Upgrade failed', type: 'error' });
    act(() => result.current.clearFailure());
    expect(result.current.failure).toBeNull();
  });
});

it('texts render inside a frame', () => {
  render(
    <ScreenFrame area="demo">
      <Text>inside</Text>
    </ScreenFrame>,
  );
  expect(screen.getByTestId('demo-screen')).toBeTruthy();
});

describe('the floating back button', () => {
  afterEach(() => setLanguage('English'));

  // Side and chevron are decided separately: in Persian 'community' turns its chevron but stays at
  // the left, while 'story' and 'tv' also change sides.
  it.each([
    ['a story page in Persian moves it to the right', 'story', 'فارسی', true, 'right', '›'],
    ['a story page in English keeps it at the left', 'story', 'English', true, 'left', '‹'],
    ['a community page in Persian keeps it at the left, its chevron turned', 'community', 'فارسی', true, 'left', '›'],
    ['live TV in Persian moves it to the right', 'tv', 'فارسی', true, 'right', '›'],
    ['the profile, which does not mirror, keeps it at the left in Persian', 'profile', 'فارسی', false, 'left', '‹'],
  ] as const)('%s', (_name, place, language, mirrors, side, chevron) => {
    setLanguage(language);
    const onBack = jest.fn();
    render(
      <ScreenFrame area="demo" mirrors={mirrors}>
        <FloatingBack area="demo" place={place} onPress={onBack} />
      </ScreenFrame>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('demo-back').props.style);
    // Any number is accepted, so an offset can be tuned without touching this test. The opposite
    // side must be unset, or the button would be tied to both edges.
    expect(style[side]).toEqual(expect.any(Number));
    expect(style[side === 'left' ? 'right' : 'left']).toBeUndefined();
    expect(screen.getByText(chevron)).toBeTruthy();
    fireEvent.press(screen.getByTestId('demo-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // A place added to the type has to be added here by hand to be covered.
  const places: FloatingBackPlace[] = ['story', 'profile', 'community', 'hub', 'desk', 'tv'];

  it.each(places)(
    'on a %s page the buttons beside the back share its band, and content below the band clears it',
    (place) => {
      let band = { buttonTop: -1, contentTop: -1 };
      // A hook can only run inside a component, so this one calls it beside the content and hands
      // the band out through the outer variable, replacing the -1 values.
      function Beside() {
        band = useFloatingBand(place);
        return null;
      }
      render(
        <FloatingBackFrame area="demo" place={place} onBack={jest.fn()}>
          <Text testID="demo-content">content</Text>
          <Beside />
        </FloatingBackFrame>,
      );
      const button = StyleSheet.flatten(screen.getByTestId('demo-back').props.style);
      expect(button.top).toBe(band.buttonTop);
      // Starts above the content, which has no style of its own, and stops at the first styled
      // ancestor: the area the frame puts its children in.
      let holder = screen.getByTestId('demo-content').parent;
      while (holder && !holder.props.style) holder = holder.parent;
      const area = StyleSheet.flatten(holder!.props.style);
      if (area.marginTop === undefined) {
        // The page scrolls under the button: its first row starts where the band says.
        expect(band.contentTop).toBeGreaterThanOrEqual(band.buttonTop);
      } else {
        // Here the page starts below the button. With a button at 10 that is 40 high, for
        // instance, contentTop would have to be 50 or more.
        expect(area.marginTop).toBe(band.contentTop);
        expect(band.contentTop).toBeGreaterThanOrEqual(band.buttonTop + Number(button.height));
        // The margin places the area but does not cut off its content; clipping keeps rows that
        // scroll up from being drawn over the button.
        expect(area.overflow).toBe('hidden');
      }
    },
  );
});
