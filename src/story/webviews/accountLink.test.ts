import { withStandIn } from '../../../jest/standIn';
import { overrideHosts, pointAllHostsAt, resetHosts } from '../../core/api/endpoints';
import { getMoraWallet } from '../../core/api/walletProfile';
import { registerDevice } from '../../core/api/serviceClient';
import { inviteUser, useAuthStore } from '../../core/authStore';
import { completeLink, isLinkPageOrigin, readSignedLink } from './accountLink';

const standIn = withStandIn();
beforeAll(() => pointAllHostsAt(standIn.current.url));
afterAll(resetHosts);

describe('account link', () => {
  // A ts of 17 is expected back as the text '17', while a missing signature or unreadable text
  // gives null rather than an exception.
  it.each<[string, unknown, ReturnType<typeof readSignedLink>]>([
    [
      'a signed link as text',
      '{"type":"mora-link","mora_account":"m-1","ts":17,"sig":"s"}',
      { account: 'm-1', ts: '17', sig: 's' },
    ],
    [
      'a signed link as an object',
      { type: 'mora-link', mora_account: 'm-2', ts: '18', sig: 't' },
      { account: 'm-2', ts: '18', sig: 't' },
    ],
    ['another message', { type: 'resize', height: 3 }, null],
    ['a link without its signature', { type: 'mora-link', mora_account: 'm-3', ts: '1' }, null],
    ['text that is not JSON', '<html>', null],
  ])('reads %s', (_name, data, expected) => {
    expect(readSignedLink(data)).toEqual(expected);
  });

  it('takes links only from the sibling game’s own origin', () => {
    overrideHosts({ game: 'https://game.example' });
    try {
      expect(isLinkPageOrigin('https://game.example')).toBe(true);
      expect(isLinkPageOrigin('https://evil.example')).toBe(false);
      // A browser reports the text "null" as the origin of a sandboxed or otherwise opaque page,
      // so it must not pass as a real one.
      expect(isLinkPageOrigin('null')).toBe(false);
    } finally {
      pointAllHostsAt(standIn.current.url);
    }
  });

  it('links through the service backend, keeps the ecosystem id and pushes the profile', async () => {
    await registerDevice('linker');
    // The Mora ID starts empty, so the value found later can only come from completeLink.
    useAuthStore.setState({ user: { ...inviteUser('L', null), deviceId: 'linker', moraId: '' } });
    await completeLink('linker', { account: 'mora-linked', ts: '1700000000', sig: 'sig' });
    expect((await getMoraWallet('linker')).linked_account).toBe('mora-linked');
    expect(useAuthStore.getState().user?.moraId).toBe('mora-linked');
    expect(standIn.current.actionRequests('save-mora-profile')).toHaveLength(1);
  });

  it('a refused link rejects and keeps the account as it was', async () => {
    await registerDevice('refused');
    useAuthStore.setState({ user: { ...inviteUser('R', null), deviceId: 'refused', moraId: '' } });
    // The refusal arrives with HTTP status 200, so only the body's ok field tells it from a
    // success.
    standIn.current.injectFault({
      action: 'link-mora-account',
      times: 1,
      fault: { kind: 'status', status: 200, body: '{"ok":false,"error":"bad sig"}' },
    });
    await expect(completeLink('refused', { account: 'm', ts: '1', sig: 'x' })).rejects.toThrow('bad sig');
    expect(useAuthStore.getState().user?.moraId).toBe('');
  });
});
