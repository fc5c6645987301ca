/*
 * Runs followChosenLanguage on a plain object in place of a page, driven by the real settings
 * store. The tests share that store, so the language goes back to English after each one.
 */
import { useSettingsStore } from '../core/settingsStore';
import { followChosenLanguage } from './documentLanguage';

describe("the web page's language", () => {
  afterEach(() => useSettingsStore.getState().setLanguage('English'));

  it('the page kept lang "en" in every language: it follows the chosen one, and stops when told', () => {
    const page = { documentElement: { lang: 'en' } };
    useSettingsStore.getState().setLanguage('فارسی');
    const stop = followChosenLanguage(page);
    expect(page.documentElement.lang).toBe('fa');
    for (const [label, code] of [
      ['中文', 'zh'],
      ['Русский', 'ru'],
      ['English', 'en'],
    ]) {
      useSettingsStore.getState().setLanguage(label!);
      expect(page.documentElement.lang).toBe(code);
    }
    stop();
    // The page stands at "en" here, so it would turn to "fa" if the subscription were still alive.
    useSettingsStore.getState().setLanguage('فارسی');
    expect(page.documentElement.lang).toBe('en');
  });
});
