/*
 * Drives showBrowserAlert with mocked browser dialogs, whose confirm gives a fixed answer, and
 * checks which button's handler runs.
 */
import type { AlertButton } from 'react-native';
import { showBrowserAlert } from './webAlert.web';

function dialogs(answer: boolean) {
  return { alert: jest.fn(), confirm: jest.fn(() => answer) };
}

describe('browser alerts', () => {
  it('shows a notice for one button and presses it', () => {
    const d = dialogs(true);
    const onPress = jest.fn();
    showBrowserAlert(d, 'Startup diagnostic', 'Boot stalled', [{ text: 'Continue', onPress }]);
    // Title and message share the dialog's one text, with a blank line between them.
    expect(d.alert).toHaveBeenCalledWith('Startup diagnostic\n\nBoot stalled');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK presses the confirming button', true, 'connect'],
    ['Cancel presses the cancel button', false, 'cancel'],
  ])('%s', (_name, answer, expected) => {
    const pressed: string[] = [];
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Connect', onPress: () => pressed.push('connect') },
    ];
    showBrowserAlert(dialogs(answer), 'Connect VPN?', undefined, buttons);
    expect(pressed).toEqual([expected]);
  });

  it('a question without a cancel button takes its first button as the cancel one', () => {
    const later = jest.fn();
    const retry = jest.fn();
    // With no cancel style, Later is the cancel button. The confirming one is searched from the
    // end, which finds Retry and passes over the middle button.
    const buttons = [{ text: 'Later', onPress: later }, { text: 'Open in browser' }, { text: 'Retry', onPress: retry }];
    showBrowserAlert(dialogs(false), 'Update', 'Retry?', buttons);
    expect([later.mock.calls.length, retry.mock.calls.length]).toEqual([1, 0]);
    showBrowserAlert(dialogs(true), 'Update', 'Retry?', buttons);
    // The mocks keep counting across both calls, so Later staying at 1 shows that OK did not press
    // it.
    expect([later.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });
});
