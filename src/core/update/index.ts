export {
  checkForUpdate,
  checkForUpdateOutcome,
  downloadUpdate,
  isUpdateSnoozed,
  openUpdateInBrowser,
  resolvePendingInstall,
  snoozeUpdate,
  UPDATE_SNOOZED_KEY,
  type PendingInstallOutcome,
} from './updateService';
export type { UpdateCheckResult } from './manifest';
