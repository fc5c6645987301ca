/*
 * Follows a language from being chosen to being shown, with table loading under the test's
 * control. The store keeps three facts apart: the language shown, the one still pending, and
 * whether the start has settled. Each test installs a loader, picks a language through the
 * settings store and moves fake time forward to let the table arrive or fail. Throughout, the
 * screen stays on a language whose table is held, and a failed load ends on English.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSettingsStore } from '../core/settingsStore';
import type { TranslationTable } from './en';
import { afterLanguageSettled, tr, useLanguageTablesStore, useT, withoutDirectionMarks } from './index';
import type { OtherLanguage, TableLoader } from './tableSource';
import { replaceTableLoader, TRANSLATIONS } from './testing';

const tableOf = (lang: OtherLanguage) => TRANSLATIONS[lang] as TranslationTable;

/** A loader whose tables arrive after the given delays (fake timers); a missing delay fails the load. */
function slowLoader(delays: Partial<Record<OtherLanguage, number>>) {
  // Records each request in order, so a test can prove that a table was fetched once, twice or not
  // at all.
  const asked: OtherLanguage[] = [];
  const load: TableLoader = (lang) => {
    asked.push(lang);
    // A language without a delay rejects after 300 ms, so `slowLoader({})` is a loader that fails
    // for every language.
    const delay = delays[lang];
    return new Promise((resolve, reject) =>
      setTimeout(() => (delay === undefined ? reject(new Error('offline')) : resolve(tableOf(lang))), delay ?? 300),
    );
  };
  return { load, asked };
}

const setLanguage = (label: string) => act(() => useSettingsStore.getState().setLanguage(label));
const advance = (ms: number) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers. A load resolves inside a timer
    // but takes effect in a later callback, so a synchronous advance would leave the store
    // unchanged; `advance(0)` serves for promises that are already settled.
    await jest.advanceTimersByTimeAsync(ms);
  });
const state = () => useLanguageTablesStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // English needs no load, so this ends any wait before the loader and the clock are replaced.
  act(() => useSettingsStore.getState().setLanguage('English'));
  replaceTableLoader(null);
  jest.useRealTimers();
});

