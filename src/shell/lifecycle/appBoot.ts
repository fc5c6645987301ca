import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { useSettingsStore } from '../../core/settingsStore';
import { showOpenAppAd } from '../ads/openAppAd';
import { prefetchBundle } from '../../tunnel/smart/profileBundle';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import {
  tunnelAdapter,
  vpnAdoptRunningTunnel,
  vpnClearError,
  vpnConnect,
  vpnDisconnect,
  vpnState,
} from './vpnControls';

const TAG = 'AppBoot';

/** How long and how often the health check waits for an orphaned connect to settle. */
export const RESET_WAIT_MS = 200;
export const RESET_MAX_WAITS = 25;

/** The pieces outside the hook that tests replace. */
interface AppBootDeps {
  prefetchBundle(): unknown;
  showOpenAppAd(reason: 'cold_start' | 'foreground'): Promise<void>;
  wait(ms: number): Promise<void>;
}

const defaultDeps: AppBootDeps = {
  prefetchBundle,
  showOpenAppAd,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let deps: AppBootDeps = { ...defaultDeps };

/** Replaces some of the hook's outside pieces; `null` restores the defaults. */
export function configureAppBoot(partial: Partial<AppBootDeps> | null): void {
  deps = partial === null ? { ...defaultDeps } : { ...deps, ...partial };
}

/** A tunnel already up when the tabs mount (the app was reopened) becomes the app's connection. */
async function adoptRunningTunnel(): Promise<void> {
  try {
    if (vpnState() !== 'idle') return;
    if (await vpnAdoptRunningTunnel()) logger.info(TAG, 'Native VPN running on mount — restoring connected state');
  } catch (error) {
    logger.warn(TAG, `Native state sync failed: ${errorText(error, String(error))}`);
  }
}

/** On a return from the background: bring the store's view and the tunnel back in line. */
async function foregroundHealthCheck(): Promise<void> {
  try {
    const state = vpnState();
    if (state === 'connected') {
      const running = await tunnelAdapter().isRunning();
      if (running || vpnState() !== 'connected') return;
      logger.info(TAG, 'Tunnel dropped in background — connecting');
      vpnClearError();
      vpnConnect();
      return;
    }
    if (state === 'failed') {
      if (!useSettingsStore.getState().autoConnect) return;
      logger.info(TAG, 'Error state on foreground + autoConnect — retrying');
      vpnClearError();
      vpnConnect();
      return;
    }
    if (state !== 'connecting') return;
    const running = await tunnelAdapter().isRunning();
    if (vpnState() !== 'connecting') return;
    if (running) {
      logger.info(TAG, 'Tunnel came up in background — syncing to connected');
      useVpnStore.setState({ connectionState: 'connected', sessionStartedAt: Date.now() });
      return;
    }
    logger.info(TAG, 'Connect attempt orphaned in background — resetting');
    vpnDisconnect();
    for (let waits = 0; waits < RESET_MAX_WAITS && vpnState() !== 'idle'; waits += 1) {
      await deps.wait(RESET_WAIT_MS);
    }
    if (vpnState() !== 'idle') return;
    logger.info(TAG, 'Reset complete — retrying connect');
    vpnConnect();
  } catch (error) {
    logger.warn(TAG, `Tunnel health check failed: ${errorText(error, String(error))}`);
  }
}

function openAppAd(reason: 'cold_start' | 'foreground'): void {
  try {
    void deps.showOpenAppAd(reason).catch(() => undefined);
  } catch {
    // an ad that cannot start changes nothing
  }
}

/** What one app-state change does; the caller keeps the previous state. */
function onAppStateChange(previous: AppStateStatus, next: AppStateStatus): void {
  if (previous === 'active' && next === 'background') {
    if (useSettingsStore.getState().killSwitch && vpnState() === 'connected') {
      logger.info(TAG, 'Kill switch: disconnecting on background');
      vpnDisconnect();
    }
    return;
  }
  if (previous === 'background' && next === 'active') {
    logger.info(TAG, 'App foregrounded — checking tunnel health');
    void foregroundHealthCheck();
    openAppAd('foreground');
  }
}

/**
 * The main tabs' boot work: prefetch the profile bundle, adopt a running tunnel, the open-app ad
 * at start and on return, the kill switch on leaving and the health check on return. Runs once
 * per mount; the subscription ends with the mount, work already started runs to its end.
 */
export function useAppBoot(): void {
  useEffect(() => {
    try {
      void Promise.resolve(deps.prefetchBundle()).catch(() => undefined);
    } catch {
      // the bundle loads again on the next use
    }
    void adoptRunningTunnel();
    openAppAd('cold_start');

    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const before = previous;
      previous = next;
      onAppStateChange(before, next);
    });
    return () => subscription.remove();
  }, []);
}
