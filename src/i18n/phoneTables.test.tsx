import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useSettingsStore } from '../core/settingsStore';
import { LanguageSwitchCover } from '../shell/LanguageSwitchCover';
import { LanguageScreen } from '../shell/screens/LanguageScreen';
import type { TranslationTable } from './en';
import { useLanguageTablesStore, withoutDirectionMarks } from './index';
import { replaceTableLoader } from './languageTables';

/*
 * A phone build holds every table in its one bundle: each table's module is read the first time
 * its language is chosen, not at start, and then shows at once (no loading cover, no wait).
 */
const mockTablesRead: string[] = [];
jest.mock('./fa', () => {
  mockTablesRead.push('fa');
  return jest.requireActual('./fa');
});
jest.mock('./ru', () => {
  mockTablesRead.push('ru');
  return jest.requireActual('./ru');
});

// Read as the test's own copy, so that only the app's reads count.
const tableText = (lang: 'fa' | 'ru', key: keyof TranslationTable) =>
  withoutDirectionMarks((jest.requireActual(`./${lang}`) as Record<string, TranslationTable>)[lang]![key]);
const title = () => withoutDirectionMarks(screen.getByTestId('language-title').props.children as string);

afterEach(() => {
  act(() => useSettingsStore.getState().setLanguage('English'));
});

describe('languages on a phone', () => {
  it('a language chosen shows its texts at once, its table read only then', () => {
    replaceTableLoader(null);
    render(
      <>
        <LanguageScreen onSelect={() => undefined} />
        <LanguageSwitchCover />
      </>,
    );
    expect(title()).toBe('Choose your language');
    expect(mockTablesRead).toEqual([]);

    fireEvent.press(screen.getByTestId('language-option-fa'));
    expect(title()).toBe(tableText('fa', 'lang.title'));
    expect(useLanguageTablesStore.getState()).toMatchObject({ shown: 'fa', pending: null });
    expect(screen.queryByTestId('language-switch-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('language-option-ru'));
    expect(title()).toBe(tableText('ru', 'lang.title'));
    fireEvent.press(screen.getByTestId('language-option-fa'));
    expect(title()).toBe(tableText('fa', 'lang.title'));
    expect(mockTablesRead).toEqual(['fa', 'ru']);
  });
});
