import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Spacing } from '../../core/theme';
import { BottomSpacer, ScreenFrame, type BottomSpacerProps } from '../../core/ui';

interface ScrollingScreenProps {
  /** Test id "<area>-screen". */
  area: string;
  /** The room between the column's sections. */
  gap: number;
  /** What the column's end keeps clear of. */
  bottom: BottomSpacerProps;
  /** The scroll bar shows (long pages of figures). */
  scrollBar?: boolean;
  children: ReactNode;
}

/** A screen that is one scrolling column of sections, from below the top inset to clear of the bottom. */
export function ScrollingScreen({ area, gap, bottom, scrollBar = false, children }: ScrollingScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenFrame area={area} background={Colors.bg.void}>
      <ScrollView
        showsVerticalScrollIndicator={scrollBar}
        contentContainerStyle={[styles.content, { gap, paddingTop: insets.top + Spacing[2] }]}
      >
        {children}
        <BottomSpacer {...bottom} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Layout.screenPadding },
});
