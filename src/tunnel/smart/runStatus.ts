/** The auto-connector's retry line, for the screens that name the wait between passes. */
export { retryLabel } from './autoConnector';
