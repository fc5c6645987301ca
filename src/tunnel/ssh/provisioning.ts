import { actionMultipart, actionQuery, type ActionOptions } from '../../core/api/action';
import { recordOf, textOf } from '../../core/api/wire';
import { getAdapter } from '../adapter';

/** The SSH provisioning endpoint beside the action endpoint, of the same form. */
const SSH_PROVISION_PATH = '/mora-ssh.php';
const SSH_PROVISION_TIMEOUT_MS = 10000;
const SSH_API_ERROR = 'mora-ssh API error';
export const SSH_KEY_MISSING_MESSAGE = 'MORA SSH: could not generate device key';

const OPTIONS: ActionOptions = {
  path: SSH_PROVISION_PATH,
  timeoutMs: SSH_PROVISION_TIMEOUT_MS,
  fallbackError: SSH_API_ERROR,
};

interface SshProvisionStatus {
  status: string;
}

/** A status the service counts as provisioned: the key is known, or waiting to be installed. */
const isProvisionedStatus = (status: unknown): boolean => status === 'active' || status === 'pending';

/** The device key's status on the service; a reply without data, or without a text status, counts as "none". */
async function getMoraSshStatus(deviceId: string): Promise<SshProvisionStatus> {
  const data = await actionQuery('mora-ssh-status', [['device_id', deviceId]], OPTIONS);
  return { status: textOf(recordOf(data)?.status, 'none') };
}

async function deviceKey(): Promise<string | null> {
  try {
    const identity = await getAdapter().getOrCreateMoraSshIdentity();
    return textOf(identity?.publicKey) || null;
  } catch {
    return null;
  }
}

/**
 * Makes sure the service knows this device's SSH public key: asks the status and, unless it is
 * "active" or "pending", sends the key the native module keeps. Nothing is stored or retried;
 * rejects with the failure's message.
 */
export async function ensureMoraSshProvisioned(deviceId: string): Promise<void> {
  const { status } = await getMoraSshStatus(deviceId);
  if (isProvisionedStatus(status)) return;
  const publicKey = await deviceKey();
  if (publicKey === null) throw new Error(SSH_KEY_MISSING_MESSAGE);
  await actionMultipart(
    'mora-ssh-provision',
    [
      ['device_id', deviceId],
      ['public_key', publicKey],
    ],
    OPTIONS,
  );
}
