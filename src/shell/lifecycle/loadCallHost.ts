/** The call code's own chunk, fetched only for accounts that may call (Jest, without dynamic imports, mocks this). */
export const loadCallHost = () => import('../../messaging/calls/CallHost');
