/*
 * Shows the running version and, on Android, lets the user check for an update, download it and
 * choose the channel; elsewhere a fixed text takes the button's place. One state value drives the
 * button's label, its handler and the banner below it. A check stores its result and moves to
 * "available" or "uptodate"; a download starts from that stored result and falls back to
 * "available" if it fails. A failed check or download is reported in an alert.
 */
import React, { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorText, recordOf } from '../../../core/api/wire';
import { isAndroid } from '../../../core/platform';
import { useSettingsStore } from '../../../core/settingsStore';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import {
  checkForUpdateOutcome,
  downloadUpdate,
  openUpdateInBrowser,
  type UpdateCheckResult,
} from '../../../core/update';
import { APP_BUILD, APP_VERSION } from '../../../core/version';
import { useT } from '../../../i18n';
import { WEB_SITE } from '../../../i18n/links';
import { Divider, SelectRow, Section } from './SettingsRows';

/**
 * A check goes from "idle" or "uptodate" through "checking" to "available", "uptodate" or back to
 * "idle". A download goes from "available" to "downloading", and returns only on failure.
 */
type UpdateState = 'idle' | 'checking' | 'uptodate' | 'available' | 'downloading';

/**
 * Stored and shown exactly as written, as the select row gets no `renderLabel`.
 */
const CHANNELS = ['stable', 'beta', 'experimental'] as const;
/**
 * Exported so that the tests can compare the alert with the same text.
 */
export const UPDATE_CHECK_FAILED = `${WEB_SITE} could not be reached to check for updates. Please try again later.`;

