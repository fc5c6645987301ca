export { runSplashBoot, runOnboardingFinish, type BootNavigation } from './bootFlow';
