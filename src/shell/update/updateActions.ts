import { Alert, type AlertButton } from 'react-native';
import { errorText } from '../../core/api/wire';
import { downloadUpdate, openUpdateInBrowser, type UpdateCheckResult } from '../../core/update';
import { tr } from '../../i18n';

const INSTALL_PERMISSION_REQUIRED = 'INSTALL_PERMISSION_REQUIRED';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Hands the APK address to the system browser; a browser that cannot open shows the failure alert. */
export async function openPendingInBrowser(update: UpdateCheckResult): Promise<void> {
  try {
    await openUpdateInBrowser(update.apkUrl ?? '');
  } catch (error) {
    Alert.alert(tr('upd.downloadFailedTitle'), errorText(error, tr('upd.downloadFailedBody')));
  }
}

interface DownloadHooks {
  setDownloading(on: boolean): void;
}

/**
 * Downloads the pending update. On success the buttons stay in the downloading state while the
 * installer or the browser takes over; a failure clears it and offers Retry, the browser and Later.
 */
export async function downloadPending(update: UpdateCheckResult, hooks: DownloadHooks): Promise<void> {
  hooks.setDownloading(true);
  try {
    await downloadUpdate(update.apkUrl ?? '', update.latestVersion);
  } catch (error) {
    hooks.setDownloading(false);
    const permission = codeOf(error) === INSTALL_PERMISSION_REQUIRED;
    const title = permission ? tr('upd.installPermTitle') : tr('upd.downloadFailedTitle');
    const body = permission ? tr('upd.installPermBody') : errorText(error, tr('upd.downloadFailedBody'));
    const buttons: AlertButton[] = [
      { text: tr('upd.retry'), onPress: () => void downloadPending(update, hooks) },
      { text: tr('upd.openInBrowser'), onPress: () => void openPendingInBrowser(update) },
      { text: tr('upd.later'), style: 'cancel' },
    ];
    Alert.alert(title, body, buttons);
  }
}
