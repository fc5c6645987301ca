import { Colors } from '../../../core/theme';
import type { AutoConnectStorePhase } from '../../../tunnel/smart/aiStore';

export const FAIL_COLOR = '#FF5A5A';
export const TESTING_COLOR = '#FFB800';

export function statusColor(status: string): string {
  switch (status) {
    case 'success':
      return Colors.emerald[400];
    case 'fail':
      return FAIL_COLOR;
    case 'testing':
      return TESTING_COLOR;
    default:
      return Colors.text.muted;
  }
}

export function statusIcon(status: string): string {
  switch (status) {
    case 'success':
      return '✓';
    case 'fail':
      return '✗';
    case 'testing':
      return '…';
    case 'skipped':
      return '↷';
    default:
      return '○';
  }
}

/**
 * The auto-connect card's progress line in English, as the engine's phases name it; the card shows
 * it through the phrase table. `index` counts from 0.
 */
export function phaseLabel(phase: AutoConnectStorePhase | string, label: string, index: number, count: number): string {
  switch (phase) {
    case 'testing':
      return `Testing profile ${index + 1}/${count}: ${label}`;
    case 'probe-validated':
      return `Internet confirmed: ${label}`;
    case 'retrying':
      return label || 'All profiles failed — retrying…';
    case 'failed':
      return 'All profiles failed — check server config';
    default:
      return '';
  }
}

/** Milliseconds as seconds with one decimal. */
export const secondsText = (ms: number): string => (ms / 1000).toFixed(1);

/** Modes whose screen shows the auto-connect card. */
export const hasAutoConnectCard = (mode: string): boolean => mode === 'auto' || mode === 'iran';
