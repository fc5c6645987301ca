import { storage } from './storage';
import { DEFAULT_SETTINGS, MAX_SETTING_TEXT, SETTINGS_KEY } from './settingsStore';

type SettingsModule = typeof import('./settingsStore');

function loadSettings() {
  let mod: SettingsModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<SettingsModule>('./settingsStore');
  });
  return mod!.useSettingsStore;
}

describe('settings store', () => {
  it('a stored "__proto__" key lost every setting, the app lock included: now it is ignored and the rest restores', () => {
    storage.setItem(
      SETTINGS_KEY,
      '{"__proto__":{"biometricLock":false},"biometricLock":true,"language":"فارسی","hasOnboarded":true,"bypassApps":["a.b"]}',
    );
    const store = loadSettings();
    expect(store.getState()).toMatchObject({
      biometricLock: true,
      language: 'فارسی',
      hasOnboarded: true,
      bypassApps: ['a.b'],
    });
    expect(Object.getPrototypeOf(store.getState())).toBe(Object.prototype);
    store.getState().toggleAutoConnect();
    expect(JSON.parse(storage.getItem(SETTINGS_KEY)!)).toMatchObject({ biometricLock: true, autoConnect: true });
  });

  it('starts a fresh install with the documented defaults', () => {
    const s = loadSettings().getState();
    expect(s).toMatchObject({
      smartMode: true,
      pushNotifications: true,
      autoConnect: false,
      killSwitch: false,
      stealthMode: false,
      splitTunnel: false,
      ipv6: false,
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

  it('keeps the stored tunnel options (stealth, split tunnel, IPv6) across a restart', () => {
    storage.setItem(SETTINGS_KEY, JSON.stringify({ stealthMode: true, splitTunnel: true, ipv6: true }));
    expect(loadSettings().getState()).toMatchObject({ stealthMode: true, splitTunnel: true, ipv6: true });
  });

  it.each([
    ['not JSON', '}{'],
    [
      'wrong types',
      JSON.stringify({
        smartMode: 'yes',
        bypassApps: 'all',
        pendingReferralCode: 4,
        language: 'Русский',
        stealthMode: 'true',
        splitTunnel: 1,
        ipv6: null,
      }),
    ],
  ])('a stored text with %s leaves the defaults and keeps the other keys', (_n, text) => {
    storage.setItem('tervalo-auth', '{"user":null}');
    storage.setItem(SETTINGS_KEY, text);
    const s = loadSettings().getState();
    expect(s.smartMode).toBe(true);
    expect(s.bypassApps).toEqual([]);
    expect(s.pendingReferralCode).toBeNull();
    expect(s).toMatchObject({ stealthMode: false, splitTunnel: false, ipv6: false });
    expect(storage.getItem('tervalo-auth')).toBe('{"user":null}');
  });

  it('settings texts took any length: overlong stored texts keep their defaults', () => {
    const long = 'x'.repeat(100_000);
    storage.setItem(
      SETTINGS_KEY,
      JSON.stringify({
        protocol: long,
        dnsMode: long,
        language: long,
        updateChannel: long,
        pendingReferralCode: long,
        bypassApps: ['com.ok', long],
        autoConnect: true,
      }),
    );
    const s = loadSettings().getState();
    expect(s).toMatchObject({
      protocol: DEFAULT_SETTINGS.protocol,
      dnsMode: DEFAULT_SETTINGS.dnsMode,
      language: DEFAULT_SETTINGS.language,
      updateChannel: DEFAULT_SETTINGS.updateChannel,
      pendingReferralCode: null,
      bypassApps: [],
      autoConnect: true,
    });
  });

  it('settings texts took any length: setters refuse an overlong text and keep the old value', () => {
    const store = loadSettings();
    const long = 'y'.repeat(MAX_SETTING_TEXT + 1);
    store.getState().setLanguage('فارسی');
    store.getState().setLanguage(long);
    store.getState().setProtocol(long);
    store.getState().setPendingReferralCode('FRIEND1');
    store.getState().setPendingReferralCode('z'.repeat(10_000));
    expect(store.getState()).toMatchObject({
      language: 'فارسی',
      protocol: DEFAULT_SETTINGS.protocol,
      pendingReferralCode: 'FRIEND1',
    });
  });
});
