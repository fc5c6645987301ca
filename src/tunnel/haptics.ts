import * as Haptics from 'expo-haptics';

/**
 * Touch feedback around a connection. The platform facility vibrates where there is no haptic
 * engine; a failure of it is swallowed.
 */
function play(run: () => Promise<void> | undefined): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

export const HapticService = {
  /** A connection came up. */
  connect: (): void => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  /** Back in idle after a user's disconnect or a cleared failure. */
  disconnect: (): void => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** A connect finally failed. */
  error: (): void => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
