/*
 * Checks how callback names become button labels, that pressing such a button reaches its
 * callback, and that the screen's fixed texts follow the language setting.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useSettingsStore } from '../../core/settingsStore';
import { ru } from '../../i18n/ru';
import { callbackLabel, PlaceholderScreen } from './PlaceholderScreen';

describe('placeholder screen', () => {
  // Covers names with and without the "on" prefix, and a run of capitals: "LiveTV" splits only
  // before the T, giving "live tv".
  it.each([
    ['onOpenChapters', 'Open chapters'],
    ['onBack', 'Back'],
    ['onInvite', 'Invite'],
    ['onOpenLiveTV', 'Open live tv'],
    ['refresh', 'Refresh'],
  ])('labels the callback %s as "%s"', (name, label) => {
    expect(callbackLabel(name)).toBe(label);
  });

  it('shows the route and a button per callback that calls it', () => {
    const onOpenChapters = jest.fn();
    const view = render(<PlaceholderScreen name="Game" actions={{ onOpenChapters }} />);
    expect(view.getByText('Game')).toBeTruthy();
    fireEvent.press(view.getByText('Open chapters'));
    expect(onOpenChapters).toHaveBeenCalledTimes(1);
  });

  it('placeholder texts were English only: the note and Back follow the chosen language', () => {
    // The language lives in a shared store, so the finally block sets English again even when an
    // assertion fails.
    useSettingsStore.getState().setLanguage('Русский');
    try {
      const view = render(<PlaceholderScreen name="Game" onBack={jest.fn()} />);
      expect(view.getByText(ru['common.notInBuild'])).toBeTruthy();
      expect(view.getByText(ru['common.back'])).toBeTruthy();
    } finally {
      useSettingsStore.getState().setLanguage('English');
    }
  });
});
