/*
 * Drives the language picker through taps and reads the outcome from both the rendered texts and
 * the real settings store. The cases separate two effects: tapping a row changes the language at
 * once, while only Continue marks the choice as made.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../core/settingsStore';
import { lookup } from '../../i18n';
import { LanguageScreen } from './LanguageScreen';

/**
 * The headings take an array of styles, so it is flattened before the direction can be read.
 */
const directionOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).writingDirection;
const isSelected = (code: string) => screen.getByTestId(`language-option-${code}`).props.accessibilityState.selected;

// The store is shared by all the cases, so each starts from the defaults; `setState` merges, which
// leaves the store's actions in place.
beforeEach(() => useSettingsStore.setState({ ...DEFAULT_SETTINGS }));

describe('LanguageScreen', () => {
  it('selects English on a first run, and Continue alone keeps "English" and records the choice', () => {
    const onSelect = jest.fn();
    render(<LanguageScreen onSelect={onSelect} />);
    expect(isSelected('en')).toBe(true);
    expect(screen.getByText('Choose your language')).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-continue'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(useSettingsStore.getState()).toMatchObject({ language: 'English', hasSelectedLanguage: true });
  });

  it('switches the texts to Persian right-to-left at once, and back to English', () => {
    render(<LanguageScreen onSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('language-option-fa'));
    // The store keeps the language's native label, not its code.
    expect(useSettingsStore.getState().language).toBe('فارسی');
    expect(screen.getByText(lookup('fa', 'lang.title'))).toBeTruthy();
    expect(screen.getByText(lookup('fa', 'lang.continue'))).toBeTruthy();
    expect(directionOf('language-title')).toBe('rtl');
    expect(directionOf('language-subtitle')).toBe('rtl');
    expect(isSelected('fa')).toBe(true);
    // A tap alone must not count as having chosen, or the first run could be taken as finished
    // before Continue.
    expect(useSettingsStore.getState().hasSelectedLanguage).toBe(false);

    fireEvent.press(screen.getByTestId('language-option-en'));
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(directionOf('language-title')).toBe('ltr');
  });

  it.each([
    ['zh', '中文'],
    ['ru', 'Русский'],
  ])('tapping %s stores its native label and shows its texts', (code, label) => {
    render(<LanguageScreen onSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId(`language-option-${code}`));
    expect(useSettingsStore.getState().language).toBe(label);
    expect(screen.getByText(lookup(code as 'zh' | 'ru', 'lang.title'))).toBeTruthy();
    expect(directionOf('language-title')).toBe('ltr');
  });

  // The fallback to English is for display only: Continue sets the flag and does not write the
  // language shown as selected over the stored label.
  it('shows English as selected for an unknown stored label and leaves that text untouched on Continue', () => {
    useSettingsStore.setState({ language: 'Klingon' });
    render(<LanguageScreen onSelect={jest.fn()} />);
    expect(isSelected('en')).toBe(true);
    fireEvent.press(screen.getByTestId('language-continue'));
    expect(useSettingsStore.getState()).toMatchObject({ language: 'Klingon', hasSelectedLanguage: true });
  });
});
