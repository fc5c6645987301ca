/**
 * The Persian renderings of smart connect's status phrases come with the Persian table (the
 * browser fetches them in its chunk), so a start in another language carries none of them: the
 * table's loader hands the renderer here, and `trPhrase` asks for it.
 */
export type PersianPhraseRenderer = (text: string, part: (captured: string) => string) => string | null;

let renderer: PersianPhraseRenderer | null = null;

export function holdPersianPhrases(render: PersianPhraseRenderer): void {
  renderer = render;
}

/** The renderer once the Persian table has been loaded, else null. */
export const persianPhrases = (): PersianPhraseRenderer | null => renderer;
