/*
 * Checks that links reach the navigation by both ways in: the address the app was started with and
 * the addresses that arrive while it runs. Linking is spied on, so a test picks the start address
 * through getInitialURL and plays a later one by calling the captured listeners. The last group
 * skips the component and calls handleIncomingUrl with an explicit platform, because the web
 * treats a plain page address differently.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { recentLogLines } from '../../core/logger';
import { useSettingsStore } from '../../core/settingsStore';
import { DeepLinkHandler } from './DeepLinkHandler';
import { handleIncomingUrl } from './useDeepLinks';

type UrlListener = (event: { url: string }) => void;

let listeners: UrlListener[] = [];
const remove = jest.fn();

beforeEach(() => {
  listeners = [];
  remove.mockClear();
  // Captured listeners stand for the system's URL events, and the shared remove mock shows whether
  // the subscription is released.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: UrlListener) => {
    listeners.push(listener);
    return { remove };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so the start address has been
 * handled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('follows the cold-start link and every warm link, and stops at unmount', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tervalo://settings');
  const navigate = jest.fn();
  const view = render(<DeepLinkHandler navigation={{ navigate }} />);
  expect(view.toJSON()).toBeNull();
  await flush();
  expect(navigate).toHaveBeenCalledWith('Settings', undefined);

  listeners.forEach((l) => l({ url: 'tervalo://tab/wallet' }));
  expect(navigate).toHaveBeenLastCalledWith('Main', { screen: 'Wallet' });
  expect(recentLogLines().some((line) => line.message === 'Warm: tervalo://tab/wallet')).toBe(true);

  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

// The second value ends in a cut-off percent sequence, which decodeURIComponent answers with a
// throw. The third is a number at run time despite its cast.
it.each([
  ['a refused link', 'javascript:alert(1)'],
  ['a broken encoding', 'tervalo://referral?code=%E0%A4%A'],
  ['a non-text value', 42 as unknown as string],
])('ignores %s cold and warm', async (_name, url) => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const navigate = jest.fn();
  render(<DeepLinkHandler navigation={{ navigate }} />);
  await flush();
  expect(() => listeners.forEach((l) => l({ url }))).not.toThrow();
  expect(navigate).not.toHaveBeenCalled();
});

it('a failing start-link lookup is ignored and warm links still work', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
  const navigate = jest.fn();
  render(<DeepLinkHandler navigation={{ navigate }} />);
  await flush();
  listeners.forEach((l) => l({ url: 'tervalo://settings' }));
  expect(navigate).toHaveBeenCalledWith('Settings', undefined);
});

it('log lines leave the signature out', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  render(<DeepLinkHandler navigation={null} />);
  await flush();
  // The signature has a recognisable text so that a search through the log lines can prove its
  // absence.
  listeners.forEach((l) => l({ url: 'tervalo://link-mora-account?account=A&ts=1&sig=TOPSECRET' }));
  expect(recentLogLines().some((line) => line.message.includes('TOPSECRET'))).toBe(false);
});

describe('the web preview start address', () => {
  const page = 'http://127.0.0.1:8787/';
  it.each([
    ['a plain page address is not followed (the boot flow routes)', page, 'web', 0],
    ['the same address on a phone opens Home', page, 'android', 1],
  ])('%s', (_name, url, platform, calls) => {
    const navigate = jest.fn();
    handleIncomingUrl(url, { navigate }, 'Cold start', platform);
    expect(navigate).toHaveBeenCalledTimes(calls);
  });

  // The code ab12 is stored as AB12, so the upper-casing happens on the way from the address to
  // the store.
  it('a page address with an invite code still keeps the code on the web', () => {
    const navigate = jest.fn();
    handleIncomingUrl(`${page}?ref=ab12`, { navigate }, 'Cold start', 'web');
    expect(useSettingsStore.getState().pendingReferralCode).toBe('AB12');
  });
});
