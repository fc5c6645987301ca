import { parseDeepLink, serviceWebHostName, type DeepLinkAction } from './parseDeepLink';

const WEB = 'https://moravel.example';
const parse = (url: unknown) => parseDeepLink(url, WEB);

describe('parseDeepLink: links the app follows', () => {
  it.each<[string, DeepLinkAction]>([
    ['https://moravel.example/?ref=ab12', { type: 'REFERRAL', code: 'AB12' }],
    ['http://moravel.example/join?x=1&start=Friend2024', { type: 'REFERRAL', code: 'FRIEND2024' }],
    ['https://moravel.example/invite/qwer99', { type: 'REFERRAL', code: 'QWER99' }],
    ['https://moravel.example/invite/zzzz?ref=abcd', { type: 'REFERRAL', code: 'ABCD' }],
    ['https://moravel.example:443/invite/abcd#top', { type: 'REFERRAL', code: 'ABCD' }],
    ['https://moravel.example/?ref=ab%31%32', { type: 'REFERRAL', code: 'AB12' }],
    ['https://moravel.example/?ref=abc', { type: 'NAVIGATE', tab: 'home' }],
    ['https://moravel.example/?ref=' + 'a'.repeat(21), { type: 'NAVIGATE', tab: 'home' }],
    ['https://moravel.example/?ref=ab_cd', { type: 'NAVIGATE', tab: 'home' }],
    ['https://moravel.example/?ref=%3Cscript%3E', { type: 'NAVIGATE', tab: 'home' }],
    ['https://moravel.example/pricing', { type: 'NAVIGATE', tab: 'home' }],
    ['tervalo://connect?server=de-1', { type: 'CONNECT', serverId: 'de-1' }],
    ['tervalo://connect?server=', { type: 'CONNECT', serverId: '' }],
    ['tervalo://connect?server=a&server=b', { type: 'CONNECT', serverId: 'b' }],
    ['tervalo://disconnect', { type: 'DISCONNECT' }],
    ['tervalo://settings', { type: 'SETTINGS' }],
    ['tervalo://referral?code=lower1', { type: 'REFERRAL', code: 'lower1' }],
    ['tervalo://tab/servers', { type: 'NAVIGATE', tab: 'servers' }],
    ['tervalo://tab/nowhere', { type: 'NAVIGATE', tab: 'nowhere' }],
    [
      'tervalo://link-mora-account?account=M1&ts=12abc&sig=s1&device_id=qx-1',
      { type: 'LINK_MORA', account: 'M1', ts: 12, sig: 's1', deviceId: 'qx-1' },
    ],
    [
      'tervalo://link-mora-account?account=M1&ts=1700000000&sig=s%3D1',
      { type: 'LINK_MORA', account: 'M1', ts: 1700000000, sig: 's=1', deviceId: '' },
    ],
    [
      // a padded signature is read whole, not cut at its second "="
      'tervalo://link-mora-account?account=M1&ts=1700000000&sig=c2lnbmF0dXJl==',
      { type: 'LINK_MORA', account: 'M1', ts: 1700000000, sig: 'c2lnbmF0dXJl==', deviceId: '' },
    ],
    ['tervalo://settings?x=1?y=%zz', { type: 'SETTINGS' }],
    [
      // the account as sent: whether it may be named in the consent is the consent's test
      'tervalo://link-mora-account?account=%E2%80%AEmora%E2%80%8B-1%00%20&ts=5&sig=s',
      { type: 'LINK_MORA', account: '\u202emora\u200b-1\u0000 ', ts: 5, sig: 's', deviceId: '' },
    ],
    ['tervalo://connect?=skip&server=x', { type: 'CONNECT', serverId: 'x' }],
  ])('%s', (url, expected) => expect(parse(url)).toEqual(expected));
});

describe('parseDeepLink: hostile and malformed links are refused', () => {
  it.each<[string, unknown]>([
    ['unknown path', 'tervalo://wipe-data'],
    ['trailing slash', 'tervalo://settings/'],
    ['path with a fragment', 'tervalo://disconnect#now'],
    ['connect without a server', 'tervalo://connect'],
    ['referral without a code', 'tervalo://referral?ref=abcd'],
    ['link without a signature', 'tervalo://link-mora-account?account=M1&ts=12&sig='],
    ['link without an account', 'tervalo://link-mora-account?ts=12&sig=s'],
    ['ts starting with a letter', 'tervalo://link-mora-account?account=M1&ts=a12&sig=s'],
    ['negative ts', 'tervalo://link-mora-account?account=M1&ts=-12&sig=s'],
    ['ts beyond an exact integer', `tervalo://link-mora-account?account=M1&ts=${'9'.repeat(40)}&sig=s`],
    ['overlong referral code', `tervalo://referral?code=${'A'.repeat(300)}`],
    ['overlong server id', `tervalo://connect?server=${'x'.repeat(300)}`],
    ['very long URL', `tervalo://tab/${'a'.repeat(5000)}`],
    ['broken percent-encoding', 'tervalo://referral?code=%E0%A4%A'],
    ['broken encoding in a web link', 'https://moravel.example/?ref=%zz12'],
    ['javascript: URL', 'javascript:alert(document.cookie)'],
    ['scheme in upper case', 'TERVALO://connect?server=x'],
    ['look-alike scheme', 'tervalox://disconnect'],
    ['other scheme', 'intent://connect?server=x#Intent;scheme=tervalo;end'],
    ['data URL', 'data:text/html,<script>alert(1)</script>'],
    ['file URL', 'file:///etc/passwd'],
    ['web link on another host', 'https://evil.example/?ref=ABCD'],
    ['host that only starts like the web host', 'https://moravel.example.evil.net/?ref=ABCD'],
    ['web host in the user part', 'https://moravel.example@evil.net/?ref=ABCD'],
    ['web host in the path of another host', 'https://evil.net/moravel.example/?ref=ABCD'],
    ['empty text', ''],
    ['not a text', 42],
    ['null', null],
  ])('%s', (_name, url) => {
    expect(() => parse(url)).not.toThrow();
    const action = parse(url);
    // refused links give nothing; a web-host look-alike must never yield a referral
    expect(action).toBeNull();
  });

  it.each([
    ['HTML', 'tervalo://referral?code=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['control characters', 'tervalo://referral?code=AB%00%0ACD'],
    ['a blank', 'tervalo://referral?code=a%20b'],
    ['an empty code', 'tervalo://referral?code='],
    ['a 256-character code', `tervalo://referral?code=${'A'.repeat(256)}`],
    ['a 21-character code', `tervalo://referral?code=${'A'.repeat(21)}`],
  ])('scheme referral codes unchecked: one with %s is refused as the web path refuses it', (_name, url) => {
    expect(parse(url)).toBeNull();
  });
});

describe('helpers', () => {
  it('reads the host name of the web host setting', () => {
    expect(serviceWebHostName('http://127.0.0.1:8787')).toBe('127.0.0.1');
    expect(serviceWebHostName('https://Moravel.Example/')).toBe('moravel.example');
    expect(serviceWebHostName('not a url')).toBe('');
  });
});
