import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';
import { hasShareSheet } from '../../../core/platform';
import { shareOrCopy } from '../../../core/share';
import { tr } from '../../../i18n';
import type { SelfTestRow } from '../../../tunnel/adapter';
import { buildReport } from './gatherReport';

const REPORT_TITLE = 'Moravel Diagnostic Report';

const shareReport = (text: string) =>
  shareOrCopy({
    message: text,
    title: REPORT_TITLE,
    copiedNotice: tr('diag.copiedMsg'),
    failedNotice: tr('common.copyFailed'),
  });

/**
 * The export button: the report as of the press, then copy, share or cancel. Where there is no
 * share sheet (a browser) the choice would only lead to a sheet that never opens, so the report is
 * copied at once and a toast says so.
 */
export async function handleExport(selfTest: SelfTestRow[] | null): Promise<void> {
  const text = await buildReport(selfTest);
  if (!hasShareSheet()) {
    await shareReport(text);
    return;
  }
  Alert.alert(tr('diag.exportTitle'), tr('diag.exportMsg'), [
    {
      text: tr('diag.copy'),
      onPress: () => {
        void Clipboard.setStringAsync(text).then(
          () => Alert.alert(tr('diag.copiedTitle'), tr('diag.copiedMsg')),
          () => undefined,
        );
      },
    },
    { text: tr('diag.share'), onPress: () => void shareReport(text) },
    { text: tr('common.cancel'), style: 'cancel' },
  ]);
}
