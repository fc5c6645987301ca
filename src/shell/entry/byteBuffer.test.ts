/*
 * Tests installByteBuffer on plain objects passed as the target, so the global Buffer of the test
 * run stays untouched.
 */
import { Buffer } from 'buffer';
import { installByteBuffer } from './byteBuffer';

describe('installByteBuffer', () => {
  it('installs a byte buffer where the platform has none', () => {
    const target: { Buffer?: unknown } = {};
    installByteBuffer(target);
    expect(target.Buffer).toBe(Buffer);
    expect((target.Buffer as typeof Buffer).from('hi').toString('base64')).toBe('aGk=');
  });

  it("keeps the platform's own", () => {
    // Any value other than undefined counts as the platform's own, even this empty function.
    const own = function OwnBuffer() {};
    const target: { Buffer?: unknown } = { Buffer: own };
    installByteBuffer(target);
    expect(target.Buffer).toBe(own);
  });
});
