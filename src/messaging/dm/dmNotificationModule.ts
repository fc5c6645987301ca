import { hasOperation, lookupNativeModule } from '../../core/native/lookup';

/** The app's native notification module, as the message notifier calls it. */
interface DmNotificationBinding {
  /** The route of the notification whose tap opened the app, handed out once; nothing when none. */
  consumeInitialRoute?: () => Promise<unknown>;
  /** Posts one local notification; the body is always null (message texts never reach the tray). */
  notifyMessage?: (title: string, body: null, id: number, route: string) => Promise<unknown>;
}

/**
 * The one place that reaches `DmNotification`: the binding when the platform has the module, else
 * null, and the notifier falls back to posting nothing. The web twin always gives null.
 */
export function getDmNotificationModule(): DmNotificationBinding | null {
  const module = lookupNativeModule<DmNotificationBinding>('DmNotification');
  if (!module) return null;
  return hasOperation(module, 'consumeInitialRoute') || hasOperation(module, 'notifyMessage') ? module : null;
}
