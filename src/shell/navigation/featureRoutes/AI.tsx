import React from 'react';
import { SmartAIScreen } from '../../../screens/connection/smart/SmartAIScreen';
import { tabScreenProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The AI tab: the smart AI screen. */
export default function AIRoute({ navigation }: TabRouteProps) {
  return <SmartAIScreen {...tabScreenProps(navigation, 'AI')} />;
}
