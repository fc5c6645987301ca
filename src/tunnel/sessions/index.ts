export { classifyFailure } from './classifyFailure';
export { addSession, useSessionStore, type NewSessionRecord, type SessionRecord } from './sessionStore';
