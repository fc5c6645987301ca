import { withStandIn } from '../../../jest/standIn';
import { bodyReply, UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { config } from '../../core/config';
import { type TunnelAdapter } from '../adapter';
import { replaceAdapterForTests } from '../adapter/testing';
import { ensureMoraSshProvisioned, SSH_KEY_MISSING_MESSAGE } from './provisioning';

const standIn = withStandIn();
afterAll(() => replaceAdapterForTests(null));
beforeEach(() => replaceAdapterForTests(null));

const sshCalls = (action: string) =>
  standIn.current.requests.filter((r) => r.path === '/mora-ssh.php' && r.action === action);

function adapterWithKey(identity: () => Promise<{ publicKey: string } | null>): void {
  replaceAdapterForTests({ getOrCreateMoraSshIdentity: identity } as unknown as TunnelAdapter);
}

describe('ensureMoraSshProvisioned', () => {
  it('sends the device key when the status is "none", then only asks the status', async () => {
    await ensureMoraSshProvisioned('dev-1');
    const [status] = sshCalls('mora-ssh-status');
    expect(status!.method).toBe('GET');
    expect(status!.query).toEqual([
      ['mobile', '1'],
      ['action', 'mora-ssh-status'],
      ['_token', config.serviceToken],
      ['device_id', 'dev-1'],
    ]);
    const [provision] = sshCalls('mora-ssh-provision');
    expect(provision!.method).toBe('POST');
    expect(provision!.query).toEqual([
      ['mobile', '1'],
      ['action', 'mora-ssh-provision'],
    ]);
    expect(provision!.fields.map(([name]) => name)).toEqual(['_token', 'device_id', 'public_key']);
    // the mock adapter's placeholder key is sent like any other
    expect(provision!.fields[2]![1]).not.toBe('');

    standIn.current.clearRequests();
    await ensureMoraSshProvisioned('dev-1');
    expect(sshCalls('mora-ssh-status')).toHaveLength(1);
    expect(sshCalls('mora-ssh-provision')).toHaveLength(0);
  });

  it('sends nothing for an active key', async () => {
    await ensureMoraSshProvisioned('active-dev');
    expect(sshCalls('mora-ssh-provision')).toHaveLength(0);
  });

  it.each([
    ['without data', null],
    ['with a text as data', 'active'],
    ['with a status that is an object', { status: { value: 'active' } }],
    ['with a status that is a number', { status: 1 }],
  ])('counts a status reply %s as "none" and sends the key', async (_name, data) => {
    standIn.current.answerOnce('mora-ssh-status', data);
    await ensureMoraSshProvisioned('active-dev');
    expect(sshCalls('mora-ssh-provision')).toHaveLength(1);
  });

  it.each(UNREADABLE_REPLIES)(
    'rejects on %s, whichever call gets it, without a crash of its own',
    async (_name, fault) => {
      standIn.current.injectFault({ action: 'mora-ssh-status', times: 1, fault });
      await expect(ensureMoraSshProvisioned('dev-5')).rejects.toThrow();
      expect(sshCalls('mora-ssh-provision')).toHaveLength(0);
      standIn.current.injectFault({ action: 'mora-ssh-provision', times: 1, fault });
      await expect(ensureMoraSshProvisioned('dev-5')).rejects.toThrow();
    },
  );

  it.each([
    ['the reply error', '{"ok":false,"error":"device banned"}', 'device banned'],
    ['its own text without one', '{"ok":false}', 'mora-ssh API error'],
  ])('rejects a failed status with %s', async (_name, body, message) => {
    standIn.current.injectFault({ action: 'mora-ssh-status', fault: bodyReply(body, 500) });
    await expect(ensureMoraSshProvisioned('dev-2')).rejects.toThrow(message);
    expect(sshCalls('mora-ssh-provision')).toHaveLength(0);
  });

  it('rejects when the provisioning call fails', async () => {
    standIn.current.injectFault({ action: 'mora-ssh-provision', fault: { kind: 'html' } });
    await expect(ensureMoraSshProvisioned('dev-3')).rejects.toThrow();
  });

  it.each([
    ['no identity', async () => null],
    ['an empty key', async () => ({ publicKey: '' })],
    ['a failing native call', async () => Promise.reject(new Error('keystore'))],
  ])('rejects with the key message for %s', async (_name, identity) => {
    adapterWithKey(identity);
    await expect(ensureMoraSshProvisioned('dev-4')).rejects.toThrow(SSH_KEY_MISSING_MESSAGE);
    expect(sshCalls('mora-ssh-provision')).toHaveLength(0);
  });
});
