import { storage } from './storage';
import { DEFAULT_SETTINGS, SETTINGS_KEY } from './settingsStore';

type SettingsModule = typeof import('./settingsStore');

function loadSettings() {
  let mod: SettingsModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<SettingsModule>('./settingsStore');
  });
  return mod!.useSettingsStore;
}

describe('settings store', () => {
  it('starts a fresh install with the documented defaults', () => {
    const s = loadSettings().getState();
    expect(s).toMatchObject({
      smartMode: true,
      pushNotifications: true,
      autoConnect: false,
      killSwitch: false,
      biometricLock: false,
      updateChannel: 'stable',
      language: 'English',
      protocol: 'VLESS+Reality',
      dnsMode: 'Cloudflare (DoH)',
      bypassApps: [],
      pendingReferralCode: null,
    });
  });

  it('setBypassApps with a non-list stores the empty list, not the old one', () => {
    const useSettings = loadSettings();
    useSettings.getState().setBypassApps(['com.a']);
    useSettings.getState().setBypassApps('com.b');
    expect(useSettings.getState().bypassApps).toEqual([]);
  });

  it('toggles and first-run flags change one field each and persist', () => {
    const useSettings = loadSettings();
    const s = useSettings.getState();
    s.toggleAutoConnect();
    s.completeOnboarding();
    s.setPendingReferralCode('ABC123');
    expect(JSON.parse(storage.getItem(SETTINGS_KEY)!)).toEqual({
      ...DEFAULT_SETTINGS,
      autoConnect: true,
      hasOnboarded: true,
      pendingReferralCode: 'ABC123',
    });
    expect(loadSettings().getState()).toMatchObject({ autoConnect: true, hasOnboarded: true });
  });

  it('restores an older text with a newer field at its default', () => {
    storage.setItem(SETTINGS_KEY, JSON.stringify({ language: 'فارسی', autoConnect: true }));
    expect(loadSettings().getState()).toMatchObject({
      language: 'فارسی',
      autoConnect: true,
      updateChannel: 'stable',
      hasSeenTelegramTip: false,
    });
  });

  it.each([
    ['not JSON', '}{'],
    ['wrong types', JSON.stringify({ smartMode: 'yes', bypassApps: 'all', pendingReferralCode: 4, language: 'Русский' })],
  ])('a stored text with %s leaves the defaults and keeps the other keys', (_n, text) => {
    storage.setItem('tervalo-auth', '{"user":null}');
    storage.setItem(SETTINGS_KEY, text);
    const s = loadSettings().getState();
    expect(s.smartMode).toBe(true);
    expect(s.bypassApps).toEqual([]);
    expect(s.pendingReferralCode).toBeNull();
    expect(storage.getItem('tervalo-auth')).toBe('{"user":null}');
  });
});
