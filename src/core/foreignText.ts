/**
 * Texts that other people chose (names, chat bodies) or that a backend wrote, made safe to show:
 * no direction overrides, embeddings or isolates (they reorder what a reader sees, or make one
 * name look like another), no control characters or invisible marks, and no longer than the
 * place that shows them can hold.
 */

// Control characters (tabs, line breaks, C1) read as a space; line breaks stay where asked.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex
const CONTROLS_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
// The Arabic letter mark, LRM/RLM, embeddings and overrides, isolates, the zero-width space, word
// joiner and invisible operators, the byte-order mark, soft hyphen and the Mongolian vowel
// separator: they vanish.
const INVISIBLE = /[\u00ad\u061c\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
// The zero-width non-joiner belongs to Persian spelling and the joiner to emoji sequences: one
// between two characters stays, a run of them or one at an end goes.
const JOINER_RUNS = /[\u200c\u200d]{2,}/g;
const EDGE_JOINERS = /^[\u200c\u200d\s]+|[\u200c\u200d\s]+$/g;

/** How long a name may be wherever a row shows one. */
export const MAX_SHOWN_NAME_LENGTH = 40;

export interface ForeignTextOptions {
  /** Longest result, in characters (a cut text ends with "…"). */
  maxLength: number;
  /** Keep line breaks (bodies of messages); names never keep them. */
  keepLineBreaks?: boolean;
}

/** Cut to at most `maxLength` characters, never inside a surrogate pair, marked with "…". */
function cut(text: string, maxLength: number): string {
  const chars = Array.from(text);
  if (chars.length <= maxLength) return text;
  return `${chars
    .slice(0, Math.max(0, maxLength - 1))
    .join('')
    .trimEnd()}…`;
}

/**
 * A text someone else chose, as the app shows it; anything that is not a text is the empty text.
 * A text made only of unshowable characters becomes empty, so callers can show their fallback.
 */
export function foreignText(value: unknown, options: ForeignTextOptions): string {
  if (typeof value !== 'string') return '';
  const lines = options.keepLineBreaks === true;
  const clean = value
    .replace(lines ? CONTROLS_BUT_LINE_BREAKS : CONTROLS, ' ')
    .replace(INVISIBLE, '')
    .replace(JOINER_RUNS, '')
    .replace(lines ? /[^\S\n]+/g : /\s+/g, ' ')
    .replace(EDGE_JOINERS, '');
  return cut(clean, options.maxLength);
}

/** Another user's name as a row shows it, or the fallback when nothing showable is left. */
export const foreignName = (value: unknown, fallback = '', maxLength = MAX_SHOWN_NAME_LENGTH): string =>
  foreignText(value, { maxLength }) || fallback;
