import { Alert } from 'react-native';
import { useSettingsStore } from '../../core/settingsStore';
import { useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { BiometricService } from '../../shell/lock/biometricService';

/**
 * Whether this device could ever have the app lock. The settings turn the lock on only for a
 * biometric status of "available": a device without biometric hardware, or without the native
 * module at all (the browser preview), can never get there, whatever the user sets up.
 */
export async function appLockPossible(): Promise<boolean> {
  const status = await BiometricService.getStatus();
  if (status === 'no_hardware') return false;
  if (status !== 'unknown') return true;
  return (await BiometricService.getStatusDetail()).error !== 'module_unavailable';
}

interface SignOut {
  /** Whether the hint to set up the app lock first applies (the lock is off and could be set up). */
  showsLockHint: boolean;
  press(): void;
}

/**
 * The profile's guarded sign-out. With the app lock on, the system prompt confirms it; with the
 * lock off, the user is sent to the settings to set it up. Where the device can never have the
 * lock, that road leads nowhere, so a confirmation dialog takes its place: the user is never stuck
 * signed in.
 */
export function useSignOut(onSignOut: (() => void) | undefined, onSettings: (() => void) | undefined): SignOut {
  const { t } = useT();
  const biometricLock = useSettingsStore((s) => s.biometricLock);
  // Until the device has answered, the lock counts as possible: the settings' road.
  const possible = useLoad(appLockPossible, []).value ?? true;

  const press = () => {
    if (!onSignOut) return;
    if (biometricLock) {
      void BiometricService.authenticate(t('mvprofile.signOut'), t('mvprofile.confirmSignOut')).then((verified) => {
        if (verified) onSignOut();
      });
      return;
    }
    if (!possible) {
      Alert.alert(t('mvprofile.signOutConfirmTitle'), t('mvprofile.signOutNoLockMsg'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('mvprofile.signOut'), style: 'destructive', onPress: onSignOut },
      ]);
      return;
    }
    Alert.alert(t('mvprofile.appLockRequired'), t('mvprofile.appLockRequiredMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('mvprofile.goToSettings'), onPress: () => onSettings?.() },
    ]);
  };

  return { showsLockHint: !biometricLock && possible, press };
}
