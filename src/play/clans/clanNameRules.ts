/**
 * What a clan name may hold beyond its length and the server's forbidden characters. A clan's name
 * is shown to every other user, so it must read as what it is: no characters that hide or reorder
 * text, and no letters that make it pass for another clan's name.
 */

/** A problem of the letters themselves; absent when the name reads plainly. */
export type NameLetterProblem = 'hidden_chars' | 'lookalike';

// Controls, format characters (direction marks and overrides, isolates, zero-width characters, the
// byte-order mark, tag characters), separators and spaces other than the plain one, private-use,
// unassigned code points and lone surrogates.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}]|[^\S ]/u;
const ZERO_WIDTH_NON_JOINER = '\u200C';
const ZERO_WIDTH_JOINER = '\u200D';
const ARABIC_LETTER = /\p{Script=Arabic}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

const SCRIPTS: readonly [name: string, letter: RegExp][] = [
  ['latin', /\p{Script=Latin}/u],
  ['cyrillic', /\p{Script=Cyrillic}/u],
  ['greek', /\p{Script=Greek}/u],
];

/** Cyrillic and Greek letters drawn like Latin ones. */
const LATIN_LOOKALIKES: Readonly<Record<string, string>> = {
  cyrillic: 'аеорсухѕіјԁһӏԛԝүАВЕКМНОРСТХЅІЈУ',
  greek: 'αοινρυΑΒΕΖΗΙΚΜΝΟΡΤΥΧ',
};

/**
 * The one joiner Persian spelling needs (the zero-width non-joiner between two letters of the
 * script, as in "شاهنامه‌خوانان") and the joiner inside an emoji sequence are fine; any other
 * hidden character is not.
 */
function hasHiddenChars(chars: readonly string[]): boolean {
  return chars.some((char, i) => {
    const before = chars[i - 1] ?? '';
    const after = chars[i + 1] ?? '';
    if (char === ZERO_WIDTH_NON_JOINER) return !(ARABIC_LETTER.test(before) && ARABIC_LETTER.test(after));
    if (char === ZERO_WIDTH_JOINER) return !(PICTOGRAPH.test(before) && PICTOGRAPH.test(after));
    return HIDDEN.test(char);
  });
}

/**
 * Latin, Cyrillic and Greek letters mixed in one name ("Simоrgh" with a Cyrillic "о"), or a name
 * written all in Cyrillic or Greek letters that look Latin ("РОСА"), imitate a Latin name.
 */
function looksLikeAnother(chars: readonly string[]): boolean {
  const used = SCRIPTS.filter(([, letter]) => chars.some((char) => letter.test(char)));
  if (used.length > 1) return true;
  const [only] = used;
  if (!only || only[0] === 'latin') return false;
  const lookalikes = LATIN_LOOKALIKES[only[0]] ?? '';
  return chars.filter((char) => only[1].test(char)).every((char) => lookalikes.includes(char));
}

/** The name's letter problem, or undefined when it reads plainly. */
export function nameLetterProblem(name: string): NameLetterProblem | undefined {
  const chars = Array.from(name);
  if (hasHiddenChars(chars)) return 'hidden_chars';
  if (looksLikeAnother(chars)) return 'lookalike';
  return undefined;
}
