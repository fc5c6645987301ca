import { Alert, type AlertButton } from 'react-native';
import { create } from 'zustand';
import { isAndroid, isWeb } from '../../core/platform';

/*
 * A question with several answers (the message menu, the report reasons). A phone shows it as the
 * system's dialog; where the system has none that can hold it (the browser's dialogs know only OK
 * and Cancel, Android's dialog at most three buttons) the app draws it itself, in the sheet that
 * the inbox mounts (ChoiceSheet).
 */

export interface Choice {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

interface ChoiceState {
  open: Choice | null;
  /** Closes the sheet and runs the chosen button (the cancel one when none was chosen). */
  choose: (button: AlertButton | null) => void;
}

const ANDROID_DIALOG_BUTTONS = 3;

export const useChoiceStore = create<ChoiceState>()((set, get) => ({
  open: null,
  choose: (button) => {
    const open = get().open;
    if (!open) return;
    set({ open: null });
    const chosen = button ?? open.buttons.find((b) => b.style === 'cancel') ?? null;
    chosen?.onPress?.();
  },
}));

/** Whether the system's own dialog can show every button of the question. */
const systemDialogFits = (buttons: readonly AlertButton[]): boolean =>
  !isWeb() && !(isAndroid() && buttons.length > ANDROID_DIALOG_BUTTONS);

/** Asks the question: the system's dialog where it fits, else the app's own sheet. */
export function askChoice(title: string, message: string, buttons: readonly AlertButton[]): void {
  if (systemDialogFits(buttons)) {
    Alert.alert(title, message || undefined, [...buttons]);
    return;
  }
  useChoiceStore.setState({ open: { title, message, buttons } });
}
