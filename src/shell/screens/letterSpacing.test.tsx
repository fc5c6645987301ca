/*
 * Renders screens and the bottom bar in a language chosen through the settings store, then reads
 * the flattened style of one text found by its testID. One table-driven suite compares letter
 * spacing in Persian and then in English; the other checks that a code field changes its font
 * family once text is entered. The language has to be set before each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useSettingsStore } from '../../core/settingsStore';
import { Typography } from '../../core/theme/tokens';
import { BottomNav } from '../navigation/BottomNav';
import { AuthScreen } from './SignInScreen';
import { SplashScreen } from './SplashScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Flattening merges a style array into one object, later entries winning, so this reads the
 * effective value; undefined means no letter spacing was set.
 */
const spacingOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).letterSpacing;

/** Each screen, and the text whose letter spacing a Persian reader would see breaking the joins. */
const SPACED_TEXTS: ReadonlyArray<readonly [string, () => React.JSX.Element, () => number | undefined, number]> = [
  [
    'the welcome section label',
    () => <WelcomeScreen onStart={jest.fn()} />,
    () => spacingOf('welcome-package-label'),
    1.5,
  ],
  ['the splash tagline', () => <SplashScreen onFinish={jest.fn()} />, () => spacingOf('splash-tagline'), 3],
  ['the sign-in code field', () => <AuthScreen onAuth={jest.fn()} />, () => spacingOf('signin-code'), 1.5],
  [
    'the bottom bar labels',
    () => <BottomNav active="home" onPress={jest.fn()} />,
    () => spacingOf('tab-home-label'),
    0.4,
  ],
];

// The store outlives a single test, so a language left at Persian would carry over into the next
// one.
afterEach(() => useSettingsStore.setState({ language: 'English' }));

describe('letter spacing by script', () => {
  it.each(SPACED_TEXTS)(
    'letter spacing broke the joining of Persian letters in %s: none in Persian, kept in English',
    (_label, draw, spacing, english) => {
      useSettingsStore.setState({ language: 'فارسی' });
      const { unmount } = render(<SafeAreaProvider>{draw()}</SafeAreaProvider>);
      expect(spacing() ?? 0).toBe(0);
      // Unmounted first, so the language change below reaches no mounted tree and the English
      // render starts afresh.
      unmount();
      useSettingsStore.setState({ language: 'English' });
      render(<SafeAreaProvider>{draw()}</SafeAreaProvider>);
      // No default here, unlike the Persian check: a missing letterSpacing fails, and the splash
      // tagline must give exactly 3.
      expect(spacing()).toBe(english);
    },
  );
});

describe("the code fields' face", () => {
  const fontOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

  it.each([
    ['the welcome code field', () => <WelcomeScreen onStart={jest.fn()} />, 'welcome-code-input'],
    ['the sign-in code field', () => <AuthScreen onAuth={jest.fn()} />, 'signin-code'],
  ])(
    '%s drew its Persian placeholder in a monospaced face, letters apart: the body face until a code is typed',
    (_label, draw, id) => {
      useSettingsStore.setState({ language: 'فارسی' });
      render(<SafeAreaProvider>{draw()}</SafeAreaProvider>);
      expect(fontOf(id)).toBe(Typography.family.body);
      // The language stays Persian and the same field stays mounted, so the change of face comes
      // from the text alone.
      fireEvent.changeText(screen.getByTestId(id), 'ABC123');
      expect(fontOf(id)).toBe(Typography.family.mono);
    },
  );
});
