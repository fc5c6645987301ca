/*
 * Checks that secure random values exist once the polyfills are loaded, then compares the phone's
 * URL classes with the platform's. Each link or query goes through both implementations, and the
 * platform's result serves as the expected value.
 */
import { URL as PhoneURL, URLSearchParams as PhoneSearchParams } from 'whatwg-url-minimum';

describe('entry polyfills', () => {
  it('make secure random values available', () => {
    require('./polyfills');
    expect(typeof globalThis.crypto.getRandomValues).toBe('function');
  });
});

/*
 * On a phone, URL and URLSearchParams are Expo's runtime's (whatwg-url-minimum); in the browser and
 * here they are the platform's. The forms the app and TON Connect parse and build read the same in both.
 */
describe("URL support on a phone (Expo's runtime)", () => {
  // Reduces a URL to plain values, because instances of two different classes would not compare
  // equal. Spreading the entries keeps the order of the parameters and any repeated names.
  const read = (Url: typeof URL, link: string) => {
    const url = new Url(link);
    return { href: url.href, origin: url.origin, path: url.pathname, query: [...url.searchParams.entries()] };
  };

  it.each([
    ['an invite link of the app', 'tervalo://invite?code=AB%2012&ref=QX7&x=1'],
    ['an invite link of the web site', 'https://moravel.example/?ref=QX7&code=ab12'],
    ['a bridge stream', 'http://127.0.0.1:8870/bridge/events?client_id=ab12cd&last_event_id=7'],
    [
      'a wallet universal link',
      'https://wallet.example/ton-connect?v=2&id=ab12&r=%7B%22manifestUrl%22%3A%22x%22%7D&ret=none',
    ],
    ['a TON Connect link', 'tc://?v=2&id=ab12&r=%7B%7D'],
    ['a page of a web view', 'http://127.0.0.1:8871/game/chapter?slug=dawn#top'],
  ])('%s parses alike', (_, link) => {
    expect(read(PhoneURL as unknown as typeof URL, link)).toEqual(read(URL, link));
  });

  it('query strings and bridge addresses are built alike', () => {
    const build = (Url: typeof URL, Params: typeof URLSearchParams) => {
      const bridge = new Url('http://127.0.0.1:8870/bridge/message');
      bridge.searchParams.append('client_id', 'ab12');
      bridge.searchParams.append('to', 'cd34');
      bridge.searchParams.append('ttl', '300');
      // Removes the parameter just added, so that deletion is compared too: the query left is
      // client_id=ab12&to=cd34.
      bridge.searchParams.delete('ttl');
      // These values need escaping: 'a b&c=d' becomes a+b%26c%3Dd, and the plus of '+1' becomes
      // %2B. Reading _token back from the body must undo it.
      const body = new Params([
        ['_token', 'a b&c=d'],
        ['text', 'سلام 👋 +1'],
      ]).toString();
      return { bridge: bridge.toString(), body, action: new Params(body).get('_token') };
    };
    expect(build(PhoneURL as unknown as typeof URL, PhoneSearchParams as unknown as typeof URLSearchParams)).toEqual(
      build(URL, URLSearchParams),
    );
  });

  it('a text that is no address throws in both', () => {
    expect(() => new PhoneURL('not an address')).toThrow();
    expect(() => new URL('not an address')).toThrow();
  });
});
