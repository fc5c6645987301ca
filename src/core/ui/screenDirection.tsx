import React, { createContext, useContext } from 'react';
import { useCoreText } from '../text';

/**
 * Whether the screen being drawn mirrors its layout in a right-to-left language. Only the screens
 * that are laid out for Persian mirror; every other screen keeps its left-to-right layout, and so
 * do its back button and chevrons.
 */
const MirrorsContext = createContext(false);

/** Marks the subtree as a screen that mirrors itself in a right-to-left language. */
export function MirroredScreen({ mirrors = true, children }: { mirrors?: boolean; children: React.ReactNode }) {
  return <MirrorsContext.Provider value={mirrors}>{children}</MirrorsContext.Provider>;
}

/** True while the language reads right to left and the surrounding screen mirrors for it. */
export function useMirrored(): boolean {
  const mirrors = useContext(MirrorsContext);
  const { isRTL } = useCoreText();
  return mirrors && isRTL;
}
