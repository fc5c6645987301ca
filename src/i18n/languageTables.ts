import { create } from 'zustand';
import { useSettingsStore } from '../core/settingsStore';
import { en, type TranslationTable } from './en';
import { codeForLabel, type LanguageCode } from './languages';
import { loadTable as platformLoader, type OtherLanguage, type TableLoader } from './tableSource';

/**
 * The translation tables the app holds. English is the reference and the fallback, always there;
 * the chosen language's table loads at start and another one when the user picks it. What shows
 * is the chosen language once its table is there: the previous language while a new one loads,
 * English when a table cannot be loaded.
 */
interface LanguageTablesState {
  tables: Readonly<Partial<Record<LanguageCode, TranslationTable>>>;
  /** The language whose texts the app shows. */
  shown: LanguageCode;
  /** The chosen language while its table is on its way, else null. */
  pending: LanguageCode | null;
  /** The start's language has been settled (loaded, or English after a failure). */
  settled: boolean;
}

const initialState = (): LanguageTablesState => ({ tables: { en }, shown: 'en', pending: null, settled: false });

export const useLanguageTablesStore = create<LanguageTablesState>(initialState);

let loader: TableLoader = platformLoader;
const inFlight = new Map<LanguageCode, Promise<TranslationTable | null>>();

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** A module that arrived without a table (a stale or broken chunk) counts as a failed load. */
const checked = (table: unknown): TranslationTable | null =>
  typeof table === 'object' && table !== null ? (table as TranslationTable) : null;

function keep(lang: LanguageCode, table: TranslationTable): void {
  useLanguageTablesStore.setState((state) => ({ tables: { ...state.tables, [lang]: table } }));
}

/**
 * The language's table: at once when it is held or its loader answers at once, else a promise of
 * it; null (or a promise of null) when it cannot be loaded. A failed load is tried again next time.
 */
function requestTable(lang: LanguageCode): TranslationTable | null | Promise<TranslationTable | null> {
  const held = useLanguageTablesStore.getState().tables[lang];
  if (held) return held;
  const running = inFlight.get(lang);
  if (running) return running;
  let answer: TranslationTable | Promise<TranslationTable>;
  try {
    answer = loader(lang as OtherLanguage);
  } catch {
    return null;
  }
  if (!isPromise(answer)) {
    const table = checked(answer);
    if (table) keep(lang, table);
    return table;
  }
  const arriving = answer
    .then(checked, () => null)
    .then((table) => {
      inFlight.delete(lang);
      if (table) keep(lang, table);
      return table;
    });
  inFlight.set(lang, arriving);
  return arriving;
}

/**
 * The language's table for a lookup: the held one, or one read at once where tables load at once;
 * undefined while it has not arrived.
 */
export function tableOf(lang: LanguageCode): TranslationTable | undefined {
  const table = requestTable(lang);
  return table !== null && !isPromise(table) ? table : undefined;
}

const chosenLanguage = (): LanguageCode => codeForLabel(useSettingsStore.getState().language);

function settle(lang: LanguageCode, loaded: boolean): void {
  useLanguageTablesStore.setState({ shown: loaded ? lang : 'en', pending: null, settled: true });
}

/** Shows the language at once when its table is held, else once it arrives (if still chosen then). */
function follow(lang: LanguageCode): void {
  const table = requestTable(lang);
  if (!isPromise(table)) {
    settle(lang, table !== null);
    return;
  }
  useLanguageTablesStore.setState({ pending: lang });
  void table.then((arrived) => {
    if (chosenLanguage() === lang) settle(lang, arrived !== null);
  });
}

let following: (() => void) | null = null;

/** Loads the chosen language's table now and another whenever the settings' language changes. */
function followChosenLanguage(): void {
  following?.();
  follow(chosenLanguage());
  following = useSettingsStore.subscribe((state, previous) => {
    if (state.language !== previous.language) follow(codeForLabel(state.language));
  });
}

followChosenLanguage();

/**
 * Runs `callback` once the chosen language can show (its table arrived, or English after a failed
 * load): at once when it already can. Returns a function that cancels a callback still waiting.
 */
export function afterLanguageSettled(callback: () => void): () => void {
  const ready = (state: LanguageTablesState) => state.settled && state.pending === null;
  if (ready(useLanguageTablesStore.getState())) {
    callback();
    return () => undefined;
  }
  const unsubscribe = useLanguageTablesStore.subscribe((state) => {
    if (!ready(state)) return;
    unsubscribe();
    callback();
  });
  return unsubscribe;
}

/** Tests: another table loader (null: the platform's), and a start afresh from the English table. */
export function replaceTableLoader(next: TableLoader | null): void {
  loader = next ?? platformLoader;
  inFlight.clear();
  useLanguageTablesStore.setState(initialState());
  followChosenLanguage();
}
