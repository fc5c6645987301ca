import React, { useState } from 'react';
import { Alert, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backendErrorText } from '../../../core/toast/toastStore';
import { listBlockedUsers, unblockUser, type BlockedUser } from '../../../core/api/messaging';
import { config } from '../../../core/config';
import { foreignName } from '../../../core/foreignText';
import { Colors, Spacing, Typography } from '../../../core/theme';
import { useLoad } from '../../../core/ui';
import { useT, type TranslationKey } from '../../../i18n';
import { connectionPlugins } from '../plugins';
import { LinkRow, Rows, Section } from './SettingsRows';
import { confirmServerReset } from './settingsActions';

type LinkState = 'checking' | 'linked' | 'unlinked';

/** A failed check reads as unlinked, so the row still offers the link page. */
function linkStateOf(linked: boolean | undefined, failed: boolean): LinkState {
  if (failed) return 'unlinked';
  if (linked === undefined) return 'checking';
  return linked ? 'linked' : 'unlinked';
}

/** Whether the account can be recovered on a new device, and the page that links it. */
export function AccountRecoverySection({ deviceId }: { deviceId: string }) {
  const { t } = useT();
  const { isAccountLinked, AccountLinkPage } = connectionPlugins();
  const check = useLoad(() => isAccountLinked?.(deviceId) ?? Promise.resolve(false), [deviceId], {
    enabled: deviceId !== '' && isAccountLinked !== null,
  });
  // The link page's word that it linked this device stands over the check's answer.
  const [linkedHere, setLinkedHere] = useState<string | null>(null);
  const [linking, setLinking] = useState(false);
  const state = linkedHere === deviceId ? 'linked' : linkStateOf(check.value, check.error !== null);
  const linked = state === 'linked';
  return (
    <Section label={t('st.accountRecovery')}>
      <LinkRow
        testID="settings-link"
        label={t('st.telegramLink')}
        description={t(linked ? 'st.telegramLinkedD' : 'st.telegramLinkD')}
        onPress={state === 'unlinked' ? () => setLinking(true) : undefined}
        right={
          linked ? (
            <Text style={styles.linked}>{`✓ ${t('st.telegramLinkedBadge')}`}</Text>
          ) : state === 'checking' ? null : undefined
        }
      />
      {/* A whole page over the settings with its own header: no backdrop or panel of a sheet applies. */}
      <Modal visible={linking} animationType="slide" onRequestClose={() => setLinking(false)}>
        {AccountLinkPage ? (
          <AccountLinkPage
            deviceId={deviceId}
            onClose={() => setLinking(false)}
            onLinked={() => {
              setLinking(false);
              setLinkedHere(deviceId);
            }}
          />
        ) : null}
      </Modal>
    </Section>
  );
}

/** One line of the blocked list: the peer to unblock and the name shown for it. */
interface BlockedLine {
  deviceId: string;
  name: string;
}

/**
 * The lines of the blocked list: one per peer (a peer listed twice shows once), its name cleaned
 * as another person's text (the user id, else the device id).
 */
export function blockedLinesOf(users: readonly BlockedUser[]): BlockedLine[] {
  const lines: BlockedLine[] = [];
  for (const user of users) {
    if (lines.some((line) => line.deviceId === user.deviceId)) continue;
    lines.push({ deviceId: user.deviceId, name: foreignName(user.userId, foreignName(user.deviceId, '—')) });
  }
  return lines;
}

/** The blocked users, each with its unblock action. */
export function PrivacySection({ deviceId }: { deviceId: string }) {
  // A failed list keeps the last one (none at first).
  const list = useLoad(() => listBlockedUsers(deviceId), [deviceId], { enabled: deviceId !== '' });
  const [unblocked, setUnblocked] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  const blocked = blockedLinesOf(list.value ?? []).filter((b) => !unblocked.includes(b.deviceId));
  const unblock = (peer: string) => {
    unblockUser(deviceId, peer)
      .then(() => setUnblocked((peers) => [...peers, peer]))
      .catch((error: unknown) => {
        Alert.alert('', backendErrorText(error, 'Could not unblock'));
      });
  };
  return (
    <Section label="Privacy">
      <LinkRow
        testID="settings-blocked"
        label="Blocked users"
        description={blocked.length === 0 ? 'No one blocked' : `${blocked.length} blocked`}
        onPress={() => setOpen((o) => !o)}
        right={<Text style={styles.muted}>{open ? '▾' : '▸'}</Text>}
      />
      {open
        ? blocked.map((b) => (
            <View key={b.deviceId} style={styles.blockedRow} testID={`settings-blocked-${b.deviceId}`}>
              <Text style={styles.blockedName} numberOfLines={1} ellipsizeMode="tail">
                {b.name}
              </Text>
              <Pressable
                testID={`settings-unblock-${b.deviceId}`}
                accessibilityRole="button"
                onPress={() => unblock(b.deviceId)}
              >
                <Text style={styles.unblock}>Unblock</Text>
              </Pressable>
            </View>
          ))
        : null}
    </Section>
  );
}

interface DiagnosticsLinks {
  onSmartConnect?: () => void;
  onActivity?: () => void;
  onDiagnostics?: () => void;
}

export function DiagnosticsSection({ onSmartConnect, onActivity, onDiagnostics }: DiagnosticsLinks) {
  const { t } = useT();
  // The screens this section leads to; the ones the navigator gives no way to are left out.
  const links: readonly [(() => void) | undefined, string, TranslationKey, TranslationKey | undefined][] = [
    [onSmartConnect, 'settings-smart', 'set.smartConnect', 'set.smartConnectDesc'],
    [onActivity, 'settings-activity', 'set.activity', undefined],
    [onDiagnostics, 'settings-diagnostics', 'set.diagnostics', 'set.diagnosticsDesc'],
  ];
  return (
    <Section label={t('st.diagnostics')}>
      <Rows>
        {links.map(([onPress, id, label, description]) =>
          onPress ? (
            <LinkRow
              key={id}
              testID={id}
              label={t(label)}
              description={description && t(description)}
              onPress={onPress}
            />
          ) : null,
        )}
        <LinkRow
          testID="settings-reset"
          label={t('st.reset')}
          description={t('st.resetD')}
          color={Colors.status.disconnected}
          onPress={confirmServerReset}
        />
      </Rows>
    </Section>
  );
}

export function AboutSection() {
  const { t } = useT();
  const site = config.serviceWebHost;
  return (
    <Section label={t('st.about')}>
      <LinkRow
        testID="settings-website"
        label={t('st.website')}
        onPress={() => void Linking.openURL(site).catch(() => undefined)}
        right={<Text style={styles.mono}>{site.replace(/^https?:\/\//, '')}</Text>}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  linked: { color: Colors.emerald[400], fontSize: Typography.size.sm },
  muted: { color: Colors.text.muted, fontSize: Typography.size.sm },
  mono: { color: Colors.text.secondary, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  blockedRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[2] },
  blockedName: { flex: 1, color: Colors.text.secondary, fontSize: Typography.size.sm },
  unblock: { color: Colors.emerald[400], fontSize: Typography.size.sm, fontWeight: '600' },
});
