/*
 * Exercises the translation module from label to text: which language code a stored label means,
 * which table answers a key, how placeholders are filled and when the hook redraws. The language
 * lives in a shared settings store, so the tests change it there and read the effect through `tr`,
 * `getCurrentLang` or `useT`. Several of them switch language and assert at once, so they need the
 * tables to be held already. Each test ends with the language put back to English.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSettingsStore } from '../core/settingsStore';
import { en } from './en';
import { codeForLabel, fill, getCurrentLang, lookup, SUPPORTED_LANGUAGES, tagLabelKey, tr, useT } from './index';
import { TRANSLATIONS } from './testing';

const setLanguage = (label: string) => useSettingsStore.getState().setLanguage(label);

afterEach(() => {
  // Wrapped in `act` because a hook rendered by the test may still be mounted and redraw on this
  // change.
  act(() => setLanguage('English'));
});

describe('languages', () => {
  it('lists the four languages in picker order', () => {
    expect(SUPPORTED_LANGUAGES.map((l) => [l.code, l.nativeLabel, l.label])).toEqual([
      ['en', 'English', 'English'],
      ['fa', 'فارسی', 'Persian'],
      ['zh', '中文', 'Chinese'],
      ['ru', 'Русский', 'Russian'],
    ]);
  });

  // Labels match by exact spelling: native label, English label or lower-case code. "RU" therefore
  // falls to English, and "english" gives "en" just as an unknown label would.
  it.each([
    ['فارسی', 'fa'],
    ['Persian', 'fa'],
    ['fa', 'fa'],
    ['Русский', 'ru'],
    ['Russian', 'ru'],
    ['ru', 'ru'],
    ['中文', 'zh'],
    ['English', 'en'],
    ['english', 'en'],
    ['RU', 'en'],
    ['Deutsch', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('codeForLabel(%p) is %p', (label, code) => {
    expect(codeForLabel(label)).toBe(code);
  });

  it('reads the language from the settings store at each call', () => {
    expect(getCurrentLang()).toBe('en');
    setLanguage('中文');
    expect(getCurrentLang()).toBe('zh');
    // A label that no language has can sit in the store, so reading it has to yield a usable code
    // and not fail.
    setLanguage('an older build value');
    expect(getCurrentLang()).toBe('en');
  });
});

describe('lookup', () => {
  const englishOnly = 'test.englishOnly';

  // The key is added to the very object that lookup falls back to, which is why it has to be
  // deleted afterwards: other tests share that object.
  beforeAll(() => {
    (en as Record<string, string>)[englishOnly] = 'Only in English';
  });
  afterAll(() => {
    delete (en as Record<string, string>)[englishOnly];
  });

  it('takes the chosen language, then English, then the key itself', () => {
    setLanguage('中文');
    expect(tr('lang.title')).toBe(TRANSLATIONS.zh['lang.title']);
    // Guards the line above: if the Chinese entry were the same as the English one, that line
    // would pass on the fallback too.
    expect(tr('lang.title')).not.toBe(en['lang.title']);
    expect(tr(englishOnly)).toBe('Only in English');
    expect(tr('no.suchKey')).toBe('no.suchKey');
  });

  // `tagLabelKey` answers an unknown tag with the empty key, so this result is what lets such a
  // tag yield no text.
  it('gives the empty text for the empty key', () => {
    expect(lookup('fa', '')).toBe('');
  });

  // Every plain object inherits these names, so a lookup without an own-property test would return
  // a function instead of text.
  it('does not mistake object properties for keys', () => {
    expect(lookup('ru', 'constructor')).toBe('constructor');
    expect(lookup('en', 'toString')).toBe('toString');
  });

  it('shows a key of a run-time family that has no entry as the key', () => {
    expect(lookup('en', 'feather.raritylegendary')).toBe('feather.raritylegendary');
    expect(lookup('en', 'treasury.raritylegendary')).toBe('Legendary');
    expect(lookup('en', `scratch.symbol${'Blank'}`)).toBe('Bell');
  });

  // Without values the braces stay in the text, since `tr` skips `fill` altogether.
  it('fills a placeholder only when asked', () => {
    expect(tr('home.coverage')).toBe('Coverage {pct}%');
    expect(tr('home.coverage', { pct: 87 })).toBe('Coverage 87%');
  });
});

describe('fill', () => {
  // Filling is a single pass with literal values. "{a}{b}" with a = "{b}" gives "{b}B", so an
  // inserted value is not scanned again, and "$&" or "$1" in a value is not read as a replacement
  // pattern. A placeholder without a value stays visible.
  it.each([
    ['{code} and {code}', { code: 'X1' }, 'X1 and X1'],
    ['{have} of {need}', { need: 10, have: 3 }, '3 of 10'],
    ['Level {level}', {}, 'Level {level}'],
    ['Hi {name}', { name: '$& {name} $1' }, 'Hi $& {name} $1'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['no placeholders', { n: 1 }, 'no placeholders'],
  ])('fill(%p, %p) is %p', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

describe('useT', () => {
  it('gives the English table and left-to-right by default', () => {
    const { result } = renderHook(() => useT());
    expect(result.current.lang).toBe('en');
    expect(result.current.isRTL).toBe(false);
    expect(result.current.t('lang.title')).toBe('Choose your language');
  });

  it.each([
    ['فارسی', 'fa', true],
    ['中文', 'zh', false],
    ['Русский', 'ru', false],
    ['English', 'en', false],
    ['Klingon', 'en', false],
  ])('with language %p: lang %p, right-to-left %p', (label, lang, rtl) => {
    // Set before the hook is rendered, so the first render already carries the language.
    setLanguage(label);
    const { result } = renderHook(() => useT());
    expect(result.current.lang).toBe(lang);
    expect(result.current.isRTL).toBe(rtl);
  });

  it('redraws with the new table when the language changes, and only then', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useT();
    });
    const englishT = result.current.t;
    const before = renders;

    // Changes a setting that has nothing to do with language; the hook subscribes to the shown
    // language alone, so the render count must stand still.
    act(() => useSettingsStore.getState().toggleAutoConnect());
    expect(renders).toBe(before);
    expect(result.current.t).toBe(englishT);

    act(() => setLanguage('فارسی'));
    // Exactly one more render: the text, the direction and the code all derive from one store
    // value and change together.
    expect(renders).toBe(before + 1);
    expect(result.current.isRTL).toBe(true);
    expect(result.current.t('lang.title')).toBe(TRANSLATIONS.fa['lang.title']);
    expect(result.current.t).not.toBe(englishT);

    act(() => setLanguage('Русский'));
    expect(result.current.lang).toBe('ru');
    expect(result.current.t('lang.title')).toBe(TRANSLATIONS.ru['lang.title']);

    // Toggles the setting a second time, so the shared store leaves the test as it entered.
    act(() => useSettingsStore.getState().toggleAutoConnect());
  });

  // Components may list `t` among their effect or memo dependencies, so two callers in one
  // language must receive the same function.
  it('keeps one t per language across components', () => {
    const first = renderHook(() => useT());
    const second = renderHook(() => useT());
    expect(first.result.current.t).toBe(second.result.current.t);
  });
});

describe('tagLabelKey', () => {
  // Tag names match by exact case, and "toString" gives the empty key because only the table's own
  // entries count.
  it.each([
    ['All', 'flt.all'],
    ['Recommended', 'tag.recommended'],
    ['Fastest', 'tag.fastest'],
    ['Stealth', 'tag.stealth'],
    ['Streaming', 'tag.streaming'],
    ['fastest', ''],
    ['Gaming', ''],
    ['toString', ''],
  ])('%p gives %p', (name, key) => {
    expect(tagLabelKey(name)).toBe(key);
  });
});
