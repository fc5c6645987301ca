export { Animation, Colors, Layout, Radius, Shadow, Spacing, Typography } from './tokens';
export { ThemeProvider } from './ThemeProvider';
