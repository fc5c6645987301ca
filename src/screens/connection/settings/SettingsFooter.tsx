/*
 * Draws the foot of the settings list: product name, version and build, legal line, then a row of
 * badges with a tagline. The legal line and tagline come from the translation table, while the
 * badge texts, image labels and product name are fixed and read the same in any language.
 * `SettingsFooter` renders `EcosystemFooter` as its last child, and neither takes props nor holds
 * state of its own; the language reaches both through `useT`.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { KELVARAN_WORDMARK_BADGE, MORAVEL_COIN_BADGE } from '../../../assets/ecosystem';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { APP_BUILD, APP_VERSION } from '../../../core/version';
import { useT } from '../../../i18n';

/** The ecosystem's badges and tagline under the last section. */
export function EcosystemFooter() {
  // The spacing goes through `tracking` instead of straight into the style, because it depends on
  // the language: in Persian the tagline must come out with a letter spacing of 0.
  const { t, tracking } = useT();
  return (
    <View style={styles.ecosystem}>
      <View style={styles.badges}>
        <Text accessibilityLabel="AI" style={styles.badge}>
          ✨ Lirath 5
        </Text>
        <Text accessibilityLabel="Starlink" style={styles.badge}>
          {'\u{1F6F0}\u{FE0F} Starlink'}
        </Text>
        <Image
          source={MORAVEL_COIN_BADGE}
          accessibilityLabel="Moravel"
          style={styles.coin}
          resizeMode="contain"
          testID="settings-footer-coin"
        />
        <Image
          source={KELVARAN_WORDMARK_BADGE}
          accessibilityLabel="Kelvaran"
          style={styles.wordmark}
          resizeMode="contain"
          testID="settings-footer-wordmark"
        />
      </View>
      <Text
        style={[styles.tagline, { letterSpacing: tracking(Typography.tracking.wide) }]}
        testID="settings-footer-tagline"
      >
        {t('eco.tagline').toLowerCase()}
      </Text>
    </View>
  );
}

/** The legal line: the product's notice words, then the table's "All rights reserved." */
const LEGAL_PREFIX = '© Moravel.';

export function SettingsFooter() {
  // `isolate` wraps the Latin notice so that it keeps its own order beside right-to-left text, and
  // `line` sets the direction of the whole string; in Persian the result starts with the mark
  // U+200F.
  const { t, line, isolate } = useT();
  return (
    <View style={styles.footer} testID="settings-footer">
      <Text style={styles.name}>Moravel</Text>
      <Text style={styles.version}>{`v${APP_VERSION} · Build ${APP_BUILD}`}</Text>
      <Text style={styles.legal} testID="settings-footer-legal">
        {line(`${isolate(LEGAL_PREFIX)} ${t('st.allRights')}`)}
      </Text>
      <EcosystemFooter />
    </View>
  );
}

/**
 * The screen's tests check the coin at 34 by 34 and the wordmark at 60 by 10, so a change of size
 * here needs one there.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: Spacing[8], gap: Spacing[1] },
  name: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  version: { color: Colors.text.muted, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  ecosystem: { alignItems: 'center', marginTop: Spacing[4] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 14 },
  badge: { color: Colors.text.secondary, fontFamily: Typography.family.heading, fontSize: Typography.size.xs },
  legal: { color: Colors.text.muted, fontSize: Typography.size.xs },
  coin: { width: 34, height: 34 },
  wordmark: { width: 60, height: 10 },
  tagline: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: Spacing[2] },
});
