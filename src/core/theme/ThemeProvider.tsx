import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { Animation, Colors, Layout, Radius, Shadow, Spacing, Typography } from './tokens';

/** The tokens as one record; the app has one dark appearance. */
export interface Theme {
  colors: typeof Colors;
  typography: typeof Typography;
  spacing: typeof Spacing;
  radius: typeof Radius;
  shadow: typeof Shadow;
  animation: typeof Animation;
  layout: typeof Layout;
  isDark: true;
  /** Always false: animated atoms ask the system's reduce-motion setting themselves. */
  reducedMotion: false;
}

export function buildTheme(): Theme {
  return {
    colors: Colors,
    typography: Typography,
    spacing: Spacing,
    radius: Radius,
    shadow: Shadow,
    animation: Animation,
    layout: Layout,
    isDark: true,
    reducedMotion: false,
  };
}

const ThemeContext = createContext<Theme>(buildTheme());

/** Wraps the tree at the root; the theme record is built once per mount. */
export function ThemeProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const [theme] = useState(buildTheme);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
