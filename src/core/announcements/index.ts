export { useInboxStore } from './inboxStore';
