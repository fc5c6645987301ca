export { useIdentityStore } from './identityStore';
export { pushOwnProfile } from './ownProfile';
