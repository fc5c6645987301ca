/*
 * Compares the four translation tables with each other, taking English as the reference for keys,
 * placeholders and line breaks. Most checks collect the offending keys and expect an empty list,
 * so a failure names each bad key at once instead of stopping at the first. The later checks run
 * single texts through `fill` with sample values, because a broken placeholder shows only in the
 * filled sentence. The last one pins some English texts word for word.
 */
import { config } from '../core/config';
import { en } from './en';
import { TRANSLATIONS } from './testing';
import { fill } from './translations';
import type { LanguageCode } from './languages';

const LANGS: LanguageCode[] = ['en', 'fa', 'zh', 'ru'];
const OTHERS: LanguageCode[] = ['fa', 'zh', 'ru'];
/**
 * Sorted, as the key lists are compared as arrays and the order of rows in a table must not
 * matter.
 */
const englishKeys = Object.keys(en).sort();

/**
 * Sorting lets a translation move its placeholders: "{have} of {need}" and "{need} … {have}" both
 * give {have}, {need}. Repeats are kept, so a placeholder used twice must appear twice in the
 * translation too.
 */
const placeholders = (text: string): string[] => (text.match(/\{[A-Za-z0-9]+\}/g) ?? []).sort();
const lineBreaks = (text: string): number => text.split('\n').length - 1;

describe('translation tables', () => {
  it.each(OTHERS)('%s holds exactly the English keys', (lang) => {
    expect(Object.keys(TRANSLATIONS[lang]).sort()).toEqual(englishKeys);
  });

  it('every key is a namespace, a dot and a name in ASCII', () => {
    const malformed = englishKeys.filter((key) => !/^[a-zA-Z]+\.[a-zA-Z0-9_.]+$/.test(key));
    expect(malformed).toEqual([]);
  });

  it.each(OTHERS)(
    '%s keeps the placeholders and line breaks of every English value',
    (lang) => {
      const table = TRANSLATIONS[lang];
      const differing = englishKeys.filter((key) => {
        const source = en[key as keyof typeof en];
        const translated = table[key] ?? '';
        return (
          placeholders(translated).join() !== placeholders(source).join() ||
          lineBreaks(translated) !== lineBreaks(source)
        );
      });
      expect(differing).toEqual([]);
    },
  );

  it.each(LANGS)('%s has no empty value', (lang) => {
    const empty = Object.entries(TRANSLATIONS[lang])
      .filter(([, value]) => value.trim().length === 0)
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(OTHERS)('%s writes its own text, not the English one, for whole sentences', (lang) => {
    // Codes, units and names may stay as they are; a sentence left in English is a slip.
    const untranslated = englishKeys.filter((key) => {
      const source = en[key as keyof typeof en];
      // Counts runs of three or more lowercase letters once the placeholders are gone. "None in
      // the right place." gives "one", "the", "right" and "place", so it must be translated;
      // "Legendary" gives one run and may stay the same.
      const words = source.replace(/\{[A-Za-z0-9]+\}/g, '').match(/[a-z]{3,}/g) ?? [];
      return words.length >= 3 && TRANSLATIONS[lang][key] === source;
    });
    expect(untranslated).toEqual([]);
  });

  it('Persian uses Persian script and keeps placeholders in Latin letters', () => {
    expect(TRANSLATIONS.fa['lang.title']).toMatch(/[\u0600-\u06FF]/);
    expect(TRANSLATIONS.fa['home.coverage']).toContain('{pct}');
    // The digit here is the Persian three, not the ASCII "3".
    expect(TRANSLATIONS.fa['home.holdToDisconnect']).toContain('۳');
  });

  it.each(LANGS)('%s fills "{n}" of sl.friendsToGo into a complete sentence', (lang) => {
    const text = fill(TRANSLATIONS[lang]['sl.friendsToGo'] ?? '', { n: 7 });
    expect(text).toContain('7');
    // A leftover brace would mean a placeholder other than "{n}", which `fill` leaves standing
    // when it has no value.
    expect(text).not.toMatch(/[{}]/);
  });

  it.each(LANGS)('%s shows the first onboarding title on two lines', (lang) => {
    expect((TRANSLATIONS[lang]['ob.s1.title'] ?? '').split('\n')).toHaveLength(2);
  });

  it.each(LANGS)('%s keeps the line break of the forced-update body once filled', (lang) => {
    const text = fill(TRANSLATIONS[lang]['upd.requiredBody'] ?? '', { v: '2.4.0' });
    expect(text.split('\n')).toHaveLength(2);
    expect(text).toContain('2.4.0');
  });

  it.each(LANGS)('%s invite messages carry the code twice and the service invite link', (lang) => {
    for (const key of ['pr.shareMessage', 'welcome.shareMessage']) {
      const text = fill(TRANSLATIONS[lang][key] ?? '', { code: 'AB12' });
      expect(text).not.toContain('{code}');
      // Three pieces mean exactly two occurrences of the code; the link checked next accounts for
      // at least one of them.
      expect(text.split('AB12')).toHaveLength(3);
      expect(text).toContain(`${config.serviceWebHost}/?ref=AB12`);
    }
    // Five pieces mean four line breaks, here counted in the unfilled text.
    expect((TRANSLATIONS[lang]['pr.shareMessage'] ?? '').split('\n')).toHaveLength(5);
    expect((TRANSLATIONS[lang]['welcome.shareMessage'] ?? '').split('\n')).toHaveLength(2);
  });

  it('quotes the texts the screens show in English', () => {
    expect(en['home.noInternetWarning']).toBe('⚠ Connected but no internet — switching server…');
    expect(en['scratch.symbolBlank']).toBe('Bell');
    expect(en['trials.tiermiss']).toBe('None in the right place.');
    expect(en['treasury.raritylegendary']).toBe('Legendary');
    expect(en['nav.game']).toBe('Kelvaran');
    expect(en['invGoal.progress']).toBe('{have} of {need} invites');
  });
});
