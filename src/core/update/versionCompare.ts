/**
 * Dotted version comparison: parts compare as numbers, a missing part counts as 0. A part that is
 * not a number makes the versions incomparable, and then every test below is false.
 */
export function compareVersions(a: string, b: string): number | null {
  if (typeof a !== 'string' || typeof b !== 'string') return null;
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  const parse = (part: string | undefined): number =>
    part === undefined ? 0 : part.trim() === '' ? NaN : Number(part);
  let decided = 0;
  for (let i = 0; i < length; i++) {
    const x = parse(left[i]);
    const y = parse(right[i]);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    if (decided === 0 && x !== y) decided = x > y ? 1 : -1;
  }
  return decided;
}

export const isComparableVersion = (version: unknown): version is string =>
  typeof version === 'string' && compareVersions(version, '0') !== null;

export const isVersionGreater = (a: string, b: string): boolean => compareVersions(a, b) === 1;
export const isVersionLower = (a: string, b: string): boolean => compareVersions(a, b) === -1;
export const isVersionAtLeast = (a: string, b: string): boolean => {
  const result = compareVersions(a, b);
  return result !== null && result >= 0;
};
