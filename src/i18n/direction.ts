/**
 * Reading order of right-to-left sentences. A Persian sentence that begins with a number or a
 * Latin word ("0 B از 5.0 GB مصرف شده", "+500 MORA دریافت شد!") is laid out left to right by the
 * platform, which takes a paragraph's direction from its first strong letter; and a number, code
 * or name inside it can carry the punctuation around it to the wrong side. So a right-to-left
 * sentence starts with a right-to-left mark when its first strong letter is not right to left, and
 * what is put into it is isolated. Left-to-right languages are left as they are.
 */

/** U+200F RIGHT-TO-LEFT MARK: an invisible strong right-to-left letter. */
export const RLM = '\u200F';
/** U+2068 FIRST STRONG ISOLATE … U+2069 POP DIRECTIONAL ISOLATE: an inserted value keeps its own order. */
export const FSI = '\u2068';
/** U+2066 LEFT-TO-RIGHT ISOLATE: a figure that always reads left to right ("1 / 2", "12:05"). */
export const LRI = '\u2066';
export const PDI = '\u2069';

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// Latin, Greek, Cyrillic and the CJK scripts: the left-to-right letters the app's texts carry.
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;
const NEEDS_ISOLATION = /[0-9A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;
const DIRECTION_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** Whether the first letter with a direction of its own reads right to left (marks count; "{name}" placeholders do not). */
function startsRightToLeft(text: string): boolean {
  for (const char of text.replace(/\{[A-Za-z0-9]+\}/g, '')) {
    if (char === RLM) return true;
    if (RTL_LETTER.test(char)) return true;
    if (LTR_LETTER.test(char)) return false;
  }
  return true;
}

/** A right-to-left sentence: a leading mark when it would otherwise be laid out left to right. */
export function rtlLine(text: string): string {
  if (text === '' || startsRightToLeft(text)) return text;
  return `${RLM}${text}`;
}

/**
 * A value put into a right-to-left sentence, isolated when it holds digits or left-to-right
 * letters (plain Persian words need nothing). A value already isolated stays as it is.
 */
export function isolateValue(value: string): string {
  if (!NEEDS_ISOLATION.test(value) || value.startsWith(FSI) || value.startsWith(LRI)) return value;
  return `${FSI}${value}${PDI}`;
}

/** A figure that reads left to right in any sentence: a count "1 / 2", a time, a code. */
export const leftToRight = (value: string): string => `${LRI}${value}${PDI}`;

/** The text without the marks above, to compare or measure what a user reads. */
export const withoutDirectionMarks = (text: string): string => text.split('').filter((c) => !DIRECTION_MARKS.test(c)).join('');