/** Version, the manual update check and download (Android), and the update channel. */
export function UpdateSection({ android = isAndroid() }: { android?: boolean }) {
  const { t } = useT();
  const channel = useSettingsStore((s) => s.updateChannel);
  const setUpdateChannel = useSettingsStore((s) => s.setUpdateChannel);
  const [state, setState] = useState<UpdateState>('idle');
  // Kept apart from `state`: a failed check returns the button to idle but leaves the last result
  // here.
  const [result, setResult] = useState<UpdateCheckResult | null>(null);

  const check = async () => {
    // This state has no handler, so the button is disabled and a second check cannot start while
    // one is running.
    setState('checking');
    // The channel is read from the store at the time of the press. A rejected check is turned into
    // "no result, not reached", so it takes the same failure path below as an unreachable
    // manifest.
    const { result: found, reached } = await checkForUpdateOutcome(
      null,
      useSettingsStore.getState().updateChannel,
    ).catch(() => ({ result: null, reached: false }));
    // an unreachable manifest never reads as "Up to date"; a stored offer stays downloadable
    if (found && (reached || found.hasUpdate)) {
      // Reached with no update gives "uptodate"; not reached but with an update still gives
      // "available". Not reached and without an update does not get here and is reported as a
      // failure.
      setResult(found);
      setState(found.hasUpdate ? 'available' : 'uptodate');
      return;
    }
    // Leaves "checking" before the alert, so the button can be pressed again once it is dismissed.
    setState('idle');
    Alert.alert('Update check failed', UPDATE_CHECK_FAILED);
  };

  const openInBrowser = () => {
    if (!result) return;
    // The promise is handled here because nobody awaits this function; an error without text of
    // its own gets the translated sentence.
    openUpdateInBrowser(result.apkUrl ?? '').catch((error: unknown) =>
      Alert.alert(t('upd.downloadFailedTitle'), errorText(error) || t('upd.downloadFailedBody')),
    );
  };

  const download = () => {
    if (!result) return;
    // Success sets no further state, so the section stays here with the button disabled and the
    // browser link in view.
    setState('downloading');
    downloadUpdate(result.apkUrl ?? '', result.latestVersion).catch((error: unknown) => {
      // Makes the button usable again, in addition to the retry in the alert.
      setState('available');
      // A rejection can be of any shape, so it is read as a record first. A missing install
      // permission gets its own title and text, as the user has to grant it before a retry can
      // work; other errors show their own text, or the general sentence if they have none.
      const permission = recordOf(error)?.code === 'INSTALL_PERMISSION_REQUIRED';
      Alert.alert(
        t(permission ? 'upd.installPermTitle' : 'upd.downloadFailedTitle'),
        permission ? t('upd.installPermBody') : errorText(error) || t('upd.downloadFailedBody'),
        [
          { text: t('upd.retry'), onPress: download },
          { text: t('upd.openInBrowser'), onPress: openInBrowser },
          { text: t('upd.later'), style: 'cancel' },
        ],
      );
    });
  };

  // Empty until a check has found something; the label and banner that show it appear only after a
  // result is stored.
  const latest = result?.latestVersion ?? '';
  // Pairs a label with a handler for each state. `Record` makes the compiler demand an entry for a
  // newly added state, and an undefined handler is what disables the button.
  const button: Record<UpdateState, [string, (() => void) | undefined]> = {
    idle: ['Check update', () => void check()],
    checking: ['Checking…', undefined],
    uptodate: ['Up to date ✓', () => void check()],
    available: [`Update ${latest}`, download],
    downloading: ['Downloading…', undefined],
  };
  const [label, onPress] = button[state];
  // Highlights the button both while an update waits and while it downloads, so it keeps its look
  // when pressed.
  const emerald = state === 'available' || state === 'downloading';
  const version = `v${APP_VERSION} · Build ${APP_BUILD}`;

  return (
    <Section label={t('st.updates')}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.label}>App version</Text>
          <Text style={styles.muted}>{version}</Text>
        </View>
        {android ? (
          <Pressable
            testID="settings-update"
            accessibilityRole="button"
            disabled={!onPress}
            onPress={onPress}
            style={[styles.button, emerald && styles.buttonEmerald]}
          >
            <Text style={[styles.buttonText, emerald && styles.emerald]}>{label}</Text>
          </Pressable>
        ) : (
          <Text style={styles.muted}>via TestFlight</Text>
        )}
      </View>
      {android && state === 'available' ? (
        <View style={styles.banner} testID="settings-update-banner">
          <Text style={styles.emerald}>{`Version ${latest} is available. Tap "Update" to download.`}</Text>
        </View>
      ) : null}
      {android && state === 'downloading' ? (
        <Pressable
          style={styles.banner}
          onPress={openInBrowser}
          testID="settings-update-browser"
          accessibilityRole="button"
        >
          <Text style={styles.emerald}>{t('upd.openInBrowser')}</Text>
        </Pressable>
      ) : null}
      {android ? (
        <>
          <Divider />
          <SelectRow
            testID="settings-channel"
            label={t('st.updateChannel')}
            value={channel}
            options={CHANNELS}
            onChange={setUpdateChannel}
          />
        </>
      ) : null}
      <Divider />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.label}>Version debug</Text>
          <Text style={styles.muted}>{`Manifest version: v${APP_VERSION} (Build ${APP_BUILD})`}</Text>
          <Text style={styles.muted}>{`Running version: v${APP_VERSION} (Build ${APP_BUILD})`}</Text>
        </View>
      </View>
    </Section>
  );
}

/**
 * `buttonEmerald` and `emerald` follow the base styles in their arrays, so their colours win over
 * the muted ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[3], paddingVertical: Spacing[3] },
  flex: { flex: 1 },
  label: { color: Colors.text.primary, fontSize: Typography.size.md },
  muted: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: 2 },
  button: {
    paddingHorizontal: Spacing[3],
    paddingVertical: 6,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  buttonEmerald: { borderColor: Colors.emerald[400], backgroundColor: 'rgba(52, 211, 153, 0.08)' },
  buttonText: { color: Colors.text.muted, fontSize: Typography.size.sm },
  emerald: { color: Colors.emerald[400], fontSize: Typography.size.sm },
  banner: {
    backgroundColor: 'rgba(52, 211, 153, 0.08)',
    borderRadius: Radius.md,
    padding: Spacing[3],
    marginBottom: Spacing[3],
  },
});
