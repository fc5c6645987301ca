import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout } from '../theme';

export interface BottomSpacerProps {
  /**
   * What lies over the bottom of the screen: the bottom bar with its margins ("bar"), the tab
   * screens' wider room for it ("nav"), or nothing ("none": the inset only).
   */
  under?: 'bar' | 'nav' | 'none';
  /** Points added below that. */
  extra?: number;
}

/** The room at the end of a scrolling column so its last row scrolls clear of the bottom bar and inset. */
export function BottomSpacer({ under = 'bar', extra = 0 }: BottomSpacerProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const room = under === 'bar' ? Layout.bottomBarRoom : under === 'nav' ? Layout.bottomNavHeight : 0;
  return <View style={{ height: room + extra + insets.bottom }} />;
}
