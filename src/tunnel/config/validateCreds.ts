import { PLACEHOLDER_PUBLIC_KEY, PLACEHOLDER_SHORT_ID, PLACEHOLDER_UUID } from './constants';
import type { CredsInput } from './types';

type CredsCheck = { valid: true } | { valid: false; error: string };

const UUID_FORM = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const describe = (value: unknown): string => (value === undefined || value === null ? 'missing' : String(value));

/**
 * Checks the credential fields every Xray node needs before a connect; the first failure wins.
 * Empty REALITY keys pass (nodes on TLS transports carry none); transport fields are not read.
 */
export function validateCreds(creds: CredsInput): CredsCheck {
  const uuid: unknown = creds?.uuid;
  if (uuid === undefined || uuid === null || uuid === '' || uuid === PLACEHOLDER_UUID) {
    return { valid: false, error: 'Missing UUID — import a real VLESS link in Servers tab' };
  }
  if (typeof uuid !== 'string' || !UUID_FORM.test(uuid)) {
    return { valid: false, error: `Malformed UUID: ${String(uuid).slice(0, 20)}…` };
  }
  const address: unknown = creds?.address;
  if (typeof address !== 'string' || address.length < 2) {
    return { valid: false, error: 'Missing server address' };
  }
  const port: unknown = creds?.port;
  // Only a whole number goes into the document: the core reads the port as an integer.
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { valid: false, error: `Invalid port: ${describe(port)}` };
  }
  if (creds?.publicKey === PLACEHOLDER_PUBLIC_KEY) {
    return { valid: false, error: 'Placeholder publicKey — import a real VLESS Reality link' };
  }
  if (creds?.shortId === PLACEHOLDER_SHORT_ID) {
    return { valid: false, error: 'Placeholder shortId — import a real VLESS Reality link' };
  }
  return { valid: true };
}
