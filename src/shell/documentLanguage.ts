import { isWeb } from '../core/platform';
import { useSettingsStore } from '../core/settingsStore';
import { codeForLabel } from '../i18n';

/** The part of a web page that names its language. */
export interface LanguageDocument {
  documentElement: { lang: string };
}

function pageDocument(): LanguageDocument | null {
  if (!isWeb()) return null;
  const doc = (globalThis as { document?: Partial<LanguageDocument> }).document;
  return doc?.documentElement ? (doc as LanguageDocument) : null;
}

/**
 * Keeps the web page's `lang` on the chosen language, so that the browser picks fonts, line
 * breaking and speech for it (Persian, Chinese). Only the language: the page's direction stays,
 * since only some screens mirror their layout. Returns the stop; a phone has no page.
 */
export function followChosenLanguage(doc: LanguageDocument | null = pageDocument()): () => void {
  if (!doc) return () => undefined;
  const apply = (label: string) => {
    doc.documentElement.lang = codeForLabel(label);
  };
  apply(useSettingsStore.getState().language);
  return useSettingsStore.subscribe((state, before) => {
    if (state.language !== before.language) apply(state.language);
  });
}
