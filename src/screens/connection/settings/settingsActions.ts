import { Alert } from 'react-native';
import { ownEntryOf, recordOf } from '../../../core/api/wire';
import { BiometricService } from '../../../shell/lock/biometricService';
import { useSettingsStore } from '../../../core/settingsStore';
import { BOOTSTRAP_REALITY_ID } from '../../../tunnel/catalogue/builtins';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';

/** The settings screen's actions that do more than write one setting. */

const LOCK_SENTENCES: Record<string, string> = {
  none_enrolled: 'No fingerprint, face, or screen lock is set up. Add one in your device settings, then try again.',
  no_hardware: 'This device has no biometric hardware.',
  hw_unavailable: 'Biometric hardware is temporarily unavailable. Try again in a moment.',
  update_required: 'A security update is required before biometrics can be used.',
};
const LOCK_FALLBACK =
  'App lock is unavailable on this device. Make sure a fingerprint, face, or screen-lock PIN is set up.';

const detailText = (value: unknown) => (value === undefined || value === null ? '?' : String(value));

/** Turning the lock off asks nothing; turning it on needs available biometrics, else an alert says why. */
export async function handleBiometricToggle(): Promise<void> {
  const settings = useSettingsStore.getState();
  if (settings.biometricLock) {
    settings.toggleBiometricLock();
    return;
  }
  const status = await BiometricService.getStatus().catch(() => 'unknown');
  if (status === 'available') {
    useSettingsStore.getState().setBiometricLock(true);
    return;
  }
  // A detail that is not a record (an old native module answers nothing) reads as unknown fields.
  const detail = recordOf(await BiometricService.getStatusDetail().catch(() => null)) ?? {};
  const debug =
    `Debug: status=${status}, strong=${detailText(detail.strong)}, weak=${detailText(detail.weak)}` +
    `, cred=${detailText(detail.deviceCredential)}, sdk=${detailText(detail.sdkInt)}`;
  Alert.alert('App Lock Unavailable', `${ownEntryOf(LOCK_SENTENCES, status) ?? LOCK_FALLBACK}\n\n${debug}`, [
    { text: 'OK' },
  ]);
}

const RESET_FAILED_MESSAGE =
  'The default server profile could not be loaded. Check your connection and try the reset again.';

/**
 * Removes the imported servers and restores the starter profile. A reset that could not bring the
 * starter profile back says so instead of "Done".
 */
async function resetServers(): Promise<boolean> {
  const store = useServerStore.getState();
  let ok = true;
  try {
    store.clearImportedServers();
    const added = await store.loadBootstrapIfEmpty();
    // false also means "already there"; only a list without the starter profile is a failure
    ok = added || useServerStore.getState().servers.some((s) => s.id === BOOTSTRAP_REALITY_ID);
  } catch {
    ok = false;
  }
  if (ok) Alert.alert('Done', 'Server list reset to default.');
  else Alert.alert('Reset failed', RESET_FAILED_MESSAGE);
  return ok;
}

export function confirmServerReset(): void {
  Alert.alert('Reset App Data', 'Remove all imported server profiles and reset to the default starter profile?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Reset', style: 'destructive', onPress: () => void resetServers() },
  ]);
}
