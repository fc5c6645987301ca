import type { TranslationTable } from './en';
import type { LanguageCode } from './languages';
import { holdPersianPhrases } from './persianPhrases';

/** A language other than English, whose table is not part of the start. */
export type OtherLanguage = Exclude<LanguageCode, 'en'>;

/** Gives a language's table: at once, or when its code has arrived. */
export type TableLoader = (lang: OtherLanguage) => TranslationTable | Promise<TranslationTable>;

/**
 * On a phone every table is inside the one bundle: a table's module is read the first time the
 * language is chosen, at once (Persian with its status phrases). (The web build fetches it:
 * tableSource.web.ts.)
 */
export const loadTable: TableLoader = (lang) => {
  switch (lang) {
    case 'fa': {
      const persian = require('./persian') as typeof import('./persian');
      holdPersianPhrases(persian.renderPersianPhrase);
      return persian.fa;
    }
    case 'zh':
      return (require('./zh') as typeof import('./zh')).zh;
    case 'ru':
      return (require('./ru') as typeof import('./ru')).ru;
  }
};
