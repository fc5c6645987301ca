import { Alert, type AlertButton } from 'react-native';

type Dialogs = Pick<Window, 'alert' | 'confirm'>;

/**
 * Shows an alert with the browser's own dialogs: one button is a notice, two or more a question
 * whose OK presses the last button that is not the cancel one and whose Cancel presses the cancel
 * one (the first button when none is marked as cancel).
 */
export function showBrowserAlert(
  dialogs: Dialogs,
  title: string,
  message?: string,
  buttons?: AlertButton[],
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (list.length === 1) {
    dialogs.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
  const confirm = [...list].reverse().find((b) => b !== cancel);
  if (dialogs.confirm(text)) confirm?.onPress?.();
  else cancel?.onPress?.();
}

/**
 * The web toolkit's alert does nothing; the preview uses the browser's dialogs instead. Typed as
 * the native module's export, so the twin and ./webAlert cannot drift apart.
 */
export const installWebAlert: typeof import('./webAlert').installWebAlert = () => {
  if (typeof window === 'undefined') return;
  Alert.alert = (title, message, buttons) => showBrowserAlert(window, title, message, buttons);
};
