import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import * as analytics from '../analytics';
import { ErrorBoundary } from './ErrorBoundary';

let failWith: unknown = null;

function Fragile() {
  if (failWith !== null) throw failWith;
  return <Text>app content</Text>;
}

function errorWithStack(message: string, stack: string | undefined): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

let track: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  failWith = null;
  track = jest.spyOn(analytics, 'trackEvent').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  track.mockRestore();
  consoleError.mockRestore();
});

const detail = () => screen.getByTestId('error-boundary-detail').props.children as string;

describe('ErrorBoundary', () => {
  it('shows its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('app content')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
  });

  it('replaces the app with the card, reports the failure, and "Try Again" mounts the app anew', () => {
    failWith = errorWithStack('boom', 'Error: boom\n    at Fragile');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('app content')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    expect(detail()).toBe('boom\n\nError: boom\n    at Fragile');
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0]?.[0]).toBe('JS_FATAL_ERROR');
    expect(track.mock.calls[0]?.[1]).toBeNull();
    expect(track.mock.calls[0]?.[2]).toMatchObject({ message: 'boom', stack: 'Error: boom\n    at Fragile' });
    expect(consoleError.mock.calls.some((call) => call[0] === '[ErrorBoundary]' && call[1] === 'boom')).toBe(true);

    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(track).toHaveBeenCalledTimes(2);

    failWith = null;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('app content')).toBeTruthy();
  });

  it('sends the stack cut to 2000 code units and the message whole', () => {
    const message = 'm'.repeat(3000);
    failWith = errorWithStack(message, 's'.repeat(5000));
    render(
      <ErrorBoundary fallbackLabel="Custom line">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Custom line')).toBeTruthy();
    const props = track.mock.calls[0]?.[2] as { message: string; stack: string; componentStack: string };
    expect(props.message).toHaveLength(3000);
    expect(props.stack).toHaveLength(2000);
    expect(props.componentStack.length).toBeLessThanOrEqual(2000);
    expect(props.componentStack).toContain('Fragile');
  });

  it.each([
    ['an error without a stack', errorWithStack('no stack here', undefined), 'no stack here', ''],
    ['a thrown text', 'plain text', '', ''],
  ])('%s shows only what it carries', (_name, thrown, shown, stack) => {
    failWith = thrown;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(detail()).toBe(shown);
    expect(track.mock.calls[0]?.[2]).toMatchObject({ message: shown, stack });
  });

  it('a failing report changes nothing', () => {
    track.mockImplementation(() => {
      throw new Error('offline');
    });
    failWith = new Error('boom');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('an exception in a press handler does not show the card', () => {
    function Button() {
      return (
        <Pressable
          testID="app-press"
          onPress={() => {
            throw new Error('handler failed');
          }}
        >
          <Text>press me</Text>
        </Pressable>
      );
    }
    render(
      <ErrorBoundary>
        <Button />
      </ErrorBoundary>,
    );
    expect(() => fireEvent.press(screen.getByTestId('app-press'))).toThrow('handler failed');
    expect(screen.getByText('press me')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });
});
