import React, { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useProfilePicStore } from '../../../core/profilePicStore';
import { Colors, Radius, Shadow, Spacing, Typography } from '../../../core/theme';
import { useT } from '../../../i18n';
import { useIdentityStore } from '../../../shell/identity';
import type { NavKey } from '../../../shell/navigation/routes';

/** The avatar chip of the tab screens and its quick menu of four places. */

export const MENU_WIDTH = 200;
const EDGE = 12;
const GAP = 6;
/** Until the chip's place is known: under a 48 status bar, 8 of margin and the 48 header. */
export const DEFAULT_MENU_PLACE = { top: 104, right: 20 };

const ROWS: readonly { key: NavKey; icon: string; label: string }[] = [
  { key: 'profile', icon: '👤', label: 'nav.profile' },
  { key: 'settings', icon: '⚙', label: 'st.title' },
  { key: 'inbox', icon: '✉', label: 'nav.chats' },
  { key: 'clan', icon: '👥', label: 'nav.clan' },
];

/** The menu's place kept on screen: right edge in [12, width − 200 − 12], top in [12, height − menu − 12] once measured. */
export function clampMenuPlace(
  place: { top: number; right: number },
  window: { width: number; height: number },
  menuHeight: number | null,
): { top: number; right: number } {
  const right = Math.min(Math.max(place.right, EDGE), Math.max(EDGE, window.width - MENU_WIDTH - EDGE));
  const top =
    menuHeight === null ? place.top : Math.min(Math.max(place.top, EDGE), Math.max(EDGE, window.height - menuHeight - EDGE));
  return { top, right };
}

export function TopBar({ onNavigate }: { onNavigate: (key: NavKey) => void }): React.JSX.Element {
  const { t } = useT();
  const window = useWindowDimensions();
  const url = useProfilePicStore((s) => s.url);
  const { emoji, color } = useIdentityStore(useShallow((s) => ({ emoji: s.avatarEmoji, color: s.avatarColor })));
  const chip = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState(DEFAULT_MENU_PLACE);
  const [menuHeight, setMenuHeight] = useState<number | null>(null);

  const openMenu = () => {
    setPlace(DEFAULT_MENU_PLACE);
    setMenuHeight(null);
    setOpen(true);
    chip.current?.measureInWindow((x, y, width, height) => {
      if (![x, y, width, height].every(Number.isFinite)) return;
      setPlace({ top: y + height + GAP, right: window.width - (x + width) });
    });
  };
  const choose = (key: NavKey) => {
    setOpen(false);
    onNavigate(key);
  };
  const shown = clampMenuPlace(place, window, menuHeight);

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
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} testID="topbar-backdrop" />
        <View
          testID="topbar-menu"
          style={[styles.menu, { top: shown.top, right: shown.right }]}
          onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
        >
          {ROWS.map((row, index) => (
            <Pressable
              key={row.key}
              testID={`topbar-${row.key}`}
              accessibilityRole="menuitem"
              onPress={() => choose(row.key)}
              style={[styles.row, index < ROWS.length - 1 && styles.divider]}
            >
              <Text style={styles.rowIcon}>{row.icon}</Text>
              <Text style={styles.rowLabel}>{t(row.label)}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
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
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.surface,
    ...Shadow.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[3], paddingHorizontal: Spacing[4] },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border.default },
  rowIcon: { color: Colors.gold[400], fontSize: Typography.size.md, width: 20, textAlign: 'center' },
  rowLabel: { color: Colors.text.primary, fontFamily: Typography.family.label, fontSize: Typography.size.base },
});
