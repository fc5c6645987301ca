import { createPersistedStore } from './persistedStore';

export const SETTINGS_KEY = 'tervalo-settings-v2';

interface SettingsData {
  protocol: string;
  dnsMode: string;
  language: string;
  autoConnect: boolean;
  killSwitch: boolean;
  /** Stored for the tunnel's later options; nothing reads them yet. */
  stealthMode: boolean;
  splitTunnel: boolean;
  ipv6: boolean;
  smartMode: boolean;
  bypassApps: string[];
  pushNotifications: boolean;
  biometricLock: boolean;
  hasOnboarded: boolean;
  hasSelectedLanguage: boolean;
  hasSeenWelcome: boolean;
  hasSeenTelegramTip: boolean;
  pendingReferralCode: string | null;
  updateChannel: string;
}

interface SettingsActions {
  setProtocol: (protocol: string) => void;
  setDnsMode: (dnsMode: string) => void;
  setLanguage: (label: string) => void;
  setBiometricLock: (on: boolean) => void;
  setPendingReferralCode: (code: string | null) => void;
  setUpdateChannel: (channel: string) => void;
  setBypassApps: (apps: unknown) => void;
  toggleAutoConnect: () => void;
  toggleSmartMode: () => void;
  toggleBiometricLock: () => void;
  completeOnboarding: () => void;
  completeLanguageSelection: () => void;
  markWelcomeSeen: () => void;
  markTelegramTipSeen: () => void;
}

export type SettingsState = SettingsData & SettingsActions;

export const DEFAULT_SETTINGS: SettingsData = {
  protocol: 'VLESS+Reality',
  dnsMode: 'Cloudflare (DoH)',
  language: 'English',
  autoConnect: false,
  killSwitch: false,
  stealthMode: false,
  splitTunnel: false,
  ipv6: false,
  smartMode: true,
  bypassApps: [],
  pushNotifications: true,
  biometricLock: false,
  hasOnboarded: false,
  hasSelectedLanguage: false,
  hasSeenWelcome: false,
  hasSeenTelegramTip: false,
  pendingReferralCode: null,
  updateChannel: 'stable',
};

/** Longest choice text kept (protocol, DNS mode, language, channel): the app's own names are far shorter. */
export const MAX_SETTING_TEXT = 64;
/** Longest pending referral code kept; the same bound as a link's values. */
const MAX_REFERRAL_CODE_TEXT = 256;
/** Longest bypass list and entry (an app's package name is at most 255 characters). */
const MAX_BYPASS_APPS = 500;
const MAX_BYPASS_APP_TEXT = 255;

const isTextUpTo =
  (max: number) =>
  (value: unknown): value is string =>
    typeof value === 'string' && value.length <= max;
const isChoiceText = isTextUpTo(MAX_SETTING_TEXT);
const isAppName = isTextUpTo(MAX_BYPASS_APP_TEXT);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= MAX_BYPASS_APPS && value.every(isAppName);
const isReferralText = (value: unknown): boolean => value === null || isTextUpTo(MAX_REFERRAL_CODE_TEXT)(value);

export const useSettingsStore = createPersistedStore<SettingsState>(
  (set) => ({
    ...DEFAULT_SETTINGS,
    // A text beyond its bound is refused and the setting stays as it was.
    setProtocol: (protocol) => isChoiceText(protocol) && set({ protocol }),
    setDnsMode: (dnsMode) => isChoiceText(dnsMode) && set({ dnsMode }),
    setLanguage: (language) => isChoiceText(language) && set({ language }),
    setBiometricLock: (biometricLock) => set({ biometricLock }),
    setPendingReferralCode: (pendingReferralCode) =>
      isReferralText(pendingReferralCode) && set({ pendingReferralCode }),
    setUpdateChannel: (updateChannel) => isChoiceText(updateChannel) && set({ updateChannel }),
    setBypassApps: (apps) => set({ bypassApps: isTextList(apps) ? [...apps] : [] }),
    toggleAutoConnect: () => set((s) => ({ autoConnect: !s.autoConnect })),
    toggleSmartMode: () => set((s) => ({ smartMode: !s.smartMode })),
    toggleBiometricLock: () => set((s) => ({ biometricLock: !s.biometricLock })),
    completeOnboarding: () => set({ hasOnboarded: true }),
    completeLanguageSelection: () => set({ hasSelectedLanguage: true }),
    markWelcomeSeen: () => set({ hasSeenWelcome: true }),
    markTelegramTipSeen: () => set({ hasSeenTelegramTip: true }),
  }),
  {
    key: SETTINGS_KEY,
    accept: {
      protocol: isChoiceText,
      dnsMode: isChoiceText,
      language: isChoiceText,
      updateChannel: isChoiceText,
      bypassApps: isTextList,
      pendingReferralCode: isReferralText,
    },
  },
);
