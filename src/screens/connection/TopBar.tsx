/*
 * Shows the user's picture or emoji in a chip that opens a small navigation menu. Opening starts
 * from a default position, then corrects it twice: once when the chip has been measured in the
 * window, and once when the menu's own layout reports its height. Each correction is a state
 * change, and placeMenu works out the final position again on every render. Choosing a row closes
 * the menu and hands its key to the caller.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useProfilePicStore } from '../../core/profilePicStore';
import { Colors, Radius, Shadow, Spacing, Typography } from '../../core/theme';
import { Overlay } from '../../core/ui';
import { useT, type TranslationKey } from '../../i18n';
import { useIdentityStore } from '../../shell/identity';
import type { NavKey } from '../../shell/navigation/routes';

/**
 * Used both by the menu's style and by placeMenu's limit; the two must agree or the left margin
 * comes out wrong.
 */
const MENU_WIDTH = 200;
const EDGE = 12;
/** Status bar 48 + 8 + the chip row 48. */
const DEFAULT_TOP = 104;
/**
 * Used with DEFAULT_TOP until the chip is measured, and kept if the measurement is unusable.
 */
const DEFAULT_RIGHT = 20;

/**
 * The key serves as React key, test id suffix and navigation target, so it has to be unique within
 * the list.
 */
const ROWS: readonly { icon: string; label: TranslationKey; key: NavKey }[] = [
  { icon: '👤', label: 'nav.profile', key: 'profile' },
  { icon: '⚙', label: 'st.title', key: 'settings' },
  { icon: '✉', label: 'nav.chats', key: 'inbox' },
  { icon: '👥', label: 'nav.clan', key: 'clan' },
];

/** Keeps the menu inside the window: 12 px from every edge where the window allows. */
export function placeMenu(
  wanted: { top: number; right: number },
  window: { width: number; height: number },
  menuHeight: number | null,
): { top: number; right: number } {
  // The inner maximum keeps the upper limit from falling below the margin. A 320 px window allows
  // 320 - 200 - 12 = 108, so a wanted 300 becomes 108; a 180 px window would give -32, so 12 is
  // used and the menu overflows on the left.
  const right = Math.min(Math.max(wanted.right, EDGE), Math.max(EDGE, window.width - MENU_WIDTH - EDGE));
  // Without a height the bottom limit cannot be worked out, so top passes through unchanged until
  // layout reports one.
  if (menuHeight === null) return { top: wanted.top, right };
  const top = Math.min(Math.max(wanted.top, EDGE), Math.max(EDGE, window.height - menuHeight - EDGE));
  return { top, right };
}

interface TopBarProps {
  /** Takes the row's key; a router of any text key fits as well as one of `NavKey`s. */
  onNavigate: (key: NavKey) => void;
}

/** The avatar chip and its quick menu (profile, settings, chats, clan). */
export function TopBar({ onNavigate }: TopBarProps): React.JSX.Element {
  const { t } = useT();
  const window = useWindowDimensions();
  // The selector builds a new object on each call; the shallow comparison stops that from counting
  // as a change. The chip appends the alpha digits 33 to the colour for a 20 % tint, which needs a
  // #RRGGBB value.
  const { emoji, color } = useIdentityStore(useShallow((s) => ({ emoji: s.avatarEmoji, color: s.avatarColor })));
  const url = useProfilePicStore((s) => s.url);
  const chip = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState({ top: DEFAULT_TOP, right: DEFAULT_RIGHT });
  const [menuHeight, setMenuHeight] = useState<number | null>(null);

  // Opens at once at the default place instead of waiting, since measureInWindow answers through a
  // callback. Resetting first drops the position and height of an earlier opening.
  const openMenu = () => {
    setWanted({ top: DEFAULT_TOP, right: DEFAULT_RIGHT });
    setMenuHeight(null);
    setOpen(true);
    chip.current?.measureInWindow((x, y, width, height) => {
      // A single unusable number would spread into the position, so the default stays in that
      // case.
      if (![x, y, width, height].every(Number.isFinite)) return;
      // Turns the chip's right edge into a distance from the window's right side. A 42 px chip at
      // x 338, y 56 in a 400 px window gives right 20 and top 104, the same as the defaults.
      setWanted({ top: y + height + 6, right: window.width - (x + width) });
    });
  };
  const close = () => setOpen(false);
  const place = placeMenu(wanted, window, menuHeight);

  return (
    <>
      <Pressable
        ref={chip}
        testID="topbar-avatar"
        accessibilityRole="button"
        accessibilityLabel={t('nav.profile')}
        hitSlop={10}
        onPress={openMenu}
        style={[styles.chip, { borderColor: color, backgroundColor: `${color}33` }]}
      >
        {url ? (
          <Image source={{ uri: url }} style={styles.picture} testID="topbar-picture" />
        ) : (
          <Text style={styles.emoji}>{emoji}</Text>
        )}
      </Pressable>
      <Overlay open={open} onClose={close} motion="fade" backdropColor="transparent" backdropTestID="topbar-backdrop">
        <View
          testID="topbar-menu"
          style={[styles.menu, { top: place.top, right: place.right }]}
          onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
        >
          {ROWS.map((row, index) => (
            <Pressable
              key={row.key}
              testID={`topbar-menu-${row.key}`}
              accessibilityRole="button"
              onPress={() => {
                // Closes first, so the menu is not left open if the top bar stays mounted after
                // navigation.
                close();
                onNavigate(row.key);
              }}
              style={[styles.row, index < ROWS.length - 1 && styles.rowRule]}
            >
              <Text style={styles.rowIcon}>{row.icon}</Text>
              <Text style={styles.rowLabel}>{t(row.label)}</Text>
            </Pressable>
          ))}
        </View>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  emoji: { fontSize: 18 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border.default,
    ...Shadow.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3],
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border.default },
  rowIcon: { color: Colors.gold[400], fontSize: Typography.size.md, width: 22, textAlign: 'center' },
  rowLabel: { color: Colors.text.primary, fontSize: Typography.size.base },
});
