import { createHmac } from 'node:crypto';

/** The signature the account-link page puts on a link (the stand-in's backend only needs one). */
const SECRET = 'stand-in-link-secret';

export const signLink = (deviceId: string, account: string, ts: string): string =>
  createHmac('sha256', SECRET).update(`${deviceId}|${account}|${ts}`).digest('hex');
