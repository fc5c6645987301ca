import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../../core/authStore';
import { isIOS } from '../../../core/platform';
import { useSettingsStore } from '../../../core/settingsStore';
import { Colors, Layout, Spacing, Typography } from '../../../core/theme';
import { BackButton, BottomSpacer } from '../../../core/ui';
import { SUPPORTED_LANGUAGES, useT } from '../../../i18n';
import { AboutSection, AccountRecoverySection, DiagnosticsSection, PrivacySection } from './AccountSections';
import { handleBiometricToggle } from './settingsActions';
import { Divider, LinkRow, Section, SelectRow, ToggleRow } from './SettingsRows';
import { SettingsFooter } from './SettingsFooter';
import { UpdateSection } from './UpdateSection';

export const PROTOCOLS = ['VLESS+Reality', 'VLESS', 'Reality', 'WebSocket', 'XHTTP', 'HTTPUpgrade'] as const;
export const DNS_MODES = ['Cloudflare (DoH)', 'Google (DoH)', 'AdGuard (DoH)', 'Custom'] as const;
const FLAGS: Record<string, string> = { en: '🇬🇧', fa: '🇮🇷', zh: '🇨🇳', ru: '🇷🇺' };
const LANGUAGE_LABELS = SUPPORTED_LANGUAGES.map((l) => l.nativeLabel);

/** A language's native label with its flag; a label of no known language shows alone. */
export function languageLabel(nativeLabel: string): string {
  const row = SUPPORTED_LANGUAGES.find((l) => l.nativeLabel === nativeLabel);
  const flag = row ? FLAGS[row.code] : undefined;
  return flag ? `${flag} ${nativeLabel}` : nativeLabel;
}

export interface SettingsScreenProps {
  onBack?: () => void;
  onSmartConnect?: () => void;
  onDiagnostics?: () => void;
  onActivity?: () => void;
  onBypassApps?: () => void;
}

/** The settings: every row writes its setting at once; there is no save step. */
export function SettingsScreen({
  onBack,
  onSmartConnect,
  onDiagnostics,
  onActivity,
  onBypassApps,
}: SettingsScreenProps) {
  const { t, isRTL } = useT();
  const settings = useSettingsStore(
    useShallow((s) => ({
      protocol: s.protocol,
      dnsMode: s.dnsMode,
      smartMode: s.smartMode,
      autoConnect: s.autoConnect,
      language: s.language,
      biometricLock: s.biometricLock,
    })),
  );
  const store = useSettingsStore.getState();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { direction: isRTL ? 'rtl' : 'ltr' }]}
      showsVerticalScrollIndicator={false}
      testID="settings-screen"
    >
      <View style={styles.header}>
        {/* Not a mirrored screen: its "‹" turns with the content's right-to-left direction. */}
        {onBack ? <BackButton area="settings" look="square" onPress={onBack} /> : null}
        <Text style={styles.title}>{t('st.title')}</Text>
      </View>

      <Section label={t('st.connection')}>
        <SelectRow
          testID="settings-protocol"
          label={t('st.protocol')}
          value={settings.protocol}
          options={PROTOCOLS}
          onChange={store.setProtocol}
        />
        <Divider />
        <SelectRow
          testID="settings-dns"
          label={t('st.dns')}
          value={settings.dnsMode}
          options={DNS_MODES}
          onChange={store.setDnsMode}
        />
        <Divider />
        <ToggleRow
          testID="settings-smart-mode"
          label={t('st.smartMode')}
          description={t('st.smartModeD')}
          value={settings.smartMode}
          onChange={store.toggleSmartMode}
        />
        {onBypassApps ? (
          <>
            <Divider />
            <LinkRow
              testID="settings-bypass"
              label={t('st.bypassApps')}
              description={t(isIOS() ? 'st.bypassAppsDIos' : 'st.bypassAppsD')}
              onPress={onBypassApps}
            />
          </>
        ) : null}
        <Divider />
        <ToggleRow
          testID="settings-auto-connect"
          label={t('st.autoConnect')}
          description={t('st.autoConnectD')}
          value={settings.autoConnect}
          onChange={store.toggleAutoConnect}
        />
      </Section>

      <Section label={t('st.appearance')}>
        <SelectRow
          testID="settings-language"
          label={t('st.language')}
          value={settings.language}
          options={LANGUAGE_LABELS}
          onChange={store.setLanguage}
          renderLabel={languageLabel}
        />
      </Section>

      <Section label={t('st.appLock')}>
        <ToggleRow
          testID="settings-biometric"
          label={t('st.biometric')}
          description={t('st.biometricD')}
          value={settings.biometricLock}
          onChange={() => void handleBiometricToggle()}
        />
      </Section>

      <AccountRecoverySection deviceId={deviceId} />
      <PrivacySection deviceId={deviceId} />
      <DiagnosticsSection onSmartConnect={onSmartConnect} onActivity={onActivity} onDiagnostics={onDiagnostics} />
      <AboutSection />
      <UpdateSection />
      <SettingsFooter />
      <BottomSpacer under="none" extra={Spacing[12]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  content: { paddingTop: Layout.statusBarHeight + Spacing[2], paddingHorizontal: Layout.screenPadding },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3] },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700' },
});
