import { foreignName, foreignText, MAX_SHOWN_NAME_LENGTH } from './foreignText';

describe("other people's texts as the app shows them", () => {
  it.each<[string, unknown, string]>([
    ['a plain name stays', 'Nika', 'Nika'],
    ['a Persian name keeps its non-joiner', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['an emoji sequence keeps its joiner', '👩\u200d💻 Dev', '👩\u200d💻 Dev'],
    ['a right-to-left override goes', '\u202eevil\u202c', 'evil'],
    ['isolates and marks go', '\u2067admin\u2069\u200f', 'admin'],
    ['zero-width and byte-order marks go', 'ad\u200bmi\ufeffn', 'admin'],
    ['line breaks and tabs read as one space', 'Amir\n\tReza', 'Amir Reza'],
    ['blanks around go', '  Shirin  ', 'Shirin'],
    ['runs of joiners go', 'a\u200c\u200c\u200db', 'ab'],
    ['not a text is empty', { toString: () => 'x' }, ''],
    ['only invisible marks is empty', '\u200b\u202e\u2066', ''],
  ])('%s', (_case, value, expected) => {
    expect(foreignText(value, { maxLength: 100 })).toBe(expected);
  });

  it("cuts to the row's length without splitting a character", () => {
    const long = '😀'.repeat(60);
    const shown = foreignName(long);
    expect(Array.from(shown)).toHaveLength(MAX_SHOWN_NAME_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(/[\ud800-\udbff]…$/);
  });

  it('keeps line breaks in a body when asked, and the fallback for an empty name', () => {
    expect(foreignText('hi\u202e\nthere', { maxLength: 50, keepLineBreaks: true })).toBe('hi\nthere');
    expect(foreignName('\u200b', 'Player')).toBe('Player');
  });
});
