export { useIdentityStore } from './identityStore';
