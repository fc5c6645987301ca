/*
 * Draws the card for an update the user has to take: title, version text, the first changelog
 * entries, a download button and a browser button. The component keeps no state; UpdatePrompts
 * passes in the update and the downloading flag, and presses go back through the two callbacks.
 * Texts and their direction both come from useT, so they change together with the language.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { UpdateCheckResult } from '../../core/update';
import { Colors, Layout, Radius, Shadow, Spacing, Typography } from '../../core/theme/tokens';
import { CentredCard } from '../../core/ui';
import { useT } from '../../i18n';

/** At most this many changelog lines in the modal. */
const FORCED_CHANGELOG_LINES = 3;

/**
 * Unlike the banner's props, these have no callback for putting the update off.
 */
interface ForcedUpdateModalProps {
  /**
   * The changelog must be an array, since it is sliced without a check. An empty one draws no
   * entries; one with five entries shows the first three.
   */
  update: UpdateCheckResult;
  /**
   * While true, the download button is disabled, dimmed and relabelled, so a second press cannot
   * start another download. The browser button stays usable as a way out.
   */
  downloading: boolean;
  onDownload: () => void;
  onOpenInBrowser: () => void;
}

/** The full-screen card of a forced update; there is no way to close it. */
export function ForcedUpdateModal({ update, downloading, onDownload, onOpenInBrowser }: ForcedUpdateModalProps) {
  const { t, isRTL } = useT();
  // Follows the app's language, not the content of the text: an English changelog entry also gets
  // 'rtl' when isRTL is true.
  const direction = isRTL ? ('rtl' as const) : ('ltr' as const);
  return (
    // No `onClose`: neither the backdrop nor the system back closes it.
    <CentredCard
      testID="update-forced"
      coversStatusBar
      margin={Layout.screenPadding}
      scrolls={false}
      maxHeight={null}
      style={styles.card}
      bodyStyle={styles.cardBody}
    >
      <Text style={[styles.title, { writingDirection: direction }]}>{t('upd.forceTitle')}</Text>
      <Text style={[styles.body, { writingDirection: direction }]}>
        {t('upd.requiredBody', { v: update.latestVersion })}
      </Text>
      {update.changelog.slice(0, FORCED_CHANGELOG_LINES).map((entry, index) => (
        <Text key={index} style={[styles.entry, { writingDirection: direction }]}>
          {`• ${entry}`}
        </Text>
      ))}
      <Pressable
        testID="update-forced-download"
        accessibilityRole="button"
        disabled={downloading}
        accessibilityState={{ disabled: downloading }}
        onPress={onDownload}
        style={[styles.primary, downloading && styles.disabled]}
      >
        <Text style={styles.primaryText}>{downloading ? t('upd.downloading') : t('upd.downloadUpdate')}</Text>
      </Pressable>
      <Pressable
        testID="update-forced-browser"
        accessibilityRole="button"
        onPress={onOpenInBrowser}
        style={styles.secondary}
      >
        <Text style={styles.secondaryText}>{t('upd.openInBrowser')}</Text>
      </Pressable>
    </CentredCard>
  );
}

/**
 * The card body's gap is 0, so the vertical distances come from each item's own marginTop, and a
 * new child needs one too. The disabled style follows primary in the button's style array and
 * changes only the opacity.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.xl, borderColor: Colors.border.glow, ...Shadow.card },
  cardBody: { padding: Spacing[6], gap: 0 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontFamily: Typography.family.heading },
  body: { color: Colors.text.secondary, fontSize: Typography.size.base, marginTop: Spacing[3], lineHeight: 20 },
  entry: { color: Colors.text.secondary, fontSize: Typography.size.sm, marginTop: Spacing[2] },
  primary: {
    marginTop: Spacing[6],
    paddingVertical: Spacing[4],
    borderRadius: Radius.lg,
    alignItems: 'center',
    backgroundColor: Colors.emerald[400],
  },
  primaryText: { color: Colors.text.inverse, fontSize: Typography.size.md, fontFamily: Typography.family.label },
  secondary: { marginTop: Spacing[3], paddingVertical: Spacing[3], alignItems: 'center' },
  secondaryText: { color: Colors.text.secondary, fontSize: Typography.size.base, fontFamily: Typography.family.label },
  disabled: { opacity: 0.5 },
});
