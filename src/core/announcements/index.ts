export {
  useInboxStore,
  mergeAnnouncements,
  newAnnouncementsText,
  INBOX_STORE_KEY,
  INBOX_LIMIT,
  DEFAULT_ANNOUNCEMENT_TITLE,
  type InboxMessage,
  type InboxState,
} from './inboxStore';
