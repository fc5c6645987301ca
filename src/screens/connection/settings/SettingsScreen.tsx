/*
 * Lays out the settings as one scrolling list, from connection options down to the footer. Values
 * come from the settings store through a subscription, and a row's callback is the store's own
 * action, so a press updates the store and the new value returns by a fresh render. The app lock
 * is the exception: its press goes through `handleBiometricToggle`, which checks the device before
 * it turns the lock on. Account, privacy, diagnostics, about and update parts are separate
 * components that receive the device id or callbacks where they need them.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../../core/authStore';
import { isIOS } from '../../../core/platform';
import { useSettingsStore } from '../../../core/settingsStore';
import { Colors, Layout, Spacing, Typography } from '../../../core/theme';
import { BottomSpacer, ScreenHeader } from '../../../core/ui';
import { SUPPORTED_LANGUAGES, useT } from '../../../i18n';
import { usesCloudflareResolvers } from '../../../tunnel/config';
import { AboutSection, AccountRecoverySection, DiagnosticsSection, PrivacySection } from './AccountSections';
import { handleBiometricToggle } from './settingsActions';
import { LinkRow, Rows, Section, SelectRow, ToggleRow } from './SettingsRows';
import { SettingsFooter } from './SettingsFooter';
import { UpdateSection } from './UpdateSection';

/**
 * These strings are at once the stored value, the visible text and the end of the option's test
 * id, so rewording one also changes what is saved.
 */
const PROTOCOLS = ['VLESS+Reality', 'VLESS', 'Reality', 'WebSocket', 'XHTTP', 'HTTPUpgrade'] as const;
/**
 * Stored as written, like the protocols; `usesCloudflareResolvers` is given the same string to
 * decide whether the note below the row appears.
 */
const DNS_MODES = ['Cloudflare (DoH)', 'Google (DoH)', 'AdGuard (DoH)', 'Custom'] as const;
/**
 * Keyed by language code, while the store holds the native label, so a lookup has to go through
 * `SUPPORTED_LANGUAGES`.
 */
const FLAGS: Record<string, string> = { en: '🇬🇧', fa: '🇮🇷', zh: '🇨🇳', ru: '🇷🇺' };
const LANGUAGE_LABELS = SUPPORTED_LANGUAGES.map((l) => l.nativeLabel);

/** A language's native label with its flag; a label of no known language shows alone. */
function languageLabel(nativeLabel: string): string {
  // For example فارسی finds the row with code fa and comes back as 🇮🇷 فارسی.
  const row = SUPPORTED_LANGUAGES.find((l) => l.nativeLabel === nativeLabel);
  // A supported language without an entry in `FLAGS` also ends up undefined here and shows its
  // name alone.
  const flag = row ? FLAGS[row.code] : undefined;
  return flag ? `${flag} ${nativeLabel}` : nativeLabel;
}

/** A select row of a setting, under the test id "settings-<id>". */
const selectRow = (
  id: string,
  label: string,
  value: string,
  options: readonly string[],
  onChange: (option: string) => void,
  renderLabel?: (option: string) => string,
) => (
  <SelectRow
    testID={`settings-${id}`}
    label={label}
    value={value}
    options={options}
    onChange={onChange}
    renderLabel={renderLabel}
  />
);

/** A switch row of a setting, under the test id "settings-<id>". */
const toggleRow = (id: string, label: string, description: string, value: boolean, onChange: () => void) => (
  <ToggleRow testID={`settings-${id}`} label={label} description={description} value={value} onChange={onChange} />
);

interface SettingsScreenProps {
  onBack?: () => void;
  onSmartConnect?: () => void;
  onDiagnostics?: () => void;
  onActivity?: () => void;
  /**
   * Decides whether the bypass row exists at all: without it the row is null and `Rows` draws no
   * divider for it.
   */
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
  // `isRTL` sets the direction of the scroll content, so the rows turn with the language without
  // styles of their own for it.
  const { t, isRTL } = useT();
  // The selector builds a new object on each call, which by identity would always count as
  // changed. `useShallow` compares the six fields instead, so other settings do not cause a
  // render. A setting shown on this screen has to be added here to stay current.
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
  // Used for the actions alone. It is a plain read without a subscription, so a value taken from
  // it would not make the screen render when it changes.
  const store = useSettingsStore.getState();
  // An empty string while there is no user; the account and privacy sections are rendered even
  // then and receive it.
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { direction: isRTL ? 'rtl' : 'ltr' }]}
      showsVerticalScrollIndicator={false}
      testID="settings-screen"
    >
      {/* Not a mirrored screen: its "‹" turns with the content's right-to-left direction. */}
      <ScreenHeader
        area="settings"
        title={t('st.title')}
        onBack={onBack}
        back={{ look: 'square' }}
        style={styles.header}
      />

      <Section label={t('st.connection')}>
        <Rows>
          {selectRow('protocol', t('st.protocol'), settings.protocol, PROTOCOLS, store.setProtocol)}
          <View>
            {selectRow('dns', t('st.dns'), settings.dnsMode, DNS_MODES, store.setDnsMode)}
            {/* "Custom" and "AdGuard (DoH)" have no resolvers of their own yet: say whose they use. */}
            {usesCloudflareResolvers(settings.dnsMode) ? (
              <Text style={styles.note} testID="settings-dns-note">
                {t('st.dnsSharedResolvers', { mode: settings.dnsMode })}
              </Text>
            ) : null}
          </View>
          {toggleRow('smart-mode', t('st.smartMode'), t('st.smartModeD'), settings.smartMode, store.toggleSmartMode)}
          {onBypassApps ? (
            <LinkRow
              testID="settings-bypass"
              label={t('st.bypassApps')}
              description={t(isIOS() ? 'st.bypassAppsDIos' : 'st.bypassAppsD')}
              onPress={onBypassApps}
            />
          ) : null}
          {toggleRow(
            'auto-connect',
            t('st.autoConnect'),
            t('st.autoConnectD'),
            settings.autoConnect,
            store.toggleAutoConnect,
          )}
        </Rows>
      </Section>
      <Section label={t('st.appearance')}>
        {selectRow('language', t('st.language'), settings.language, LANGUAGE_LABELS, store.setLanguage, languageLabel)}
      </Section>
      <Section label={t('st.appLock')}>
        {toggleRow(
          'biometric',
          t('st.biometric'),
          t('st.biometricD'),
          settings.biometricLock,
          () => void handleBiometricToggle(),
        )}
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

/**
 * The side padding is set once on the scroll content, so the sections need none of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  content: { paddingTop: Layout.statusBarHeight + Spacing[2], paddingHorizontal: Layout.screenPadding },
  // The scroll's own inset already clears the edges.
  header: { paddingHorizontal: 0, paddingVertical: 0 },
  note: { color: Colors.text.muted, fontSize: Typography.size.xs, paddingBottom: Spacing[3] },
});
