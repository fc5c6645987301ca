/*
 * Checks which language a user sees, and when, while translation tables arrive late. The first
 * group mounts the whole navigator with a fake splash and a fake boot, and compares the moment the
 * boot starts with the end of the animation and the arrival of the table. The second group mounts
 * only the language screen and its loading cover, and picks languages by pressing the options.
 * Both take their tables from `slowTables` and move fake time by `advance`, so the loader has to
 * be replaced before anything is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../core/settingsStore';
import type { TranslationTable } from '../../i18n/en';
import type { OtherLanguage } from '../../i18n/tableSource';
import { replaceTableLoader, TRANSLATIONS } from '../../i18n/testing';
import { LanguageSwitchCover } from '../LanguageSwitchCover';
import { LanguageScreen } from '../screens/LanguageScreen';
import { AppNavigator } from './AppNavigator';

// The navigator alone; here the boot notes when it starts and sends a first run to the language screen.
jest.mock('../lifecycle', () => ({
  MainTabsLifetime: () => null,
  NotificationRouteHandler: () => null,
  CallManager: () => null,
}));
jest.mock('../deeplinks', () => ({ DeepLinkHandler: () => null }));
/**
 * Filled by the boot mock with the fake time of each start. Jest lifts `jest.mock` calls above the
 * imports and lets their factories refer to outer variables whose names begin with "mock".
 */
const mockBootStarts: number[] = [];
jest.mock('../boot', () => ({
  runSplashBoot: async (navigation: { replace(route: string): void }) => {
    mockBootStarts.push(Date.now());
    // Going straight to the language screen gives the tests a translated title to look for right
    // after the splash.
    navigation.replace('Language');
  },
  runOnboardingFinish: async () => undefined,
}));

// A splash whose animation ends 4800 ms after it mounts (the real one has its own tests).
const SPLASH_MS = 4800;
// The 4800 inside this mock has to stay equal to `SPLASH_MS`, from which the tests work out the
// expected start times.
jest.mock('../screens/SplashScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    SplashScreen: ({ onFinish }: { onFinish: () => void }) => {
      useEffect(() => {
        const timer = setTimeout(onFinish, 4800);
        return () => clearTimeout(timer);
        // Once per mount, as the real splash.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID="splash-screen" />;
    },
  };
});
const ENGLISH_TITLE = 'Choose your language';
const title = (lang: OtherLanguage) => (TRANSLATIONS[lang] as TranslationTable)['lang.title'];

/** Tables that arrive after the given delays (fake timers); a language without one never arrives. */
function slowTables(delays: Partial<Record<OtherLanguage, number>>) {
  replaceTableLoader(
    (lang) =>
      new Promise((resolve) => {
        const delay = delays[lang];
        // The delay counts from the call of the loader, not from `slowTables`. With no delay given
        // the promise stays pending for good, which is how a table that never answers is played.
        if (delay !== undefined) setTimeout(() => resolve(TRANSLATIONS[lang] as TranslationTable), delay);
      }),
  );
}

const advance = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a table that resolves at the
    // last millisecond is already rendered when `act` ends.
    await jest.advanceTimersByTimeAsync(ms);
  });
const englishEverShown = () => screen.queryByText(ENGLISH_TITLE) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  useSettingsStore.setState({ ...DEFAULT_SETTINGS });
});
afterEach(() => {
  // Components still subscribed to the store would render again on this reset, hence the `act`.
  act(() => useSettingsStore.setState({ ...DEFAULT_SETTINGS }));
  replaceTableLoader(null);
  jest.useRealTimers();
});

