import type { ServerCredentials } from '../catalogue/types';

/** Marks the SSH transport, both as a node's `transport` and in the configuration it gets. */
export const MORA_SSH_TRANSPORT = 'mora_ssh';

export const MORA_SSH_INCOMPLETE_CREDENTIALS = 'MORA SSH: server did not provide complete SSH credentials';

type SshCreds = { [K in keyof ServerCredentials]?: ServerCredentials[K] | null } | null | undefined;

export interface MoraSshConfig {
  transport: typeof MORA_SSH_TRANSPORT;
  host: string;
  port: number;
  username: string;
  /** The native module accepts the server only if its host key has this fingerprint. */
  hostKeyFingerprint: string;
  hostKeyAlgorithm: string;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/**
 * The configuration handed to the native module's start in place of an Xray one. It carries no
 * key material: the native module signs in with the device key it keeps.
 */
export function buildMoraSshConfig(creds: SshCreds): MoraSshConfig {
  const host = creds?.sshHost;
  const username = creds?.sshUsername;
  const fingerprint = creds?.sshHostKeyFingerprint;
  if (!filled(host) || !filled(username) || !filled(fingerprint)) {
    throw new Error(MORA_SSH_INCOMPLETE_CREDENTIALS);
  }
  return {
    transport: MORA_SSH_TRANSPORT,
    host,
    port: creds?.sshPort ?? 22,
    username,
    hostKeyFingerprint: fingerprint,
    hostKeyAlgorithm: creds?.sshHostKeyAlgorithm ?? 'ssh-ed25519',
  };
}

export function buildMoraSshConfigJson(creds: SshCreds): string {
  return JSON.stringify(buildMoraSshConfig(creds));
}
