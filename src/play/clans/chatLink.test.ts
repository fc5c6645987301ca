import { isOpenableChatLink } from './chatLink';

describe('clan chat link opens only on the messaging service over https', () => {
  it.each([
    'https://t.me/simorgh_riders',
    'https://t.me/+AbCdEf123',
    'https://T.ME/joinchat/xyz',
    '  https://t.me/padded  ',
  ])('opens %j', (link) => {
    expect(isOpenableChatLink(link)).toBe(true);
  });

  it.each([
    ['plain http', 'http://t.me/clan'],
    ['script scheme', 'javascript:alert(1)//t.me/clan'],
    ['data page', 'data:text/html,<script>alert(1)</script>'],
    ['messaging app scheme', 'tg://resolve?domain=clan'],
    ['the app own link', 'moravel://wallet/transfer?to=x'],
    ['intent', 'intent://t.me/clan#Intent;scheme=https;end'],
    ['look-alike host', 'https://t.me.evil.example/clan'],
    ['sub-domain', 'https://evil.t.me/clan'],
    ['credentials before the host', 'https://t.me@evil.example/clan'],
    ['user info on the host', 'https://user:pass@t.me/clan'],
    ['another port', 'https://t.me:8443/clan'],
    ['bare host', 'https://t.me/'],
    ['backslash trick', 'https://t.me\\@evil.example/'],
    ['spaces inside', 'https://t.me/clan name'],
    ['file', 'file:///etc/passwd'],
    ['empty', ''],
    ['not a link', 'join us on telegram'],
  ])('refuses %s', (_name, link) => {
    expect(isOpenableChatLink(link)).toBe(false);
  });
});

describe('a chat link that is not a text', () => {
  it.each([null, undefined, 42, { href: 'https://t.me/clan' }, ['https://t.me/clan']])('is refused without throwing (%p)', (link) => {
    expect(isOpenableChatLink(link)).toBe(false);
  });
});
