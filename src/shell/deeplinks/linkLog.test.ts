import { recentLogLines } from '../../core/logger';
import { linkForLog } from './linkLog';
import { handleIncomingUrl } from './useDeepLinks';

const WEB = 'https://moravel.example';
const logged = (url: string) => linkForLog(url, WEB);

describe('linkForLog: what a log line keeps of a link', () => {
  it.each([
    ['tervalo://disconnect', 'tervalo://disconnect'],
    ['tervalo://referral?code=FRIEND1', 'tervalo://referral?code=…'],
    [
      'tervalo://link-mora-account?account=M1&ts=1&sig=S&device_id=D',
      'tervalo://link-mora-account?account=…&ts=…&sig=…&device_id=…',
    ],
    ['tervalo://tab/servers', 'tervalo://tab/servers'],
    ['tervalo://tab/servers/token-123', 'tervalo://tab/servers/…'],
    ['tervalo://settings/', 'tervalo://settings/'],
    ['https://moravel.example/?ref=X', 'https://moravel.example/?ref=…'],
    ['https://moravel.example/invite/FRIEND1?start=X#frag', 'https://moravel.example/invite/…?start=…'],
    ['https://user:secret@moravel.example:443/invite/FRIEND1/x', 'https://moravel.example/invite/…'],
    ['https://moravel.example/a/b/c?ref=X', 'https://moravel.example/…?ref=…'],
    ['javascript:alert(document.cookie)', 'javascript:…'],
  ])('%s logs as %s', (url, line) => expect(logged(url)).toBe(line));

  it('cuts an overlong log line', () => {
    expect(logged(`tervalo://connect?${'server=x&'.repeat(200)}`).length).toBeLessThan(310);
  });
});

/** Links that carry a secret where no value belongs; each secret is written in upper case. */
const HOSTILE_LINKS: ReadonlyArray<readonly [string, string]> = [
  ['a host part that is no route name', 'tervalo://IDSECRET1?server=x'],
  ['a route name with the secret after "@"', 'tervalo://TOKENSECRET@connect?server=x'],
  ['a ";" parameter before the query', 'tervalo://connect;token=TOKENSECRET?server=x'],
  ['a ";" parameter on a tab key', 'tervalo://tab/servers;sig=SIGSECRET'],
  ['a tab key that is the secret', 'tervalo://tab/CODESECRET'],
  ['a query name that is the value', 'tervalo://referral?CODESECRET'],
  ['a query name with an empty value', 'tervalo://referral?CODESECRET=&code=x'],
  ['a parameter name in capitals', 'tervalo://link-mora-account?ACCOUNT=ACCOUNTSECRET&SIG=SIGSECRET&ts=1'],
  ['an encoded "?" in the path', 'tervalo://connect%3Fserver%3DIDSECRET'],
  ['an encoded "?" in a parameter name', 'tervalo://referral?x%3Fcode=CODESECRET'],
  ['an encoded "?" in a value', 'tervalo://referral?code=a%3FCODESECRET'],
  ['a second "?"', 'tervalo://settings?x=1?ACCOUNTSECRET'],
  ['a fragment', 'tervalo://settings#TOKENSECRET'],
  ['another host', 'https://TOKENSECRET.evil.example/?ref=x'],
  ['the web host as user info', 'https://moravel.example@TOKENSECRET.evil.example/'],
  ['user info on the web host', 'https://ACCOUNTSECRET:SIGSECRET@moravel.example/'],
  ['a web path that is the secret', 'https://moravel.example/TOKENSECRET'],
  ['a ";" parameter on the web host', 'https://moravel.example/invite;id=IDSECRET'],
  ['an invite path code', 'https://moravel.example/invite/CODESECRET'],
  ['another scheme', 'intent://TOKENSECRET#Intent;scheme=tervalo;end'],
  ['an address without a scheme', 'CODESECRET/connect'],
];
const SECRET = /IDSECRET|CODESECRET|TOKENSECRET|ACCOUNTSECRET|SIGSECRET/i;

describe('secrets stay out of the link log', () => {
  it.each(HOSTILE_LINKS)('%s: %s', (_case, url) => {
    expect(logged(url)).not.toMatch(SECRET);
    handleIncomingUrl(url, null, 'Warm', 'android');
    const lines = recentLogLines().filter((line) => line.tag === 'DeepLink');
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line.message).not.toMatch(SECRET);
  });
});
