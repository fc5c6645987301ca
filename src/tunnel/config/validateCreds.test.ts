/*
 * Pins the exact result of validateCreds for credentials it accepts and refuses, so the error
 * wording is part of the contract. Most rows copy one passing baseline and alter a field, which
 * ties a failing row to a single check. The last test breaks several fields together and repairs
 * them step by step, fixing the order UUID, address, port, public key, short id.
 */
import { PLACEHOLDER_PUBLIC_KEY, PLACEHOLDER_SHORT_ID, PLACEHOLDER_UUID } from './constants';
import type { CredsInput } from './types';
import { validateCreds } from './validateCreds';

/**
 * Has to pass every check: with a bad uuid here, the port rows would stop at the UUID error and
 * never reach the port.
 */
const good = {
  uuid: '6f1c2a9e-3b47-4d8a-9e05-7c2b1f4d8a63',
  address: '203.0.113.10',
  port: 443,
  publicKey: 'Hn7pVd2QxK9rTm4LcW1sBy6ZfJ0gNa3eUo8iPq5RtAk',
  shortId: '7e1f90c6',
};

const MISSING_UUID = 'Missing UUID — import a real VLESS link in Servers tab';

describe('validateCreds', () => {
  // The ports 1 and 65535 and the two-character address sit exactly on the accepted limits. The
  // last row needs a cast because its values break the type; it passes since transport fields are
  // never looked at.
  it.each([
    ['real REALITY credentials', good],
    ['an upper-case uuid', { ...good, uuid: good.uuid.toUpperCase() }],
    ['port 65535', { ...good, port: 65535 }],
    ['port 1', { ...good, port: 1 }],
    ['a two-character address', { ...good, address: 'ab' }],
    ['empty REALITY keys of a TLS node', { ...good, publicKey: '', shortId: '' }],
    ['transport fields it does not read', { ...good, wsPath: 42, sni: null } as unknown as CredsInput],
  ])('passes %s', (_name, creds) => {
    expect(validateCreds(creds)).toEqual({ valid: true });
  });

  // The malformed message keeps the first 20 characters and adds an ellipsis even when nothing was
  // cut, so 'abc' gives 'abc…'. A trailing space fails the anchored pattern, though the cut hides
  // it from the message. The text '443' fails on its type, yet prints just like the number.
  it.each([
    ['no credentials', undefined, MISSING_UUID],
    ['no uuid', { ...good, uuid: undefined }, MISSING_UUID],
    ['a null uuid', { ...good, uuid: null }, MISSING_UUID],
    ['an empty uuid', { ...good, uuid: '' }, MISSING_UUID],
    ['the placeholder uuid', { ...good, uuid: PLACEHOLDER_UUID }, MISSING_UUID],
    [
      'a uuid without hyphens',
      { ...good, uuid: '6f1c2a9e3b474d8a9e057c2b1f4d8a63' },
      'Malformed UUID: 6f1c2a9e3b474d8a9e05…',
    ],
    ['a uuid with a trailing space', { ...good, uuid: `${good.uuid} ` }, 'Malformed UUID: 6f1c2a9e-3b47-4d8a-9…'],
    ['a short uuid', { ...good, uuid: 'abc' }, 'Malformed UUID: abc…'],
    [
      'a uuid with a non-hex digit',
      { ...good, uuid: 'gf1c2a9e-3b47-4d8a-9e05-7c2b1f4d8a63' },
      'Malformed UUID: gf1c2a9e-3b47-4d8a-9…',
    ],
    ['no address', { ...good, address: undefined }, 'Missing server address'],
    ['an empty address', { ...good, address: '' }, 'Missing server address'],
    ['a one-character address', { ...good, address: 'a' }, 'Missing server address'],
    ['no port', { ...good, port: undefined }, 'Invalid port: missing'],
    ['port 0', { ...good, port: 0 }, 'Invalid port: 0'],
    ['a negative port', { ...good, port: -1 }, 'Invalid port: -1'],
    ['port 65536', { ...good, port: 65536 }, 'Invalid port: 65536'],
    ['a fractional port', { ...good, port: 443.5 }, 'Invalid port: 443.5'],
    ['a port as text', { ...good, port: '443' as unknown as number }, 'Invalid port: 443'],
    [
      'the placeholder public key',
      { ...good, publicKey: PLACEHOLDER_PUBLIC_KEY },
      'Placeholder publicKey — import a real VLESS Reality link',
    ],
    [
      'the placeholder short id',
      { ...good, shortId: PLACEHOLDER_SHORT_ID },
      'Placeholder shortId — import a real VLESS Reality link',
    ],
  ])('refuses %s', (_name, creds, error) => {
    expect(validateCreds(creds)).toEqual({ valid: false, error });
  });

  it('reports the first failure in check order', () => {
    const everythingWrong = {
      uuid: 'x',
      address: '',
      port: 0,
      publicKey: PLACEHOLDER_PUBLIC_KEY,
      shortId: PLACEHOLDER_SHORT_ID,
    };
    expect(validateCreds(everythingWrong)).toEqual({ valid: false, error: 'Malformed UUID: x…' });
    expect(validateCreds({ ...everythingWrong, uuid: good.uuid })).toEqual({
      valid: false,
      error: 'Missing server address',
    });
    // With both placeholders present only the public key is reported, because each check returns
    // at once.
    expect(validateCreds({ ...good, publicKey: PLACEHOLDER_PUBLIC_KEY, shortId: PLACEHOLDER_SHORT_ID })).toEqual({
      valid: false,
      error: 'Placeholder publicKey — import a real VLESS Reality link',
    });
  });
});
