import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout } from '../core/theme';

/** The story screens' floating round buttons (back, settings, the top bar's avatar): their size. */
export const FLOATING_BUTTON_SIZE = Layout.floatingButtonSize;

/**
 * Where a story screen's scrolling content begins: under the band the floating buttons sit in
 * (the safe-area inset, the buttons' gap above them, the buttons and a gap below). The scroll
 * view itself starts there, so its content never passes under the buttons when it scrolls; a
 * padding at the top of the content would only clear them before the first scroll.
 */
export function useBelowFloatingButtons(topGap: number): ViewStyle {
  const insets = useSafeAreaInsets();
  return { marginTop: insets.top + topGap + FLOATING_BUTTON_SIZE + Layout.floatingBandGap };
}
