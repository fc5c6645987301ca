import { buildMoraSshConfigJson, MORA_SSH_INCOMPLETE_CREDENTIALS } from './sshConfig';

const FINGERPRINT = 'SHA256:q3Xv9LmT2cR8pWn5ZyB1dF7hJk4sGa0eUo6iNt2VxYw';
const base = { sshHost: '198.51.100.22', sshUsername: 'moravel-tunnel', sshHostKeyFingerprint: FINGERPRINT };

describe('buildMoraSshConfigJson', () => {
  it('writes the fields in order, defaulting port 22 and ssh-ed25519', () => {
    expect(buildMoraSshConfigJson(base)).toBe(
      `{"transport":"mora_ssh","host":"198.51.100.22","port":22,"username":"moravel-tunnel","hostKeyFingerprint":"${FINGERPRINT}","hostKeyAlgorithm":"ssh-ed25519"}`,
    );
  });

  it('keeps a given port and algorithm, and never carries key material', () => {
    const parsed = JSON.parse(
      buildMoraSshConfigJson({
        ...base,
        sshPort: 2222,
        sshHostKeyAlgorithm: 'ecdsa-sha2-nistp256',
        uuid: 'not-for-ssh',
        publicKey: 'device-key',
      }),
    );
    expect(parsed).toEqual({
      transport: 'mora_ssh',
      host: '198.51.100.22',
      port: 2222,
      username: 'moravel-tunnel',
      hostKeyFingerprint: FINGERPRINT,
      hostKeyAlgorithm: 'ecdsa-sha2-nistp256',
    });
  });

  it('treats a null port or algorithm as absent', () => {
    const parsed = JSON.parse(buildMoraSshConfigJson({ ...base, sshPort: null, sshHostKeyAlgorithm: null }));
    expect(parsed.port).toBe(22);
    expect(parsed.hostKeyAlgorithm).toBe('ssh-ed25519');
  });

  it.each([
    ['no host', { ...base, sshHost: undefined }],
    ['empty host', { ...base, sshHost: '' }],
    ['no user', { ...base, sshUsername: undefined }],
    ['empty user', { ...base, sshUsername: '' }],
    ['no fingerprint', { ...base, sshHostKeyFingerprint: undefined }],
    ['empty fingerprint', { ...base, sshHostKeyFingerprint: '' }],
    ['null fingerprint', { ...base, sshHostKeyFingerprint: null }],
  ])('refuses incomplete credentials: %s', (_name, creds) => {
    expect(() => buildMoraSshConfigJson(creds)).toThrow(MORA_SSH_INCOMPLETE_CREDENTIALS);
  });

  it('refuses missing credentials altogether', () => {
    expect(() => buildMoraSshConfigJson(undefined)).toThrow(MORA_SSH_INCOMPLETE_CREDENTIALS);
  });
});
