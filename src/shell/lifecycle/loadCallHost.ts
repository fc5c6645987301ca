import { messagingFeature } from '../navigation/features';

/** The call code, with the messages' chunk, fetched only for accounts that may call (Jest mocks this). */
export const loadCallHost = () => messagingFeature.load();
