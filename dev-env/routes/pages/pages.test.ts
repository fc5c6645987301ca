import { withStandIn } from '../../../jest/standIn';

const standIn = withStandIn({ hosts: false });

const sso = (device: string, game: boolean) =>
  standIn.control.action('sso-token', { device_id: device, ...(game ? { game: '1' } : {}) }, 'GET');

describe('framed pages on their own origins', () => {
  it('serves the pages on the next port and the hostile site on the one after', () => {
    const port = (url: string) => Number(new URL(url).port);
    expect(port(standIn.current.pagesUrl)).toBe(standIn.current.port + 1);
    expect(port(standIn.current.hostileUrl)).toBe(standIn.current.port + 2);
  });

  it('the link page takes its token in the body and refuses one in the address', async () => {
    await standIn.control.registerDevice('page-dev');
    const page = `${standIn.current.pagesUrl}/api.php?mobile=1&action=moravel-link-gate`;
    const posted = await fetch(page, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '_token=t&device_id=page-dev',
    });
    expect(posted.status).toBe(200);
    expect(await posted.text()).toContain('moraid-linked');
    expect((await fetch(`${page}&_token=t&device_id=page-dev`)).status).toBe(400);
    // the app's origin does not serve it
    expect((await fetch(`${standIn.current.url}/season2/map`)).headers.get('content-type')).not.toContain('text/html');
  });

  it('the game page reads the device and the sign-on from its address, signed on only with a token issued for that device', async () => {
    await standIn.control.registerDevice('game-dev');
    await standIn.control.registerDevice('other-dev');
    const { token } = (await sso('game-dev', true)) as { token: string };
    const page = (query: string) =>
      fetch(`${standIn.current.pagesUrl}/season2/map?src=moralink&mora_id=m${query}`).then((r) => r.text());
    expect(await page(`&device_id=game-dev&sso=${encodeURIComponent(token)}`)).toContain('Signed on · m');
    expect(await page('')).toContain('Guest');
    expect(await page(`&device_id=other-dev&sso=${encodeURIComponent(token)}`)).toContain('Guest');
    expect(await page('&device_id=game-dev&sso=forged')).toContain('Guest');
  });

  it('the sign-on without the game flag is "ok" only once the device linked a Mora ID', async () => {
    await standIn.control.registerDevice('sso-dev');
    expect((await sso('sso-dev', false)).status).toBe('unlinked');
    expect((await sso('sso-dev', true)).status).toBe('ok');
    await standIn.control.action('link-mora-account', {
      device_id: 'sso-dev',
      mora_account: 'mora-x',
      ts: '1',
      sig: 's',
    });
    expect(await sso('sso-dev', false)).toMatchObject({ status: 'ok', account: 'mora-x' });
  });
});
