import * as Clipboard from 'expo-clipboard';
import { Alert, Share } from 'react-native';
import { tr } from '../../../i18n';
import type { SelfTestRow } from '../../../tunnel/adapter';
import { buildReport } from './gatherReport';

const REPORT_TITLE = 'Moravel Diagnostic Report';

/** The export button: the report as of the press, then copy, share or cancel. */
export async function handleExport(selfTest: SelfTestRow[] | null): Promise<void> {
  const text = await buildReport(selfTest);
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
    {
      text: tr('diag.share'),
      onPress: () => {
        Share.share({ message: text, title: REPORT_TITLE }).catch(() => undefined);
      },
    },
    { text: tr('common.cancel'), style: 'cancel' },
  ]);
}
