import type { ComponentType } from 'react';

/** Phone builds have no preview game page (../../previewGamePage.tsx shows it on the web only). */
export const GamePagePreview: ComponentType<{ path: string; onBack: () => void; bottomBarHeight: number }> = () => null;
