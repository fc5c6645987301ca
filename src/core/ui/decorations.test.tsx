import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import { usePulse } from '../../screens/connection/usePulse';
import { EmberField } from './EmberField';
import { GoldButton } from './GoldButton';
import { OrbitField } from './OrbitField';

// On the web every animation runs on the script thread, and one that counts as an interaction
// holds `runAfterInteractions` back while it runs: an endless decoration for good. Under the home
// screen's embers and orbits the profile's cards always waited their whole 600 ms cap.
let platform: jest.ReplaceProperty<typeof Platform.OS>;
beforeEach(() => {
  platform = jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  platform.restore();
  jest.restoreAllMocks();
});

function Pulse({ delayMs }: { delayMs: number }) {
  return <View style={{ opacity: usePulse(0.4, 1, 900, { delayMs }) }} />;
}

const BODY = { duration: 6000, radius: 40, tilt: 0.4, size: 4, color: '#fff' };

it.each([
  ['the embers', () => <EmberField count={6} />],
  ['an orbit', () => <OrbitField bodies={[BODY, { ...BODY, reverse: true }]} />],
  [
    'a shining gold button',
    () => (
      <GoldButton onPress={() => undefined}>
        <Text>Go</Text>
      </GoldButton>
    ),
  ],
  ['a pulse with a start delay', () => <Pulse delayMs={2500} />],
])('%s, running for good, count as no interaction', (_name, Decoration) => {
  const timing = jest.spyOn(Animated, 'timing');
  const delay = jest.spyOn(Animated, 'delay');
  const screen = render(<Decoration />);
  // The gold button shines once it knows its size.
  act(() => {
    for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')) {
      node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    }
  });
  act(() => jest.advanceTimersByTime(5000));
  expect(timing).toHaveBeenCalled();
  expect(timing.mock.calls.filter(([, config]) => config.isInteraction !== false)).toEqual([]);
  // A delay step is an interaction of its own.
  expect(delay).not.toHaveBeenCalled();
});
