import type { TableLoader } from './tableSource';

/** In the browser each table is a chunk of its own, fetched the first time the language is chosen. */
export const loadTable: TableLoader = (lang) => {
  switch (lang) {
    case 'fa':
      return import('./fa').then((module) => module.fa);
    case 'zh':
      return import('./zh').then((module) => module.zh);
    case 'ru':
      return import('./ru').then((module) => module.ru);
  }
};
