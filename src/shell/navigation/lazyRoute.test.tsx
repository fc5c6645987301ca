/*
 * Exercises the real `lazyRoute` through its states: waiting for the code, showing the page,
 * showing code fetched ahead, and failing and then fetching again. The tests pass in their own
 * loaders, mostly promises they settle by hand through `deferred`, so each state can be looked at
 * before the next one begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ErrorBoundary } from '../../core/errorBoundary';

// The real loader: the Jest setup makes every route start loading when defined.
const { lazyRoute } = jest.requireActual<typeof import('./lazyRoute')>('./lazyRoute');

function Page({ title }: { title: string }) {
  return <Text testID="page">{title}</Text>;
}

/**
 * The promise's executor runs synchronously, so both functions are set by the time they are
 * returned; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

describe('a route loaded on demand', () => {
  it('shows the loading text until its code is there, then the screen with its props', async () => {
    const load = deferred<{ default: typeof Page }>();
    const Route = lazyRoute(() => load.promise);
    render(<Route title="Settings" />);
    expect(screen.getByTestId('route-loading')).toHaveTextContent('Loading…');
    await act(async () => load.resolve({ default: Page }));
    expect(screen.getByTestId('page')).toHaveTextContent('Settings');
  });

  it('fetches its code once, and a route fetched ahead shows at once', async () => {
    const load = jest.fn(async () => ({ default: Page }));
    const Route = lazyRoute(load);
    await Route.preload();
    // With the code held, the lazy component gets an answer at once and does not suspend, so the
    // page is there without awaiting anything.
    render(<Route title="first" />);
    expect(screen.getByTestId('page')).toHaveTextContent('first');
    render(<Route title="second" />);
    // One call covers the preload and both showings.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the error boundary, and "Try Again" fetches anew', async () => {
    // React logs errors caught by a boundary, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One promise per fetch, handed out in order by `call++`, so the retry cannot be served by the
    // rejected first one.
    const attempts = [deferred<{ default: typeof Page }>(), deferred<{ default: typeof Page }>()];
    let call = 0;
    const Route = lazyRoute(() => attempts[call++]!.promise);
    render(
      <ErrorBoundary>
        <Route title="Wallet" />
      </ErrorBoundary>,
    );
    // The failure also makes `lazyRoute` swap in a new lazy component; without that the retry
    // would meet the same stored rejection again.
    await act(async () => attempts[0]!.reject(new Error('chunk fetch failed')));
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve({ default: Page }));
    expect(screen.getByTestId('page')).toHaveTextContent('Wallet');
    expect(call).toBe(2);
  });
});
