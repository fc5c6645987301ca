/*
 * Drives `trPhrase` through the settings store: a test picks a language by its label, then
 * compares what comes back with the phrase table, a regular expression or the English input. Since
 * `trPhrase` takes no language argument, the store's value decides each result, and English is put
 * back after each test so that no choice leaks into the next. Most checks go through `shown`,
 * which drops the direction marks; the isolation check needs them and reads the raw text.
 */
import { act } from '@testing-library/react-native';
import { useSettingsStore } from '../core/settingsStore';
import { withoutDirectionMarks } from './direction';
import { trPhrase } from './index';
import { FA_PHRASE_PATTERNS, FA_PHRASES } from './phrases';

const setLanguage = (label: string) => act(() => useSettingsStore.getState().setLanguage(label));
/** What a reader sees: the text without its invisible direction marks. */
const shown = (text: string) => withoutDirectionMarks(trPhrase(text));
/**
 * One character of the Arabic Unicode block is enough to match, so this proves that some Persian
 * is present, not that no English is left.
 */
const PERSIAN = /[\u0600-\u06FF]/;

afterEach(() => setLanguage('English'));

describe('status phrases', () => {
  it('holds the 25 phrases and the four patterns', () => {
    expect(Object.keys(FA_PHRASES)).toHaveLength(25);
    expect(FA_PHRASE_PATTERNS).toHaveLength(4);
  });

  it.each(['English', 'Русский', '中文'])('leaves phrases unchanged in %s', (language) => {
    setLanguage(language);
    expect(trPhrase('Optimizing route…')).toBe('Optimizing route…');
    expect(trPhrase('Testing profile 2/9: Reality · Vision')).toBe('Testing profile 2/9: Reality · Vision');
  });

  describe('in Persian', () => {
    beforeEach(() => setLanguage('فارسی'));

    it('gives the empty text for the empty text', () => {
      expect(trPhrase('')).toBe('');
    });

    // Pattern 4 also matches these texts and would carry "Stealth Mode" through in Latin letters,
    // so the missing word shows that the exact row won.
    it('takes the phrase row before pattern 4, for both spellings of stealth mode', () => {
      expect(shown('Trying Stealth Mode…')).toBe(FA_PHRASES['Trying Stealth Mode…']);
      expect(shown('Trying stealth mode…')).toBe(shown('Trying Stealth Mode…'));
      expect(shown('Trying Stealth Mode…')).not.toContain('Stealth');
    });

    it.each(Object.keys(FA_PHRASES))('renders %p in Persian script with its end mark', (phrase) => {
      const text = shown(phrase);
      expect(text).toMatch(PERSIAN);
      // Only an ellipsis or a full stop is compared: "All profiles failed — check server config"
      // ends in neither and passes on its script alone.
      const last = phrase.slice(-1);
      if (last === '…' || last === '.') expect(text.endsWith(last)).toBe(true);
    });

    it('keeps "DNS" and the dashes where the phrases have them', () => {
      expect(shown('Changing DNS route…')).toContain('DNS');
      expect(shown('All profiles failed — retrying…')).toContain(' — ');
      expect(shown('All profiles failed — check server config')).toContain(' — ');
    });

    // The negated classes keep stray Latin letters and digits out of the Persian part. For
    // "Testing route 3 of 8…" the class also bars "·", so a separator left behind by the absent
    // label would fail.
    it.each<[string, RegExp]>([
      ['Trying HTTPUpgrade…', /^[^A-Za-z]+ HTTPUpgrade…$/],
      ['Testing route 3 of 8 · XHTTP…', /^[^A-Za-z0-9]+ 3 [^A-Za-z0-9]+ 8 · XHTTP…$/],
      ['Testing route 3 of 8…', /^[^A-Za-z0-9·]+ 3 [^A-Za-z0-9·]+ 8…$/],
      ['Testing profile 2/9: Reality · Vision', /^[^A-Za-z0-9/]+ 2 [^A-Za-z0-9/]+ 9: Reality · Vision$/],
      ['Internet confirmed: WS-CDN', /^[^A-Za-z0-9]+: WS-CDN$/],
    ])('renders %p by its pattern, the captured parts unchanged', (phrase, form) => {
      const text = shown(phrase);
      expect(text).toMatch(form);
      expect(text).toMatch(PERSIAN);
    });

    it('reads right to left and isolates the label it carries', () => {
      const text = trPhrase('Testing profile 2/9: Reality · Vision');
      // U+2068 and U+2069 open and close an isolate, which keeps the Latin label in its own order
      // inside the right-to-left sentence.
      expect(text).toContain('\u2068Reality · Vision\u2069');
    });

    // Near misses: "in 5s" breaks the exact row, and "x" is no digit. The last two are names that
    // every plain object inherits, so a lookup without the own-property check would find them.
    it.each([
      'All profiles failed — retrying in 5s (attempt 2)',
      'Something the table does not know',
      'Testing route x of 8…',
      '__proto__',
      'constructor',
    ])('leaves %p in English', (phrase) => {
      expect(trPhrase(phrase)).toBe(phrase);
    });
  });

  // The Persian renderer stays held once loaded, so it is the current language, not the renderer's
  // presence, that must decide whether a phrase is translated.
  it('turns back to English when the language moves from Persian to Russian', () => {
    setLanguage('فارسی');
    expect(shown('Optimizing route…')).toMatch(PERSIAN);
    setLanguage('Русский');
    expect(trPhrase('Optimizing route…')).toBe('Optimizing route…');
  });
});
