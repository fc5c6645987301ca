export { Animation, Colors, Layout, Radius, Shadow, Spacing, Typography, type ShadowStyle } from './tokens';
export { ThemeProvider, useTheme, buildTheme, type Theme } from './ThemeProvider';
