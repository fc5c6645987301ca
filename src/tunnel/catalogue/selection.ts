import { errorText, stringOf } from '../../core/api/wire';
import { logger } from '../../core/logger';
import type { ServerEntry } from './types';

/** Hears the catalogue's new selection (`null` when nothing is selected any more). */
type SelectionListener = (node: ServerEntry | null) => void;

const listeners = new Set<SelectionListener>();

/** Adds a listener of the selection; returns its removal. */
export function onSelectionChange(listener: SelectionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener about the new selection; a failing listener is logged and never stops the catalogue. */
export function announceSelection(node: ServerEntry | null): void {
  for (const listener of listeners) {
    try {
      listener(node);
    } catch (error) {
      logger.warn('Servers', `could not mirror the selection: ${errorText(error, stringOf(error))}`);
    }
  }
}
