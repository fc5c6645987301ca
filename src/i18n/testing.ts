import { en } from './en';
import { fa } from './fa';
import type { LanguageCode } from './languages';
import { ru } from './ru';
import { zh } from './zh';

export { replaceTableLoader } from './languageTables';

/** The four tables side by side, for tests that compare them (the app loads each on demand). */
export const TRANSLATIONS: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = { en, fa, zh, ru };
