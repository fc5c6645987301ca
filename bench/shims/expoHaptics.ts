/** expo-haptics under Node: every pattern does nothing. */
export const NotificationFeedbackType = { Success: 'success', Warning: 'warning', Error: 'error' };
export const ImpactFeedbackStyle = { Light: 'light', Medium: 'medium', Heavy: 'heavy' };
/**
 * These three resolve at once with undefined, so a caller that awaits a pattern carries on without
 * delay and meets no rejection.
 */
export const notificationAsync = async (): Promise<void> => undefined;
export const impactAsync = async (): Promise<void> => undefined;
export const selectionAsync = async (): Promise<void> => undefined;
