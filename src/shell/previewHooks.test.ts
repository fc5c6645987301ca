/*
 * Checks that the stores reach the global object on the web only when the preview flag is true,
 * passing the flag explicitly so that the result does not depend on the build running the tests.
 */
import { Platform } from 'react-native';
import { exposeStoresForPreview } from './previewHooks';

type Door = { __moravel?: Record<string, unknown> };
const door = () => (globalThis as Door).__moravel;

describe("the preview's store door", () => {
  let hadWindow: boolean;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    hadWindow = typeof (globalThis as { window?: unknown }).window !== 'undefined';
    // The function returns early without a `window`; aliasing it to `globalThis` lets `door` read
    // what was written there.
    if (!hadWindow) (globalThis as { window?: unknown }).window = globalThis;
    delete (globalThis as Door).__moravel;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as Door).__moravel;
    if (!hadWindow) delete (globalThis as { window?: unknown }).window;
  });

  it('a web build other than the preview opened its stores to any page script: only the preview does', () => {
    exposeStoresForPreview({ navigate: jest.fn() }, false);
    expect(door()).toBeUndefined();
    exposeStoresForPreview({ navigate: jest.fn() }, true);
    // The caller's extra entry has to appear beside the built-in stores.
    expect(Object.keys(door() ?? {})).toEqual(expect.arrayContaining(['settings', 'auth', 'vpn', 'navigate']));
  });
});
