import { config } from '../core/config';

/** The service's public web site, as the texts name it (no scheme). */
export const WEB_SITE = config.serviceWebHost.replace(/^https?:\/\//, '');

/**
 * The web invite link of the invite messages. "{code}" is filled by the caller with the rest of
 * the message; the deep-link handler reads the code from the "ref" query value.
 */
export const INVITE_LINK = `${config.serviceWebHost}/?ref={code}`;

/** The token exchange's web site, as the promotion banner names it (no scheme). */
export const EXCHANGE_SITE = config.exchangeWebUrl.replace(/^https?:\/\//, '');
