import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../../core/theme';
import { KelvaranEmbed } from './KelvaranEmbed';

/** The game embed over the whole app, for the web preview's hook (no screen of the app opens it). */
export default function GamePagePreview({ path, onBack, bottomBarHeight }: { path: string; onBack: () => void; bottomBarHeight: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="game-preview">
      <KelvaranEmbed path={path} debugLabel={`preview ${path}`} onBack={onBack} bottomBarHeight={bottomBarHeight} />
    </View>
  );
}

const styles = StyleSheet.create({ layer: { backgroundColor: Colors.bg.void } });
