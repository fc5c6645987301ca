// Native packages that cannot load under Jest get one mock each, here.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
jest.mock('react-native-mmkv', () => jest.requireActual('./mockDeviceStore'));
// Gesture handler and the safe-area context: their own shipped test doubles.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Google Mobile Ads: an SDK that initialises, and ads that never load unless a test scripts them
// (the ads layer is replaced by a scripted one in the ads tests).
jest.mock('react-native-google-mobile-ads', () => {
  const fullscreenAd = () => ({ addAdEventListener: jest.fn(() => jest.fn()), load: jest.fn(), show: jest.fn(() => Promise.resolve()) });
  const sdk = () => ({ setRequestConfiguration: jest.fn(() => Promise.resolve()), initialize: jest.fn(() => Promise.resolve([])) });
  return {
    __esModule: true,
    default: sdk,
    MobileAds: sdk,
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', PAID: 'paid', CLICKED: 'clicked', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    InterstitialAd: { createForAdRequest: jest.fn(fullscreenAd) },
    RewardedAd: { createForAdRequest: jest.fn(fullscreenAd) },
    BannerAd: () => null,
    TestIds: {},
  };
});
// The web view layer (react-native-webview has no native side under Jest): a view that tests drive.
jest.mock('../src/story/webviews/frame/WebFrame', () => jest.requireActual('./fakeWebFrame'));
// The app's message notification module: absent unless a test hands one out.
jest.mock('../src/messaging/dm/dmNotificationModule', () => ({ getDmNotificationModule: jest.fn(() => null) }));
// The WebRTC layer (react-native-webrtc and the in-call manager): fakes that tests drive.
jest.mock('../src/messaging/calls/media/rtc', () => jest.requireActual('./fakeRtc'));
// The call host's on-demand chunk: Jest runs no dynamic import, so it loads in place.
jest.mock('../src/shell/lifecycle/loadCallHost', () => ({
  loadCallHost: () => Promise.resolve(jest.requireActual('../src/messaging/calls/CallHost')),
}));
// The UI-thread animation runtime: its own shipped test doubles (worklets run on the JS thread).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Live TV's platform layer (expo-video, orientation, keep-awake): a video view that tests drive.
jest.mock('../src/play/livetv/player/livePlatform', () => jest.requireActual('./fakeLivePlatform'));
