import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { hasShareSheet } from './platform';
import { showToast } from './toast/toastStore';

export interface ShareRequest {
  message: string;
  title?: string;
  /** The toast shown where the text was copied instead (a table text: "Link copied…"). */
  copiedNotice: string;
  /** The toast shown when neither sharing nor copying worked. */
  failedNotice?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Hands a text to the system share sheet; where the platform has none (a browser), copies it and
 * says so in a toast, so that an invite or a report is never silently dropped. A sheet the user
 * closes counts as shared.
 */
export async function shareOrCopy({ message, title, copiedNotice, failedNotice }: ShareRequest): Promise<ShareOutcome> {
  if (hasShareSheet()) {
    try {
      await Share.share(title ? { message, title } : { message });
      return 'shared';
    } catch {
      // a platform that offers a sheet but refuses it: copy instead
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    showToast(copiedNotice, 'success');
    return 'copied';
  } catch {
    if (failedNotice) showToast(failedNotice, 'error');
    return 'failed';
  }
}
