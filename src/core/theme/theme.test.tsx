/*
 * Checks that the token records keep their scale and stay frozen, and that components receive them
 * through the theme context. A small probe component hands each theme it reads to the test, so
 * identity can be compared across renders.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Colors, Layout, Shadow, Spacing } from './tokens';
import { ThemeProvider, buildTheme, useTheme, type Theme } from './ThemeProvider';

describe('design tokens', () => {
  it('spacing is 4 points per step, with only the listed steps', () => {
    expect(
      Object.keys(Spacing)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 16, 20, 24]);
    // Object keys come back as text, hence the conversion: step 24 must give 96 points.
    for (const [step, points] of Object.entries(Spacing)) expect(points).toBe(Number(step) * 4);
  });

  it('records cannot be changed at run time', () => {
    expect(Object.isFrozen(Colors.gold)).toBe(true);
    // This object is nested two levels down, so the check fails if only the outer record is
    // frozen.
    expect(Object.isFrozen(Shadow.card.shadowOffset)).toBe(true);
    try {
      (Layout as { screenPadding: number }).screenPadding = 1;
    } catch {
      // strict-mode code throws; either way the value stays
    }
    expect(Layout.screenPadding).toBe(20);
  });
});

describe('ThemeProvider', () => {
  function Probe({ onTheme }: { onTheme: (theme: Theme) => void }) {
    const theme = useTheme();
    onTheme(theme);
    return <Text>themed</Text>;
  }

  it('offers the token records themselves, dark and without reduced motion', () => {
    const seen: Theme[] = [];
    const { rerender } = render(
      <ThemeProvider>
        <Probe onTheme={(t) => seen.push(t)} />
      </ThemeProvider>,
    );
    // The new callback makes the probe render again, so the last theme seen comes from a later
    // render than the first.
    rerender(
      <ThemeProvider>
        <Probe onTheme={(t) => seen.push(t)} />
      </ThemeProvider>,
    );
    expect(screen.getByText('themed')).toBeTruthy();
    const first = seen[0]!;
    expect(first.colors).toBe(Colors);
    expect(first.spacing).toBe(Spacing);
    expect(first.isDark).toBe(true);
    expect(first.reducedMotion).toBe(false);
    // Identity matters here: a new record per render would redraw every consumer of the context.
    expect(seen[seen.length - 1]).toBe(first);
  });

  it('without a provider gives an equal record', () => {
    let theme: Theme | undefined;
    render(<Probe onTheme={(t) => (theme = t)} />);
    // Equal but not identical, since the context's default comes from its own build when the
    // module loads.
    expect(theme).toEqual(buildTheme());
  });
});
