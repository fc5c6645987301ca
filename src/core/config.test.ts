import { Platform } from 'react-native';
import { withStandIn } from '../../jest/standIn';
import { recentLogLines } from './logger';
import { DEV_SETTINGS, RELEASE_SETTINGS, resolveBuildKind, resolveOriginPathSetting, resolveSetting } from './config';

const standIn = withStandIn({ hosts: false });
const pageLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

describe('settings the preview takes from the stand-in behind the page', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    if (pageLocation) Object.defineProperty(globalThis, 'location', pageLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  const onPageAt = (origin: string) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
  };

  it('MORA token picture unresolvable in the preview: the default is a picture the stand-in serves', async () => {
    onPageAt(standIn.current.url);
    const url = resolveOriginPathSetting('moraTokenImageUrl', {});
    expect(url.startsWith(standIn.current.url)).toBe(true);
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
    expect(await reply.text()).toContain('<svg');
  });

  it('keeps the build setting, and the development value off the web', () => {
    onPageAt('http://127.0.0.1:8787');
    expect(resolveOriginPathSetting('moraTokenImageUrl', { moraTokenImageUrl: 'https://cdn.example/m.png' })).toBe(
      'https://cdn.example/m.png',
    );
    expect(resolveOriginPathSetting('ipEchoUrl', {})).toBe('http://127.0.0.1:8787/ip');
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(resolveOriginPathSetting('moraTokenImageUrl', {})).toBe(DEV_SETTINGS.moraTokenImageUrl);
  });
});

describe('the kind of build', () => {
  it.each([
    ['the bundler in development mode', {}, true, false, 'development'],
    ['a web export whose hosts follow the page (the preview)', {}, false, true, 'preview'],
    ['a web export with its own service host', { serviceWebHost: 'https://moravel.example' }, false, true, 'release'],
    ['a phone export', {}, false, false, 'release'],
    ['a build that names its kind', { buildKind: 'release' }, true, true, 'release'],
    ['a kind that is no kind', { buildKind: 'beta' }, false, false, 'release'],
  ] as const)('%s is a %s build', (_label, extra, development, web, kind) => {
    expect(resolveBuildKind(extra, development, web)).toBe(kind);
  });
});

describe('addresses a release takes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a release build took the local http hosts: it refuses them, says so, and keeps the built-in https ones', () => {
    const before = recentLogLines().length;
    expect(resolveSetting('serviceWebHost', { serviceWebHost: 'http://moravel.example' }, 'release')).toBe(
      RELEASE_SETTINGS.serviceWebHost,
    );
    expect(resolveSetting('callHost', {}, 'release')).toBe(RELEASE_SETTINGS.callHost);
    expect(resolveSetting('apiHost', { apiHost: 'https://api.example' }, 'release')).toBe('https://api.example');
    const errors = recentLogLines()
      .slice(before)
      .filter((line) => line.level === 'error' && line.tag === 'Config');
    expect(errors).toHaveLength(1);
    expect(errors[0]!.message).toContain('serviceWebHost is not an https address');
  });

  it.each([
    ['http://api.example', false],
    ['http:api.example', false],
    ['HTTP:api.example', false],
    [' http://api.example', false],
    ['\thttp://api.example', false],
    ['ht\ttp://api.example', false],
    ['\nhttp:api.example', false],
    ['ws:api.example', false],
    ['ftp://files.example', false],
    ['https://api.example', true],
    [' https://api.example', true],
    ['https:api.example', true],
    ['SHA256:abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', true],
    ['quorbyn-handset-probe-7', true],
  ])('a release reads %j as the URL parser does: taken %s', (value, taken) => {
    expect(resolveSetting('apiHost', { apiHost: value }, 'release')).toBe(taken ? value : RELEASE_SETTINGS.apiHost);
  });

  it('a release refuses an http page origin for the origin-path settings too', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'location', { value: { origin: 'http://127.0.0.1:8787' }, configurable: true });
    try {
      expect(resolveOriginPathSetting('ipEchoUrl', {}, 'release')).toBe(RELEASE_SETTINGS.ipEchoUrl);
      expect(resolveOriginPathSetting('ipEchoUrl', {}, 'preview')).toBe('http://127.0.0.1:8787/ip');
    } finally {
      if (pageLocation) Object.defineProperty(globalThis, 'location', pageLocation);
      else delete (globalThis as { location?: unknown }).location;
    }
  });

  it.each(['development', 'preview'] as const)('a %s build keeps http://127.0.0.1', (kind) => {
    expect(resolveSetting('serviceWebHost', {}, kind)).toBe('http://127.0.0.1:8787');
    expect(resolveSetting('callHost', { callHost: 'http://127.0.0.1:9000' }, kind)).toBe('http://127.0.0.1:9000');
  });

  it('a release built without settings has an https address of its own for every address setting', () => {
    const before = recentLogLines().length;
    const unset = (Object.keys(DEV_SETTINGS) as (keyof typeof DEV_SETTINGS)[]).filter(
      (name) => /^[a-z]+:\/\//i.test(DEV_SETTINGS[name]) && resolveSetting(name, {}, 'release') === '',
    );
    expect(unset).toEqual([]);
    expect(
      recentLogLines()
        .slice(before)
        .filter((line) => line.level === 'error'),
    ).toEqual([]);
  });
});
