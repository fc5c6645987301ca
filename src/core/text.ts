/**
 * The texts that core's own pieces show (the screen kit's back label, the loading view, the
 * announcements toast). Core sits below the translation tables, so it names the keys and the app
 * plugs the translator in at start-up; until then the English texts below stand in.
 */

type CoreTextKey = 'common.back' | 'common.loading' | 'dm.toastNewAnnouncements';
type CoreTextValues = Record<string, string | number>;

interface CoreText {
  t: (key: CoreTextKey, values?: CoreTextValues) => string;
  isRTL: boolean;
}

const ENGLISH: Readonly<Record<CoreTextKey, string>> = {
  'common.back': 'Back',
  'common.loading': 'Loading…',
  'dm.toastNewAnnouncements': '📬 {count} new messages',
};

const english: CoreText['t'] = (key, values) =>
  Object.entries(values ?? {}).reduce((text, [name, value]) => text.split(`{${name}}`).join(String(value)), ENGLISH[key]);

let translate: CoreText['t'] = english;
let useText: () => CoreText = () => ({ t: translate, isRTL: false });

/**
 * Plugs the app's translator in: `translate` for stores and services, `useTextHook` for screens
 * (a hook that redraws its caller when the language changes). Called once, before the first render.
 */
export function provideCoreText(translator: CoreText['t'], useTextHook: () => CoreText): void {
  translate = translator;
  useText = useTextHook;
}

/** For stores and services: a core text in the current language. */
export const coreText: CoreText['t'] = (key, values) => translate(key, values);

/** For components: the core texts and the reading direction, redrawn when the language changes. */
export const useCoreText = (): CoreText => useText();
