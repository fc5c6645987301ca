/*
 * Draws a strip for an optional update, with the new version, one changelog entry and three
 * buttons. It holds no state: UpdatePrompts passes in the update and the downloading flag, and
 * stops rendering the banner once the user puts it off. A forced update takes the modal's branch
 * there instead, so the two are not drawn together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UpdateCheckResult } from '../../core/update';
import { Colors, Layout, Radius, Shadow, Spacing, Typography } from '../../core/theme/tokens';
import { useT } from '../../i18n';

interface UpdateBannerProps {
  /**
   * The parent has already checked hasUpdate, the rollout and the snooze before a result gets
   * here; nothing below looks at them again.
   */
  update: UpdateCheckResult;
  /**
   * A running download disables only its own button; the user can still open the browser or put
   * the banner away.
   */
  downloading: boolean;
  onDownload: () => void;
  onOpenInBrowser: () => void;
  /**
   * In UpdatePrompts this snoozes the update and also sets a dismissed flag. The flag is needed
   * because the check is decided once per mount, so the snooze alone would leave the banner up.
   */
  onLater: () => void;
}

/** The strip over the top of the tabs that offers an update that is not forced. */
export function UpdateBanner({ update, downloading, onDownload, onOpenInBrowser, onLater }: UpdateBannerProps) {
  const { t, isRTL } = useT();
  const direction = isRTL ? ('rtl' as const) : ('ltr' as const);
  // Undefined for an empty changelog; that and an empty string are both falsy, so no line is
  // drawn. With two entries only the first shows, cut to two lines.
  const firstLine = update.changelog[0];
  return (
    <View style={styles.banner} testID="update-banner" pointerEvents="box-none">
      <Text style={[styles.title, { writingDirection: direction }]}>
        {t('upd.updateAvailable', { v: update.latestVersion })}
      </Text>
      {firstLine ? (
        <Text style={[styles.line, { writingDirection: direction }]} numberOfLines={2}>
          {firstLine}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="update-download"
          accessibilityRole="button"
          disabled={downloading}
          accessibilityState={{ disabled: downloading }}
          onPress={onDownload}
          style={[styles.primary, downloading && styles.disabled]}
        >
          <Text style={styles.primaryText}>{downloading ? t('upd.downloading') : t('upd.download')}</Text>
        </Pressable>
        <Pressable testID="update-browser" accessibilityRole="button" onPress={onOpenInBrowser} style={styles.secondary}>
          <Text style={styles.secondaryText}>{t('upd.openInBrowser')}</Text>
        </Pressable>
        <Pressable testID="update-later" accessibilityRole="button" onPress={onLater} style={styles.secondary}>
          <Text style={styles.secondaryText}>{t('upd.later')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Absolute positioning lays the banner over its parent without moving the layout, and left and
 * right together set its width. Since the view is box-none, touches on its bare padding pass
 * through while the buttons still get theirs. The button row wraps, so long translations move to a
 * second row.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: Layout.statusBarHeight,
    left: Layout.screenPadding,
    right: Layout.screenPadding,
    padding: Spacing[4],
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.glow,
    backgroundColor: Colors.bg.elevated,
    ...Shadow.card,
  },
  title: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.heading },
  line: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: Spacing[1] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Spacing[3], gap: Spacing[2] },
  primary: {
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[4],
    borderRadius: Radius.md,
    backgroundColor: Colors.emerald[400],
  },
  primaryText: { color: Colors.text.inverse, fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  secondary: {
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  secondaryText: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  disabled: { opacity: 0.5 },
});
