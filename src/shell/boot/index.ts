export {
  runBootSequence,
  tryAutoRegister,
  refreshRegistration,
  reportBootFailure,
  decideSplashRoute,
  runSplashBoot,
  runOnboardingFinish,
  defaultBootDeps,
  BOOT_WATCHDOG_MS,
  AUTO_CONNECT_DELAY_MS,
  type BootResult,
  type BootRoute,
  type BootNavigation,
  type BootDeps,
  type SplashDecision,
} from './bootFlow';
export { adoptStableDeviceId, serverDeviceId } from './deviceAdoption';
export { runVpnAction, type VpnControlName } from './vpnControl';
