/*
 * Draws a short list of actions at a given point of the window and works out that point from a
 * measured control. A caller passes its control to anchorBelow, keeps the anchor that comes back
 * through the callback, and hands it to PopupMenu with the entries. The menu holds no state of its
 * own: the caller owns visible and must clear it in onClose.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { Overlay } from '../../core/ui';

/**
 * Offsets for absolute positioning. The second one counts leftwards from the right edge, so a
 * larger value moves the menu left.
 */
export interface MenuAnchor {
  top: number;
  right: number;
}

export interface MenuEntry {
  /**
   * Also serves as the React key, so it must be unique within one menu.
   */
  testID: string;
  icon: string;
  label: string;
  /**
   * Colours the label red; the icon keeps its look.
   */
  warning?: boolean;
  onPress: () => void;
}

/** Until a control is measured, menus open below the header's usual place. */
export const DEFAULT_ANCHOR: MenuAnchor = { top: 48 + 8 + 44, right: Layout.screenPadding };
const MENU_WIDTH = 180;

/** A small menu that fades in at its anchor and closes on a tap outside, on back, or on a choice. */
export function PopupMenu({
  visible,
  anchor,
  entries,
  onClose,
}: {
  visible: boolean;
  anchor: MenuAnchor;
  entries: readonly MenuEntry[];
  onClose: () => void;
}): React.JSX.Element | null {
  return (
    <Overlay open={visible} onClose={onClose} motion="fade" backdropColor="transparent" backdropTestID="menu-outside">
      <View style={[styles.menu, { top: anchor.top, right: anchor.right }]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.testID}
            testID={entry.testID}
            style={styles.entry}
            onPress={() => {
              // Closing comes before the action, so the menu has already been told to go when the
              // action opens something else, such as another sheet.
              onClose();
              entry.onPress();
            }}
          >
            <Text style={styles.icon}>{entry.icon}</Text>
            <Text style={[styles.label, entry.warning && styles.warning]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Overlay>
  );
}

/** Measures a control in the window and gives the anchor 6 points under it, right edges aligned. */
export function anchorBelow(
  view: { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void } | null,
  windowWidth: number,
  apply: (anchor: MenuAnchor) => void,
): void {
  // A null ref or a view that can't be measured still yields an anchor, so the caller can open its
  // menu in either case.
  if (!view?.measureInWindow) {
    apply(DEFAULT_ANCHOR);
    return;
  }
  // The result comes through a callback, so apply may run after anchorBelow has returned.
  view.measureInWindow((x, y, w, h) => {
    // Values that are not finite, or a width of 0, mean there is no usable layout. With x 300, y
    // 50, w 40, h 44 and a window 360 wide, the anchor is top 100 and right 20. A control reaching
    // past the right edge would give a negative offset, which is held at 0.
    if ([x, y, w, h].every(Number.isFinite) && w > 0)
      apply({ top: y + h + 6, right: Math.max(0, windowWidth - (x + w)) });
    else apply(DEFAULT_ANCHOR);
  });
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: Colors.bg.elevated,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    paddingVertical: Spacing[1],
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
  },
  icon: { fontSize: Typography.size.md },
  label: { fontSize: Typography.size.base, color: Colors.text.primary, fontFamily: Typography.family.label },
  warning: { color: Colors.red[400] },
});
