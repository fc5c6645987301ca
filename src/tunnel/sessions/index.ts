export { classifyFailure, type FailureCategory, type FailureClass } from './classifyFailure';
export {
  addSession,
  useSessionStore,
  SESSIONS_KEY,
  MAX_SESSIONS,
  type NewSessionRecord,
  type SessionRecord,
  type SessionState,
} from './sessionStore';
