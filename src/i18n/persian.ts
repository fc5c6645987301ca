/** What only Persian needs, loaded together the first time it is chosen: its table and its status phrases. */
export { fa } from './fa';
export { renderPersianPhrase } from './phrases';
