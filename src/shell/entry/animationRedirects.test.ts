import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CSSManager } from './cssAnimations';
import { SharedTransition } from './sharedTransitions';
import * as webEngine from './webAnimationEngine';

const ROOT = join(__dirname, '../../..');
const REANIMATED_SRC = join(ROOT, 'node_modules/react-native-reanimated/src');
const ANIMATED_BASE = join(REANIMATED_SRC, 'css/component/AnimatedComponent.tsx');
const INITIALIZERS = join(REANIMATED_SRC, 'initializers.ts');
const CSS_ANIMATIONS = join(__dirname, 'cssAnimations.ts');
const WEB_ENGINE = join(__dirname, 'webAnimationEngine.ts');
const SHARED_TRANSITIONS = join(__dirname, 'sharedTransitions.ts');
const ANIMATED_COMPONENT = join(REANIMATED_SRC, 'createAnimatedComponent/AnimatedComponent.tsx');
const MODULE_INSTANCE = join(REANIMATED_SRC, 'ReanimatedModule/reanimatedModuleInstance.ts');
const UPDATE_PROPS = join(REANIMATED_SRC, 'updateProps/updateProps.ts');

const read = (file: string) => readFileSync(file, 'utf8');

/** The names a module imports (values, not types) from one specifier. */
function importedNames(source: string, specifier: string): string[] {
  // Escapes the characters that are special in a pattern, so the dots in '../platform' match dots
  // only.
  const escaped = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // Sees only braced imports with a single-quoted specifier. Group 1 is set for a whole `import
  // type` statement, which is dropped below; group 2 holds the names and may span several lines.
  const found = [...source.matchAll(new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${escaped}'`, 'g'))];
  return found
    .filter((match) => !match[1])
    .flatMap((match) => match[2]!.split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .sort();
}

interface Resolution {
  type: string;
  filePath?: string;
}
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => Resolution },
  moduleName: string,
  platform: string | null,
) => Resolution;

// The resolver alone: Expo's default configuration is not needed to read where it sends a request.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));
/**
 * Loaded with require so that it runs on the mocked Expo defaults, whose resolver is empty: a
 * redirect seen in these tests comes from the app's own configuration.
 */
const metroConfig = require('../../../metro.config') as { resolver: { resolveRequest: ResolveRequest } };

/**
 * Asks the resolver about one import, the way the bundler would. The fallback answers with the
 * path 'library', so that value means the request was passed on, and any other path means it was
 * redirected.
 */
function resolve(origin: string, moduleName: string, platform: string): Resolution {
  const fallback = (): Resolution => ({ type: 'sourceFile', filePath: 'library' });
  return metroConfig.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: fallback },
    moduleName,
    platform,
  );
}

