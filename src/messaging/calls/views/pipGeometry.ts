/** Where the camera insets may travel: their translation limits from the window, insets and footer. */

export const PIP_WIDTH = 100;
export const PIP_HEIGHT = 140;
export const PIP_MARGIN = 16;
export const PIP_REST_BELOW_TOP = 80;
const PIP_TOP_GAP = 8;
export const PIP_SPRING = { damping: 20, stiffness: 220 } as const;

export interface Limits {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

interface Frame {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

const restTop = (f: Frame) => f.top + PIP_REST_BELOW_TOP;
const minY = (f: Frame) => f.top + PIP_TOP_GAP - restTop(f);

/** The local inset rests at the right; it keeps clear of the control bar once that is measured. */
export function localPipLimits(f: Frame, footerHeight: number): Limits {
  const bottomGap = footerHeight > 0 ? footerHeight + 12 : f.bottom + 80;
  return {
    minX: -(f.width - PIP_WIDTH - 2 * PIP_MARGIN),
    maxX: 0,
    minY: minY(f),
    maxY: f.height - bottomGap - PIP_HEIGHT - restTop(f),
  };
}

/** The peer's camera inset rests at the left, over a shared screen. */
export function remotePipLimits(f: Frame): Limits {
  return {
    minX: 0,
    maxX: f.width - 2 * PIP_MARGIN - PIP_WIDTH,
    minY: minY(f),
    maxY: f.height - f.bottom - 80 - PIP_HEIGHT - restTop(f),
  };
}

export const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));

export const clampTo = (x: number, y: number, l: Limits): { x: number; y: number } => ({
  x: clamp(x, l.minX, l.maxX),
  y: clamp(y, l.minY, l.maxY),
});
