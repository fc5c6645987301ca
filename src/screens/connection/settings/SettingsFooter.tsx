import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { MoraTokenIcon } from '../../../core/ui';
import { APP_BUILD, APP_VERSION } from '../../../core/version';
import { useT } from '../../../i18n';

/** The ecosystem's badges and tagline under the last section. */
function EcosystemFooter() {
  const { t } = useT();
  return (
    <View style={styles.ecosystem}>
      <View style={styles.badges}>
        <Text accessibilityLabel="AI" style={styles.badge}>
          ✨ Lirath 5
        </Text>
        <Text accessibilityLabel="Starlink" style={styles.badge}>
          {'\u{1F6F0}\u{FE0F} Starlink'}
        </Text>
        <View accessibilityLabel="Moravel">
          <MoraTokenIcon size={34} />
        </View>
        {/* The wordmark is drawn as text: the app carries no wordmark image. */}
        <Text accessibilityLabel="Kelvaran" style={[styles.badge, styles.wordmark]}>
          KELVARAN
        </Text>
      </View>
      <Text style={styles.tagline}>{t('eco.tagline').toLowerCase()}</Text>
    </View>
  );
}

export function SettingsFooter() {
  return (
    <View style={styles.footer} testID="settings-footer">
      <Text style={styles.name}>Moravel</Text>
      <Text style={styles.version}>{`v${APP_VERSION} · Build ${APP_BUILD}`}</Text>
      <EcosystemFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: Spacing[8], gap: Spacing[1] },
  name: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  version: { color: Colors.text.muted, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  ecosystem: { alignItems: 'center', marginTop: Spacing[4] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 14 },
  badge: { color: Colors.text.secondary, fontFamily: Typography.family.heading, fontSize: Typography.size.xs },
  wordmark: { letterSpacing: Typography.tracking.wider },
  tagline: {
    color: Colors.text.muted,
    fontSize: Typography.size.xs,
    letterSpacing: Typography.tracking.wide,
    marginTop: Spacing[2],
  },
});
