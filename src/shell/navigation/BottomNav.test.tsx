/*
 * Renders the bar alone, with a chosen active key and bottom inset, and checks its buttons,
 * highlight, press reports and height. No navigator is involved: renderNav hands back the press
 * mock, and the tests read the drawn tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useSettingsStore } from '../../core/settingsStore';
import { BAR_HEIGHT, BottomNav, CONTENT_HEIGHT } from './BottomNav';

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom },
});

function renderNav(active: string, onPress = jest.fn(), bottomInset = 0) {
  render(
    <SafeAreaProvider initialMetrics={METRICS(bottomInset)}>
      <BottomNav active={active} onPress={onPress} />
    </SafeAreaProvider>,
  );
  return onPress;
}

beforeEach(() => useSettingsStore.setState({ language: 'English' }));

describe('BottomNav', () => {
  it('carries its heights as statics', () => {
    expect([BottomNav.BAR_HEIGHT, BottomNav.CONTENT_HEIGHT]).toEqual([56, 72]);
    expect(CONTENT_HEIGHT).toBe(BAR_HEIGHT + 16);
  });

  it('shows four tabs in order with upper-case labels', () => {
    renderNav('home');
    const labels = ['HOME', 'FREEDOM', 'KELVARAN', 'WALLET'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'tab-home',
      'tab-servers',
      'tab-game',
      'tab-wallet',
    ]);
  });

  it.each(['home', 'servers', 'game', 'wallet'])('highlights only the active tab "%s"', (active) => {
    renderNav(active);
    // The selected tab alone draws a dot, and the pattern skips the '-label' IDs, so this list is
    // the whole highlight.
    expect(screen.getAllByTestId(/-dot$/).map((dot) => dot.props.testID)).toEqual([`tab-${active}-dot`]);
  });

  it.each(['ai', 'activity', 'profile', 'chats', 'clan'])(
    'a key without a button ("%s") highlights nothing',
    (active) => {
      renderNav(active);
      expect(screen.queryAllByTestId(/-dot$/)).toHaveLength(0);
    },
  );

  it('reports every press, the active tab too', () => {
    const onPress = renderNav('servers');
    fireEvent.press(screen.getByTestId('tab-servers'));
    fireEvent.press(screen.getByTestId('tab-wallet'));
    // The bar passes on a press of the tab that is already active; ignoring it is left to the
    // caller.
    expect(onPress.mock.calls).toEqual([['servers'], ['wallet']]);
  });

  it('relabels at once when the language changes', () => {
    renderNav('home');
    act(() => useSettingsStore.setState({ language: 'Русский' }));
    expect(screen.queryByText('HOME')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it.each([
    [0, 8],
    [34, 42],
  ])('with a bottom inset of %s keeps %s points below the bar', (inset, padding) => {
    renderNav('home', jest.fn(), inset);
    const style = StyleSheet.flatten(screen.getByTestId('bottom-nav').props.style);
    expect(style.paddingBottom).toBe(padding);
    // Top padding 8, bar 56, bottom padding 8 plus the inset and border 1 make 73 + inset: 73
    // without an inset, 107 with 34.
    expect(style.paddingTop + BAR_HEIGHT + style.paddingBottom + style.borderTopWidth).toBe(73 + inset);
  });
});
