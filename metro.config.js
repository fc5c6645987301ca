const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Exported builds drop the exports nothing uses, in the app and its libraries (Expo's tree shaking,
// which needs its whole-graph optimisation). Development bundles are left as they are.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The TON Connect SDK pulls Node's EventSource and fetch through two small packages; off the web
// they resolve to their browser builds (empty: the app installs its own EventSource, fetch is global).
const BROWSER_BUILDS = {
  '@tonconnect/isomorphic-eventsource': path.join(
    __dirname,
    'node_modules/@tonconnect/isomorphic-eventsource/browser.js',
  ),
  '@tonconnect/isomorphic-fetch': path.join(__dirname, 'node_modules/@tonconnect/isomorphic-fetch/browser.js'),
};

// The gesture library's one way into the animation library, the module that loads it whole.
const GESTURE_ANIMATIONS_WRAPPER =
  /react-native-gesture-handler[\\/].*handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]sx?$/;
const GESTURE_ANIMATIONS = path.join(__dirname, 'src/shell/entry/gestureAnimations.ts');

// The QR library draws an SVG logo through the SVG library's CSS parser on a phone; the app's QR codes
// carry no logo, so every platform takes its plain logo module (an SVG image) and the parser stays out.
const QR_LOGO = path.join(__dirname, 'node_modules/react-native-qrcode-svg/src/LogoSVG/index.js');
const QR_LIBRARY = /react-native-qrcode-svg[\\/]src[\\/]index\.js$/;

// The animated component's browser layout animations (CSS keyframes for every preset): on a phone
// each of its calls waits on a check for the web, and in the browser on an entering, exiting or
// layout animation, which the app never gives (src/shell/entry/webLayoutAnimations.test.ts checks
// it). So every build takes a module of empty calls instead (the web build reads the library's
// compiled sources, phones its TypeScript ones).
const ANIMATED_COMPONENT =
  /react-native-reanimated[\\/](src|lib[\\/]module)[\\/]createAnimatedComponent[\\/]AnimatedComponent\.(tsx|js)$/;
const WEB_LAYOUT_ANIMATIONS = path.join(__dirname, 'src/shell/entry/webLayoutAnimations.ts');

// The animation library's CSS animations and transitions (see src/shell/entry/cssAnimations.ts): phone
// builds take an empty manager for the animated component's base and an empty SVG set-up for the
// library's start; the base's node bookkeeping comes from the engine's native calls module alone.
const REANIMATED_SRC = path.join(__dirname, 'node_modules/react-native-reanimated/src');
const CSS_ANIMATIONS = path.join(__dirname, 'src/shell/entry/cssAnimations.ts');
const CSS_REDIRECTS = {
  [path.join(REANIMATED_SRC, 'css/component/AnimatedComponent.tsx')]: {
    '../platform': CSS_ANIMATIONS,
    '../native': path.join(REANIMATED_SRC, 'css/native/proxy.ts'),
  },
  [path.join(REANIMATED_SRC, 'initializers.ts')]: { './css/svg': CSS_ANIMATIONS },
};

// The animation library's browser engine (see src/shell/entry/webAnimationEngine.ts), which it never
// picks on a phone.
const WEB_ANIMATION_ENGINE = path.join(__dirname, 'src/shell/entry/webAnimationEngine.ts');
const ENGINE_REDIRECTS = {
  [path.join(REANIMATED_SRC, 'ReanimatedModule/reanimatedModuleInstance.ts')]: {
    './js-reanimated': WEB_ANIMATION_ENGINE,
  },
  [path.join(REANIMATED_SRC, 'updateProps/updateProps.ts')]: {
    '../ReanimatedModule/js-reanimated': WEB_ANIMATION_ENGINE,
    '../common/web': WEB_ANIMATION_ENGINE,
  },
};
// Its shared element transitions (see src/shell/entry/sharedTransitions.ts), off in the native build.
const SHARED_TRANSITIONS = path.join(__dirname, 'src/shell/entry/sharedTransitions.ts');
const ANIMATED_COMPONENT_FILE = path.join(REANIMATED_SRC, 'createAnimatedComponent/AnimatedComponent.tsx');
const PHONE_REDIRECTS = {
  ...CSS_REDIRECTS,
  ...ENGINE_REDIRECTS,
  [ANIMATED_COMPONENT_FILE]: { '../layoutReanimation/SharedTransition': SHARED_TRANSITIONS },
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const browserBuild = BROWSER_BUILDS[moduleName];
  if (browserBuild) return { type: 'sourceFile', filePath: browserBuild };
  if (moduleName === './LogoSVG' && QR_LIBRARY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: QR_LOGO };
  }
  if (
    (moduleName === '../layoutReanimation/web' || moduleName === '../layoutReanimation/web/domUtils') &&
    ANIMATED_COMPONENT.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_LAYOUT_ANIMATIONS };
  }
  const phoneRedirect = platform !== 'web' ? PHONE_REDIRECTS[context.originModulePath]?.[moduleName] : undefined;
  if (phoneRedirect) return { type: 'sourceFile', filePath: phoneRedirect };
  if (moduleName === 'react-native-reanimated' && GESTURE_ANIMATIONS_WRAPPER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: GESTURE_ANIMATIONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Phone release builds pack the translation tables in the English table's key order
// (src/i18n/packTables.js). Metro keys its cache on each file and the Babel config's own files, so
// a change of that order, or of the packing, has to reach every table's cached transform this way.
const PACKING_INPUTS = ['src/i18n/en.ts', 'src/i18n/packTables.js'];
const packing = crypto.createHash('sha1');
for (const file of PACKING_INPUTS) packing.update(fs.readFileSync(path.join(__dirname, file)));
config.cacheVersion = `${config.cacheVersion ?? ''}+tables.${packing.digest('hex').slice(0, 12)}`;

module.exports = config;
