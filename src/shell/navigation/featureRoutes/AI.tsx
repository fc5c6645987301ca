import React from 'react';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The AI tab; its screen takes the placeholder's place here (the screen takes `tabScreenProps(navigation, 'AI')`). */
export default function AIRoute(_props: TabRouteProps) {
  return <TabPlaceholder name="AI" />;
}
