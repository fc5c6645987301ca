import { restoreNodeNetwork } from './nodeNetwork';
import { resetDeviceStore } from './mockDeviceStore';
import { provideCoreText } from '../src/core/text';
import { tr, useT } from '../src/i18n';

// Core's own texts through the translation tables, as the app's composition root plugs them.
provideCoreText(tr, useT);

restoreNodeNetwork();

beforeEach(() => {
  restoreNodeNetwork();
});

afterEach(() => {
  resetDeviceStore();
});

// Routes outside the main road load on demand in the app. Here each starts loading as soon as it
// is defined, so a test that opens a route sees its screen at once, as with a route loaded before.
jest.mock('../src/shell/navigation/lazyRoute', () => {
  const actual = jest.requireActual<typeof import('../src/shell/navigation/lazyRoute')>(
    '../src/shell/navigation/lazyRoute',
  );
  return {
    ...actual,
    lazyRoute: (...args: Parameters<typeof actual.lazyRoute>) => {
      const route = actual.lazyRoute(...args);
      void route.preload();
      return route;
    },
  };
});
