/*
 * Runs browser media error numbers through mediaErrorCode and then classifyPlaybackError, which
 * keeps the two mappings in step: 3 becomes '4003', then 'unsupported'.
 */
import { classifyPlaybackError } from './playerRules';
import { mediaErrorCode } from './livePlatform.web';

describe("the browser's media errors", () => {
  it.each([
    [2, '2001', 'unavailable'],
    [3, '4003', 'unsupported'],
    [4, '3003', 'unsupported'],
    [1, '1', 'unknown'],
    [undefined, 'unknown', 'unknown'],
  ])('MediaError %s is reported as %s (%s)', (code, reported, kind) => {
    expect(mediaErrorCode(code)).toBe(reported);
    expect(classifyPlaybackError(mediaErrorCode(code))).toBe(kind);
  });
});