describe('the first screen after the splash', () => {
  let mounted = 0;
  function mountNavigator() {
    // Emptied in place, as the boot mock holds on to this same array.
    mockBootStarts.length = 0;
    // Under fake timers `Date.now()` moves only with `advance`, so start times can be compared to
    // the exact millisecond.
    mounted = Date.now();
    render(
      <SafeAreaProvider>
        <AppNavigator />
      </SafeAreaProvider>,
    );
  }

  it('waits for the stored language’s table, then shows it in that language with no English before', async () => {
    useSettingsStore.setState({ language: 'فارسی' });
    // 7500 lies between the end of the animation (4800) and the end of the longest wait (4800 +
    // 4000 = 8800), so it is the table's arrival that releases the boot.
    slowTables({ fa: 7500 });
    mountNavigator();
    // The animation has been over for 2699 ms by now, yet the splash stays up and the boot has not
    // begun.
    await advance(7499);
    expect(mockBootStarts).toEqual([]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1);
    expect(mockBootStarts).toEqual([mounted + 7500]);
    expect(screen.getByTestId('language-screen')).toBeTruthy();
    expect(screen.getByText(title('fa'), { exact: false })).toBeTruthy();
    expect(englishEverShown()).toBe(false);
  });

  it('a table that arrived during the splash lets the boot follow the animation at once', async () => {
    useSettingsStore.setState({ language: 'Русский' });
    slowTables({ ru: 3000 });
    mountNavigator();
    // The table came at 3000, before the animation's end, so nothing is added to the 4800.
    await advance(SPLASH_MS);
    expect(mockBootStarts).toEqual([mounted + SPLASH_MS]);
    expect(screen.getByText(title('ru'))).toBeTruthy();
  });

  it('a table that never answers: 4000 ms after the animation the next screen shows in English', async () => {
    useSettingsStore.setState({ language: '中文' });
    slowTables({});
    mountNavigator();
    // 8799 ms after mounting; one more millisecond completes the 4000 ms wait, which runs from the
    // end of the animation and not from the start of the load.
    await advance(SPLASH_MS + 3999);
    expect(mockBootStarts).toEqual([]);
    await advance(1);
    expect(mockBootStarts).toEqual([mounted + SPLASH_MS + 4000]);
    expect(screen.getByText(ENGLISH_TITLE)).toBeTruthy();
  });
});

describe('switching the language on the language screen', () => {
  function mountLanguageScreen() {
    render(
      <View style={{ flex: 1 }}>
        <LanguageScreen onSelect={jest.fn()} />
        <LanguageSwitchCover />
      </View>,
    );
  }

  it('shows the loading view only while the new table loads, then the new language without a reload', async () => {
    slowTables({ ru: 800 });
    mountLanguageScreen();
    expect(screen.queryByTestId('language-switch-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('language-option-ru'));
    expect(screen.getByTestId('language-switch-loading')).toBeTruthy();
    // The old language stays rendered while the new table is on its way.
    expect(screen.getByText(ENGLISH_TITLE)).toBeTruthy();
    await advance(800);
    expect(screen.queryByTestId('language-switch-loading')).toBeNull();
    expect(screen.getByText(title('ru'))).toBeTruthy();

    // Held tables switch at once, with no loading view.
    fireEvent.press(screen.getByTestId('language-option-en'));
    expect(screen.getByText(ENGLISH_TITLE)).toBeTruthy();
    // No time is advanced after this press: a second trip to the loader would take another 800 ms
    // and show the loading view, so the checks below pass only if the first table was kept.
    fireEvent.press(screen.getByTestId('language-option-ru'));
    expect(screen.queryByTestId('language-switch-loading')).toBeNull();
    expect(screen.getByText(title('ru'))).toBeTruthy();
  });

  it('a pick while another table loads ends on the last pick', async () => {
    // Persian is picked at 0 and due at 2000; Chinese is picked at 100 and due at 400. The older
    // pick therefore answers last.
    slowTables({ fa: 2000, zh: 300 });
    mountLanguageScreen();
    fireEvent.press(screen.getByTestId('language-option-fa'));
    await advance(100);
    fireEvent.press(screen.getByTestId('language-option-zh'));
    await advance(300);
    expect(screen.queryByTestId('language-switch-loading')).toBeNull();
    expect(screen.getByText(title('zh'))).toBeTruthy();
    // Moves the clock to 2400, past the arrival of the Persian table, which must not take the
    // screen back from the later pick.
    await advance(2000);
    expect(screen.getByText(title('zh'))).toBeTruthy();
  });
});
