import { textOf } from '../../core/api/wire';
import type { ServerCredentials } from '../catalogue/types';

/** Marks the SSH transport, both as a node's `transport` and in the configuration it gets. */
const MORA_SSH_TRANSPORT = 'mora_ssh';

export const MORA_SSH_INCOMPLETE_CREDENTIALS = 'MORA SSH: server did not provide complete SSH credentials';

type SshCreds = { [K in keyof ServerCredentials]?: ServerCredentials[K] | null } | null | undefined;

interface MoraSshConfig {
  transport: typeof MORA_SSH_TRANSPORT;
  host: string;
  port: number;
  username: string;
  /** The native module accepts the server only if its host key has this fingerprint. */
  hostKeyFingerprint: string;
  hostKeyAlgorithm: string;
}

/**
 * The configuration handed to the native module's start in place of an Xray one. It carries no
 * key material: the native module signs in with the device key it keeps.
 */
function buildMoraSshConfig(creds: SshCreds): MoraSshConfig {
  const host = textOf(creds?.sshHost);
  const username = textOf(creds?.sshUsername);
  const fingerprint = textOf(creds?.sshHostKeyFingerprint);
  if (!host || !username || !fingerprint) {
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