describe("phone builds without the animation library's CSS engine", () => {
  it.each(['android', 'ios'])('%s takes the empty manager, the plain native calls and no SVG set-up', (platform) => {
    expect(resolve(ANIMATED_BASE, '../platform', platform).filePath).toBe(CSS_ANIMATIONS);
    expect(resolve(ANIMATED_BASE, '../native', platform).filePath).toBe(join(REANIMATED_SRC, 'css/native/proxy.ts'));
    expect(resolve(INITIALIZERS, './css/svg', platform).filePath).toBe(CSS_ANIMATIONS);
  });

  it("the browser keeps the library's own", () => {
    for (const [origin, name] of [
      [ANIMATED_BASE, '../platform'],
      [ANIMATED_BASE, '../native'],
      [INITIALIZERS, './css/svg'],
    ] as const) {
      expect(resolve(origin, name, 'web').filePath).toBe('library');
    }
  });

  it('other modules asking for the same names get the library', () => {
    // A neighbour of ANIMATED_BASE in the same folder, so '../platform' names the same module from
    // both. Only the importing file differs, which shows that the redirect depends on it.
    const elsewhere = join(REANIMATED_SRC, 'css/component/other.tsx');
    expect(resolve(elsewhere, '../platform', 'android').filePath).toBe('library');
  });

  it('the stand-ins give every name the library takes from them', () => {
    const base = read(ANIMATED_BASE);
    expect(importedNames(base, '../platform')).toEqual(['CSSManager']);
    expect(importedNames(read(INITIALIZERS), './css/svg')).toEqual(['initSvgCssSupport']);
    const nativeNames = importedNames(base, '../native');
    expect(nativeNames).toEqual(['markNodeAsRemovable', 'unmarkNodeAsRemovable']);
    const proxy = read(join(REANIMATED_SRC, 'css/native/proxy.ts'));
    // The proxy is checked as text, by looking for each function's declaration, so none of the
    // library's native code has to load.
    for (const name of nativeNames) expect(proxy).toContain(`export function ${name}(`);
  });

  it("the native build leaves the library's SVG CSS animations off", () => {
    const app = JSON.parse(read(join(ROOT, 'package.json'))) as {
      reanimated?: { staticFeatureFlags?: Record<string, boolean> };
    };
    // A package.json without the flag, or without any reanimated settings, counts as off.
    expect(app.reanimated?.staticFeatureFlags?.EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS ?? false).toBe(false);
  });

  it('the empty manager answers every call the animated component makes of it', () => {
    // Collects the method names from both `_CSSManager.update(` and `_CSSManager?.update(`; the
    // set folds repeated calls into one.
    const calls = new Set([...read(ANIMATED_BASE).matchAll(/_CSSManager\??\.(\w+)\(/g)].map((match) => match[1]!));
    expect([...calls].sort()).toEqual(['unmountCleanup', 'update']);
    const manager = new CSSManager();
    for (const call of calls) expect(typeof (manager as unknown as Record<string, unknown>)[call]).toBe('function');
  });
});

describe("phone builds without the animation library's browser engine", () => {
  const redirected = [
    [MODULE_INSTANCE, './js-reanimated'],
    [UPDATE_PROPS, '../ReanimatedModule/js-reanimated'],
    [UPDATE_PROPS, '../common/web'],
  ] as const;

  it.each(['android', 'ios'])('%s takes the stand-in, the browser the library', (platform) => {
    for (const [origin, name] of redirected) {
      expect(resolve(origin, name, platform).filePath).toBe(WEB_ENGINE);
      expect(resolve(origin, name, 'web').filePath).toBe('library');
    }
  });

  it('the stand-in gives every name the library takes from the engine', () => {
    const wanted = redirected.flatMap(([origin, name]) => importedNames(read(origin), name)).sort();
    expect(wanted).toEqual(['_updatePropsJS', 'createJSReanimatedModule', 'processBoxShadowWeb', 'processFilterWeb']);
    // Equality works both ways: a missing export fails, and so does one that the library does not
    // import.
    expect(Object.keys(webEngine).sort()).toEqual(wanted);
  });

  it('the library reaches the engine only where it runs without its native module', () => {
    expect(read(MODULE_INSTANCE)).toMatch(
      /SHOULD_BE_USE_WEB\s*\?\s*createJSReanimatedModule\(\)\s*:\s*createNativeReanimatedModule\(\)/,
    );
    const updateProps = read(UPDATE_PROPS);
    // Cuts out the text between the first `if (SHOULD_BE_USE_WEB) {` and the `} else {` after it.
    // If the library rewrites that condition, the split finds nothing and the test fails.
    const webBranch = updateProps.split('if (SHOULD_BE_USE_WEB) {')[1]!.split('} else {')[0]!;
    const rest = updateProps.replace(webBranch, '');
    for (const name of ['_updatePropsJS', 'processBoxShadowWeb', 'processFilterWeb']) {
      expect(webBranch).toContain(`${name}(`);
      // The import lines are still in `rest`, but there no parenthesis follows the name, so only
      // calls outside the browser branch count.
      expect(rest).not.toContain(`${name}(`);
    }
  });

  it('a call of the stand-in says it is the browser engine', () => {
    for (const call of Object.values(webEngine)) expect(call).toThrow(/browser animation engine/);
  });
});

describe("phone builds without the animation library's shared element transitions", () => {
  const app = JSON.parse(read(join(ROOT, 'package.json'))) as {
    reanimated?: { staticFeatureFlags?: Record<string, boolean> };
  };

  it.each(['android', 'ios'])('%s takes the stand-in, the browser the library', (platform) => {
    const name = '../layoutReanimation/SharedTransition';
    expect(resolve(ANIMATED_COMPONENT, name, platform).filePath).toBe(SHARED_TRANSITIONS);
    expect(resolve(ANIMATED_COMPONENT, name, 'web').filePath).toBe('library');
  });

  it('the animated component builds one only when the native build turns them on, which it does not', () => {
    const component = read(ANIMATED_COMPONENT);
    expect(importedNames(component, '../layoutReanimation/SharedTransition')).toEqual(['SharedTransition']);
    // Takes the text right after the start of the method's signature. The pattern below then
    // requires the flag check, with its return, to be the first statement of the body.
    const configure = component.split('_configureSharedTransition(useNativeId')[1]!;
    expect(configure.trimStart()).toMatch(
      /^\?: boolean\) \{\s*if \(!getStaticFeatureFlag\('ENABLE_SHARED_ELEMENT_TRANSITIONS'\)\) \{\s*return;/,
    );
    // Splitting on a text that occurs once gives two parts, so this proves there is a single
    // construction. The next check places it after the start of the guarded method.
    expect(component.split('new SharedTransition(').length).toBe(2);
    expect(component.indexOf('new SharedTransition(')).toBeGreaterThan(
      component.indexOf('_configureSharedTransition(useNativeId'),
    );
    expect(app.reanimated?.staticFeatureFlags?.ENABLE_SHARED_ELEMENT_TRANSITIONS ?? false).toBe(false);
  });

  it('the stand-in says they are off', () => {
    expect(() => new SharedTransition()).toThrow(/shared element transitions are off/);
  });
});

/** Every app source file, tests left out. */
function appSources(dir: string): string[] {
  // Walks the folders recursively and returns full paths, so callers can read the files directly
  // and shorten the paths only for the failure message.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the app animates without CSS animations or transitions', () => {
  const settings = read(join(REANIMATED_SRC, 'css/constants/settings.ts'));
  // Reads a list constant out of the source text: from its `export const` to the first `];`,
  // taking each quoted word.
  const listed = (name: string) => [
    ...settings
      .split(`export const ${name}`)[1]!
      .split('];')[0]!
      .matchAll(/'(\w+)'/g),
  ];
  const cssProps = [...listed('ANIMATION_PROPS'), ...listed('TRANSITION_PROPS')].map((match) => match[1]!);

  it("reads the library's list of CSS properties", () => {
    // Three known names must be among those parsed, so the scan below cannot pass on a list that
    // was read wrongly.
    expect(cssProps).toEqual(expect.arrayContaining(['animationName', 'transitionProperty', 'transition']));
  });

  it('no style of the app sets one (a phone would ignore it)', () => {
    // Matches a property name followed by a colon, as in `transition: x`, but not `my_transition:
    // x` or `a.transition : x`, where a word character or a dot comes before it. It works on plain
    // text, so a type field or a comment of that form counts too.
    const pattern = new RegExp(`(?<![\\w.])(${cssProps.join('|')})\\s*:`);
    const offenders = appSources(join(ROOT, 'src')).filter((file) => pattern.test(read(file)));
    expect(offenders.map((file) => relative(ROOT, file))).toEqual([]);
  });

  it("no module of the app takes the library's CSS helpers", () => {
    const helpers = ['css', 'keyframes', 'cubicBezier', 'linear', 'steps', 'createCSSAnimatedComponent'];
    const offenders = appSources(join(ROOT, 'src')).filter((file) =>
      [...read(file).matchAll(/import\s*(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-reanimated'/g)].some(
        (match) => match[1]!.split(',').some((name) => helpers.includes(name.trim().split(/\s+as\s+/)[0]!)),
      ),
    );
    expect(offenders.map((file) => relative(ROOT, file))).toEqual([]);
  });
});

describe("every build without the animation library's layout animations", () => {
  const WEB_LAYOUT_ANIMATIONS = join(__dirname, 'webLayoutAnimations.ts');
  // The browser build reads the library's compiled sources, phones its TypeScript ones.
  const COMPILED_COMPONENT = join(
    ROOT,
    'node_modules/react-native-reanimated/lib/module/createAnimatedComponent/AnimatedComponent.js',
  );

  it.each([
    ['android', ANIMATED_COMPONENT],
    ['ios', ANIMATED_COMPONENT],
    ['web', COMPILED_COMPONENT],
  ])('%s takes the empty calls', (platform, origin) => {
    // Both specifiers lead to one module, which therefore has to export the names of both imports.
    for (const name of ['../layoutReanimation/web', '../layoutReanimation/web/domUtils']) {
      expect(resolve(origin, name, platform).filePath).toBe(WEB_LAYOUT_ANIMATIONS);
    }
  });

  it('the stand-in gives every name the animated component takes from them', () => {
    const component = read(COMPILED_COMPONENT);
    const wanted = [
      ...importedNames(component, '../layoutReanimation/web'),
      ...importedNames(component, '../layoutReanimation/web/domUtils'),
    ].sort();
    expect(Object.keys(jest.requireActual<object>('./webLayoutAnimations')).sort()).toEqual(wanted);
  });

  it('no component of the app gives an entering, exiting or layout animation (the browser would not run it)', () => {
    // Looks for the JSX attribute form `layout={`. An `onLayout={` handler does not match, since
    // its L is a capital and no word boundary comes before it.
    const offenders = appSources(join(ROOT, 'src')).filter((file) => /\b(entering|exiting|layout)=\{/.test(read(file)));
    expect(offenders.map((file) => relative(ROOT, file))).toEqual([]);
  });
});
