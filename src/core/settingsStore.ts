import { createPersistedStore } from './persistedStore';

export const SETTINGS_KEY = 'tervalo-settings-v2';

export type UpdateChannel = 'stable' | 'beta' | 'experimental';

export interface SettingsData {
  protocol: string;
  dnsMode: string;
  language: string;
  autoConnect: boolean;
  killSwitch: boolean;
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

export interface SettingsActions {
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

const isTextList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export const useSettingsStore = createPersistedStore<SettingsState>(
  (set) => ({
    ...DEFAULT_SETTINGS,
    setProtocol: (protocol) => set({ protocol }),
    setDnsMode: (dnsMode) => set({ dnsMode }),
    setLanguage: (language) => set({ language }),
    setBiometricLock: (biometricLock) => set({ biometricLock }),
    setPendingReferralCode: (pendingReferralCode) => set({ pendingReferralCode }),
    setUpdateChannel: (updateChannel) => set({ updateChannel }),
    setBypassApps: (apps) => set({ bypassApps: Array.isArray(apps) ? (apps as string[]) : [] }),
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
      bypassApps: isTextList,
      pendingReferralCode: (value) => value === null || typeof value === 'string',
    },
  },
);