describe('the chosen language at start', () => {
  it('English, the default, is settled at once without a load', () => {
    const { load, asked } = slowLoader({});
    replaceTableLoader(load);
    expect(asked).toEqual([]);
    expect(state()).toMatchObject({ shown: 'en', pending: null, settled: true });
    const ran = jest.fn();
    afterLanguageSettled(ran);
    // Nothing is pending, so the callback runs during the call itself and not at some later tick.
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('shows English until the stored language has its table, then that language', async () => {
    // The stored language is set first because installing a loader begins the start sequence
    // again: the request for "fa" is visible straight after the next two lines.
    useSettingsStore.setState({ language: 'فارسی' });
    const { load, asked } = slowLoader({ fa: 800 });
    replaceTableLoader(load);
    expect(asked).toEqual(['fa']);
    expect(state()).toMatchObject({ shown: 'en', pending: 'fa', settled: false });
    const settledAt: number[] = [];
    afterLanguageSettled(() => settledAt.push(Date.now()));
    const started = Date.now();

    const { result } = renderHook(() => useT());
    // Stops one millisecond short of the 800 ms delay, so the next step shows that settling waits
    // for the table itself. The fake clock drives `Date.now()` too, which makes the exact time
    // comparable.
    await advance(799);
    expect(settledAt).toEqual([]);
    await advance(1);
    expect(settledAt).toEqual([started + 800]);
    expect(state()).toMatchObject({ shown: 'fa', pending: null, settled: true });
    expect(result.current.isRTL).toBe(true);
    expect(withoutDirectionMarks(result.current.t('lang.title'))).toBe(tableOf('fa')['lang.title']);
    // tr, for stores and services, answers at once from the held table.
    expect(withoutDirectionMarks(tr('lang.continue'))).toBe(tableOf('fa')['lang.continue']);
  });

  it('a stored language whose table fails to load settles on English, never on keys', async () => {
    useSettingsStore.setState({ language: 'Русский' });
    replaceTableLoader(slowLoader({}).load);
    const settled = jest.fn();
    afterLanguageSettled(settled);
    await advance(300);
    // A failure must release the waiting callbacks as well, or whatever waits for the language at
    // start would never run.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ shown: 'en', pending: null, settled: true });
    const { result } = renderHook(() => useT());
    expect(result.current.lang).toBe('en');
    expect(result.current.t('lang.title')).toBe('Choose your language');
    expect(tr('lang.title')).toBe('Choose your language');
  });

  // The promise resolves, but with no table in it; accepting that value would leave lookups
  // without a table to read.
  it('a table that arrives broken counts as failed', async () => {
    useSettingsStore.setState({ language: '中文' });
    replaceTableLoader(() => Promise.resolve(undefined as unknown as TranslationTable));
    await advance(0);
    expect(state()).toMatchObject({ shown: 'en', pending: null, settled: true });
  });

  // Here the loader throws instead of returning a rejected promise, and no time is advanced before
  // the check, so the failure has to be handled within the same call.
  it('a table whose load throws at once settles on English at once', () => {
    useSettingsStore.setState({ language: '中文' });
    replaceTableLoader(() => {
      throw new Error('no such module');
    });
    expect(state()).toMatchObject({ shown: 'en', pending: null, settled: true });
  });
});

describe('picking another language', () => {
  it('keeps the old language while the new table loads, then shows the new one and keeps its table', async () => {
    const { load, asked } = slowLoader({ ru: 500 });
    replaceTableLoader(load);
    const { result } = renderHook(() => useT());
    expect(result.current.lang).toBe('en');

    setLanguage('Русский');
    expect(state()).toMatchObject({ shown: 'en', pending: 'ru' });
    expect(result.current.t('lang.title')).toBe('Choose your language');
    await advance(500);
    expect(state()).toMatchObject({ shown: 'ru', pending: null });
    expect(result.current.t('lang.title')).toBe(tableOf('ru')['lang.title']);

    // Back and forth: a held table switches at once and is not fetched again.
    setLanguage('English');
    expect(result.current.lang).toBe('en');
    setLanguage('Русский');
    expect(state()).toMatchObject({ shown: 'ru', pending: null });
    // One request despite two picks of Russian: the second was answered from the held table.
    expect(asked).toEqual(['ru']);
  });

  // Russian is asked for at 0 ms and due at 1000, Chinese at 100 ms and due at 300. Time stops at
  // 300, where Chinese shows, and then at 1300, by which point the Russian table has arrived
  // without changing what is shown.
  it('a switch while the new table is loading: the last pick wins and a late table does not take over', async () => {
    const { load } = slowLoader({ ru: 1000, zh: 200 });
    replaceTableLoader(load);
    setLanguage('Русский');
    await advance(100);
    setLanguage('中文');
    expect(state().pending).toBe('zh');
    await advance(200);
    expect(state()).toMatchObject({ shown: 'zh', pending: null });
    await advance(1000);
    expect(state()).toMatchObject({ shown: 'zh', pending: null });
    // The late Russian table was kept all the same: picking Russian now shows it at once.
    setLanguage('Русский');
    expect(state()).toMatchObject({ shown: 'ru', pending: null });
  });

  it('back to a held language while another loads shows it at once and drops the wait', async () => {
    const { load } = slowLoader({ fa: 1000 });
    replaceTableLoader(load);
    setLanguage('فارسی');
    expect(state().pending).toBe('fa');
    setLanguage('English');
    expect(state()).toMatchObject({ shown: 'en', pending: null });
    // The Persian load is not cancelled, so its table still arrives here; with nothing pending it
    // must not change the screen.
    await advance(1000);
    expect(state()).toMatchObject({ shown: 'en', pending: null });
  });

  it('a failed load falls back to English and the next pick of that language tries again', async () => {
    let fail = true;
    const asked: OtherLanguage[] = [];
    replaceTableLoader((lang) => {
      asked.push(lang);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(tableOf(lang));
    });
    setLanguage('中文');
    await advance(0);
    expect(state()).toMatchObject({ shown: 'en', pending: null });
    fail = false;
    // Passes through English so that Chinese is a new pick and not a repeat of the current
    // setting.
    setLanguage('English');
    setLanguage('中文');
    await advance(0);
    expect(state()).toMatchObject({ shown: 'zh', pending: null });
    // The second request shows that a failure is not remembered as an answer for that language.
    expect(asked).toEqual(['zh', 'zh']);
  });
});
