/*
 * Supplies the call controls' glyphs as small SVG components drawn from fixed vector shapes. The
 * stroked glyphs pass their shapes as children to one shared wrapper, which owns the view box, the
 * round line ends and the default colour and width, so a change there restyles them together. The
 * phone glyph bypasses that wrapper because it is a filled shape.
 */
import Svg, { Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

/** The call controls' glyphs (Feather shapes) on a 24 × 24 grid. */

interface IconProps {
  /**
   * Scales the drawing without touching its coordinates. The default is 20 or 22 depending on the
   * glyph.
   */
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/**
 * Size is required here because the glyphs have different defaults and each one resolves its own
 * first. Colour and stroke width arrive through the spread, and a missing or undefined one falls
 * back to white and 2.
 */
function Outline({ size, color = '#FFFFFF', strokeWidth = 2, children }: IconProps & { size: number; children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export const IconCameraFlip = ({ size = 20, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Polyline points="23 4 23 10 17 10" />
    <Polyline points="1 20 1 14 7 14" />
    <Path d="M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15" />
  </Outline>
);

export const IconMic = ({ size = 22, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Path d="M12 1a3 3 0 0 0-3 3v8a3 3 0 0 0 6 0V4a3 3 0 0 0-3-3z" />
    <Path d="M19 10v2a7 7 0 0 1-14 0v-2" />
    <Line x1="12" y1="19" x2="12" y2="23" />
    <Line x1="8" y1="23" x2="16" y2="23" />
  </Outline>
);

/**
 * The first line is the slash from corner to corner; the capsule and arc are drawn as broken
 * pieces that leave room for it.
 */
export const IconMicOff = ({ size = 22, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Line x1="1" y1="1" x2="23" y2="23" />
    <Path d="M9 9v3a3 3 0 0 0 5.12 2.12M15 9.34V4a3 3 0 0 0-5.94-.6" />
    <Path d="M17 16.95A7 7 0 0 1 5 12v-2m14 0v2a7 7 0 0 1-.11 1.23" />
    <Line x1="12" y1="19" x2="12" y2="23" />
    <Line x1="8" y1="23" x2="16" y2="23" />
  </Outline>
);

export const IconScreenShare = ({ size = 20, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Rect x="2" y="3" width="20" height="14" rx="2" ry="2" />
    <Line x1="8" y1="21" x2="16" y2="21" />
    <Line x1="12" y1="17" x2="12" y2="21" />
  </Outline>
);

export const IconSpeaker = ({ size = 20, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Polygon points="11 5 6 9 2 9 2 15 6 15 11 19 11 5" />
    <Path d="M19.07 4.93a10 10 0 0 1 0 14.14M15.54 8.46a5 5 0 0 1 0 7.07" />
  </Outline>
);

export const IconVideo = ({ size = 22, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Polygon points="23 7 16 12 23 17 23 7" />
    <Rect x="1" y="5" width="15" height="14" rx="2" ry="2" />
  </Outline>
);

export const IconVideoOff = ({ size = 22, ...rest }: IconProps) => (
  <Outline size={size} {...rest}>
    <Path d="M16 16v1a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h2m5.66 0H14a2 2 0 0 1 2 2v3.34l1 1L23 7v10" />
    <Line x1="1" y1="1" x2="23" y2="23" />
  </Outline>
);

/**
 * Takes no stroke width, since it draws only a fill. Its default colour is dark where the outlined
 * glyphs default to white, so it needs a light background unless a colour is passed.
 */
export const IconPhone = ({ size = 26, color = '#0B0F14' }: { size?: number; color?: string }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" fill={color} stroke="none">
    <Path d="M22 16.92v3a2 2 0 0 1-2.18 2 19.79 19.79 0 0 1-8.63-3.07 19.5 19.5 0 0 1-6-6 19.79 19.79 0 0 1-3.07-8.67A2 2 0 0 1 4.11 2h3a2 2 0 0 1 2 1.72 12.84 12.84 0 0 0 .7 2.81 2 2 0 0 1-.45 2.11L8.09 9.91a16 16 0 0 0 6 6l1.27-1.27a2 2 0 0 1 2.11-.45 12.84 12.84 0 0 0 2.81.7A2 2 0 0 1 22 16.92z" />
  </Svg>
);

