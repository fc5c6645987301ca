import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { CONTENT_HEIGHT } from '../BottomNav';

/** The placeholder of a tab, kept clear of the bottom bar. */
export function TabPlaceholder({ name, ...rest }: React.ComponentProps<typeof PlaceholderScreen>) {
  const insets = useSafeAreaInsets();
  return <PlaceholderScreen name={name} bottomInset={CONTENT_HEIGHT + insets.bottom} {...rest} />;
}
