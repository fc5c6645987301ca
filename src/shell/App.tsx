import { StyleSheet, Text, View } from 'react-native';
import { APP_MANIFEST } from '../core/manifest';
import { APP_BUILD, APP_VERSION } from '../core/version';
import { exposeStoresForPreview } from './previewHooks';

exposeStoresForPreview();

export default function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>{APP_MANIFEST.displayName}</Text>
      <Text style={styles.version}>
        v{APP_VERSION} ({APP_BUILD})
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0a12' },
  title: { color: '#f5c451', fontSize: 32, fontWeight: '700' },
  version: { color: '#b9b3cc', marginTop: 8 },
});
