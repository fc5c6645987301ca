import { Platform } from 'react-native';
import { withStandIn } from '../../jest/standIn';
import { DEV_SETTINGS, resolveOriginPathSetting } from './config';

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
