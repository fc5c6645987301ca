/*
 * Pins the arithmetic of transfer amounts: how many bytes an account may send, how typed text
 * becomes a number of GB, and how validation joins the two. Text is normalised first, then matched
 * as a leading number, and only then scaled to bytes and held against the bounds. Sizes are
 * multiples of the imported GB constant, so expectations follow the unit the code uses.
 */
import {
  computeTransferable,
  MIN_TRANSFER_BYTES,
  normalizeDigits,
  ONE_GB as GB,
  readAmount,
  transferFormReady,
  validateTransferAmount,
} from './transferRules';

/**
 * A null quota sends the calculation down the branch of the local counters.
 */
const local = (total: number, used: number) => ({ quota: null, quotaBytesTotal: total, quotaBytesUsed: used });
/**
 * The local counters alone would give 8 GB here (9 less the starter), so another result shows that
 * the backend's figure was taken.
 */
const fromBackend = (transferable: number) => ({
  quota: { total_quota: 9 * GB, used_quota: 0, transferable_quota: transferable },
  quotaBytesTotal: 9 * GB,
  quotaBytesUsed: 0,
});

describe('transferable bytes', () => {
  // Locally the result is the smaller of what remains and the total less the starter: 2 GB used of
  // 5 gives min(3, 4) = 3, half a GB used gives min(4.5, 4) = 4. Under 1 GB the starter shrinks to
  // the total, leaving 0.
  it.each<[string, Parameters<typeof computeTransferable>[0], number]>([
    ['signed out', null, 0],
    ['5 GB, nothing used', local(5 * GB, 0), 4 * GB],
    ['5 GB, 2 GB used', local(5 * GB, 2 * GB), 3 * GB],
    ['5 GB, all used', local(5 * GB, 5 * GB), 0],
    ['5 GB, half a GB used (the starter takes it)', local(5 * GB, GB / 2), 4 * GB],
    ['1 GB', local(GB, 0), 0],
    ['half a GB', local(GB / 2, 0), 0],
    ['the backend’s figure wins', fromBackend(2 * GB), 2 * GB],
    ['a negative backend figure', fromBackend(-5), 0],
    ['a backend figure of 0 despite room', fromBackend(0), 0],
  ])('%s', (_name, user, expected) => {
    expect(computeTransferable(user)).toBe(expected);
  });
});

// '0x10' is null because the match stops after the 0, which is not above 0. '1e400' matches in
// full but overflows to Infinity, which the finite check rejects.
describe('reading an amount', () => {
  // Digits of the user's script first, the first comma as the point, then the number the text starts with.
  it.each<[string, number | null]>([
    ['1,5', 1.5],
    ['1.5GB', 1.5],
    ['1,5,0', 1.5],
    ['1.000,5', 1],
    ['۲٫۵', 2.5],
    ['٣', 3],
    ['۱,۵', 1.5],
    ['+1', 1],
    ['1e0', 1],
    ['2.5e-1', 0.25],
    ['  2', 2],
    ['.5', 0.5],
    ['1\u200B', 1],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0', null],
    ['-1', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
  ])('%j', (typed, expected) => {
    expect(readAmount(typed)).toBe(expected);
  });

  it('turns only the digits and the decimal separator into ASCII', () => {
    // The ASCII comma survives here; `readAmount` replaces the first one itself.
    expect(normalizeDigits('۱۲۳٫٤,٬x')).toBe('123.4,٬x');
    expect(normalizeDigits(12)).toBe('12');
  });

  it('a recipient of spaces never readies the form', () => {
    // Readiness looks at neither the minimum nor the maximum; those wait for validation.
    expect(transferFormReady('   ', '2')).toBe(false);
    expect(transferFormReady(' U1 ', '2')).toBe(true);
    expect(transferFormReady('U1', '0')).toBe(false);
  });
});

describe('validating an amount', () => {
  // Both bounds are inclusive, and the minimum is tested first: with a maximum one byte below it,
  // 0.05 is `below_min` but 0.5 is `above_max`. A maximum of 1.456 GB accepts 1.45 and refuses
  // 1.46, so a displayed maximum has to be cut to two decimals, not rounded up.
  it.each<[string, number, ReturnType<typeof validateTransferAmount>]>([
    ['0.09', 4 * GB, { ok: false, error: 'below_min' }],
    ['0.1', 4 * GB, { ok: true, bytes: Math.round(0.1 * GB) }],
    ['abc', 4 * GB, { ok: false, error: 'invalid' }],
    ['1.000,5', 4 * GB, { ok: true, bytes: GB }],
    ['+1', 4 * GB, { ok: true, bytes: GB }],
    ['1.46', Math.floor(1.456 * GB), { ok: false, error: 'above_max' }],
    ['1.45', Math.floor(1.456 * GB), { ok: true, bytes: Math.round(1.45 * GB) }],
    ['4', 4 * GB, { ok: true, bytes: 4 * GB }],
    [String(MIN_TRANSFER_BYTES / GB), 4 * GB, { ok: true, bytes: MIN_TRANSFER_BYTES }],
    ['0.05', MIN_TRANSFER_BYTES - 1, { ok: false, error: 'below_min' }],
    ['0.5', MIN_TRANSFER_BYTES - 1, { ok: false, error: 'above_max' }],
    ['0.5', 0, { ok: false, error: 'above_max' }],
  ])('%s against a maximum of %d bytes', (typed, max, expected) => {
    expect(validateTransferAmount(typed, max)).toEqual(expected);
  });
});
