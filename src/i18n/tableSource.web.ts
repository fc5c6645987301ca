import { holdPersianPhrases } from './persianPhrases';
import type { TableLoader } from './tableSource';

/**
 * In the browser each table is a chunk of its own (Persian with its status phrases), fetched the
 * first time the language is chosen.
 */
export const loadTable: TableLoader = (lang) => {
  switch (lang) {
    case 'fa':
      return import('./persian').then((persian) => {
        holdPersianPhrases(persian.renderPersianPhrase);
        return persian.fa;
      });
    case 'zh':
      return import('./zh').then((module) => module.zh);
    case 'ru':
      return import('./ru').then((module) => module.ru);
  }
};
