import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useInboxStore } from '../../core/announcements';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useServerStore } from '../../tunnel/catalogue/serverStore';
import { BiometricService } from '../lock/biometricService';
import { lockIfEnabled, useAppLockStore } from '../lock/lockState';
import { UpdatePrompts } from '../update/UpdatePrompts';
import { useAppBoot } from './appBoot';
import { refreshMessages } from './refreshMessages';
import { useTrafficCounterPoll } from './trafficCounters';

/** Refreshes the service announcements and direct messages for the signed-in device; failures stay silent. */
function refreshForDevice(): void {
  const deviceId = useAuthStore.getState().user?.deviceId;
  if (!deviceId) return;
  void Promise.resolve()
    .then(() => useInboxStore.getState().refresh(deviceId))
    .catch(() => undefined);
  void refreshMessages(deviceId);
}

/**
 * Turns the lock setting off when the device cannot authenticate the user (no biometrics, none
 * enrolled). A cold-start lock that then has neither biometrics nor a PIN could never be passed
 * (a PIN is created only after a passed prompt), so it lifts, as the next start would show no
 * lock; with a PIN it stays and asks for the PIN.
 */
async function dropLockWithoutBiometrics(): Promise<void> {
  if (!useSettingsStore.getState().biometricLock) return;
  let available = false;
  try {
    available = await BiometricService.isAvailable();
  } catch {
    available = false;
  }
  if (available) return;
  useSettingsStore.getState().setBiometricLock(false);
  if (useAuthStore.getState().pinCode === null) useAppLockStore.getState().unlock();
}

/**
 * The work that lasts while the main tabs are mounted: boot handling, the server list with the
 * session token, the bootstrap nodes, the app lock on leaving the foreground, announcements on
 * every return, the traffic-counter poll while connected, and the update check with its prompts.
 */
function useMainTabsLifetime(): void {
  useAppBoot();

  const token = useAuthStore((s) => s.token);
  useEffect(() => {
    if (!token) return;
    void Promise.resolve()
      .then(() => useServerStore.getState().fetchServers(token))
      .catch(() => undefined);
  }, [token]);

  useEffect(() => {
    void Promise.resolve()
      .then(() => useServerStore.getState().loadBootstrapIfEmpty())
      .catch(() => undefined);
    void dropLockWithoutBiometrics();
    refreshForDevice();

    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const before = previous;
      previous = next;
      if (before === 'active' && (next === 'inactive' || next === 'background')) lockIfEnabled();
      if (next === 'active') refreshForDevice();
    });
    return () => subscription.remove();
  }, []);

  useTrafficCounterPoll();
}

/**
 * Mounted by the "Main" route beside its tab navigator: runs the tabs' lifetime work and draws
 * the update banner or the forced-update modal over the tabs. The app lock itself is drawn by
 * the root (it also covers a cold start).
 */
export function MainTabsLifetime() {
  useMainTabsLifetime();
  return <UpdatePrompts />;
}
