/*
 * Draws the row of tab buttons that floats over the bottom of the main tabs. The caller owns the
 * selection: it passes the active key in, and each press goes back out through `onPress` with the
 * pressed tab's key, so the highlight moves only when a new `active` arrives. The exported heights
 * let screens keep their content clear of the bar.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Radius, Spacing, Typography } from '../../core/theme';
import { useT, type TranslationKey } from '../../i18n';
import type { TabKey } from './routes';

export const BAR_HEIGHT = Layout.bottomBarHeight;
/** The bar with its margins above and below, without the bottom inset. */
export const CONTENT_HEIGHT = Layout.bottomBarRoom;
/** The labels' letter spacing where letters stand apart (none in Persian, whose letters join). */
const LABEL_TRACKING = 0.4;

/**
 * `key` does triple duty: it is compared with `active`, reported on a press and built into the
 * test IDs.
 */
interface TabButton {
  key: TabKey;
  icon: string;
  labelKey: TranslationKey;
}

/** The tabs that have a button, left to right; the other tabs are reached through `onNavigate`. */
const BOTTOM_NAV_TABS: readonly TabButton[] = [
  { key: 'home', icon: '⬡', labelKey: 'nav.home' },
  { key: 'servers', icon: '🌐', labelKey: 'nav.freedom' },
  { key: 'game', icon: '⚔', labelKey: 'nav.game' },
  { key: 'wallet', icon: '💎', labelKey: 'nav.wallet' },
];

interface BottomNavProps {
  /**
   * A plain string, since a tab without a button may be active; it then matches no entry and
   * nothing is highlighted.
   */
  active: string;
  onPress: (key: TabKey) => void;
}

/** The floating tab bar over the bottom of the main tabs. Holds no state. */
function BottomNavBar({ active, onPress }: BottomNavProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { t, tracking } = useT();
  // Computed on each render because the tracking depends on the language, unlike the fixed styles
  // below.
  const labelSpacing = { letterSpacing: tracking(LABEL_TRACKING) };
  return (
    <View style={[styles.container, { paddingBottom: insets.bottom + Spacing[2] }]} testID="bottom-nav">
      <View style={styles.bar}>
        {BOTTOM_NAV_TABS.map((tab) => {
          const selected = tab.key === active;
          const tint = selected ? Colors.gold[400] : Colors.text.muted;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onPress(tab.key)}
              testID={`tab-${tab.key}`}
              role="tab"
              aria-selected={selected}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <View style={styles.tabInner}>
                <Text style={[styles.icon, { color: tint }]}>{tab.icon}</Text>
                <Text style={[styles.label, labelSpacing, { color: tint }]} testID={`tab-${tab.key}-label`}>
                  {t(tab.labelKey).toUpperCase()}
                </Text>
                {selected ? <View style={styles.dot} testID={`tab-${tab.key}-dot`} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Object.assign adds the heights to the component function itself and returns it, so
 * BottomNav.BAR_HEIGHT and the named export are the same value.
 */
export const BottomNav = Object.assign(BottomNavBar, { BAR_HEIGHT, CONTENT_HEIGHT });

/**
 * The container is absolute and takes no room in the layout, so content under it needs
 * CONTENT_HEIGHT plus the inset. The dot is absolute too, so selecting a tab doesn't shift its
 * label; with its bottom edge 7 below the column and a height of 3, it leaves a gap of 4.
 */
const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Spacing[4],
    paddingTop: Spacing[2],
    backgroundColor: Colors.bg.void,
    borderTopWidth: 1,
    borderTopColor: Colors.border.subtle,
  },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    backgroundColor: Colors.bg.elevated,
    borderRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.border.default,
    paddingHorizontal: Spacing[4],
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  tabInner: { alignItems: 'center', gap: 2 },
  icon: { fontSize: 19 },
  label: { fontSize: 9, fontFamily: Typography.family.label },
  dot: {
    position: 'absolute',
    bottom: -(4 + 3),
    width: 3,
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.gold[400],
  },
});
