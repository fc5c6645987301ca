import React from 'react';
import Svg, { Circle, Defs, Ellipse, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

/** The guide's portrait: a medallion with a gold ring, a gold hat, a face and a white beard. */
export function OrlennAvatar({ size = 56 }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="orlenn-avatar">
      <Defs>
        <RadialGradient id="orlennBg" cx="50%" cy="45%" r="55%">
          <Stop offset="0" stopColor="#5A3A22" />
          <Stop offset="1" stopColor="#1E120A" />
        </RadialGradient>
      </Defs>
      <Circle cx={48} cy={48} r={46} fill="url(#orlennBg)" stroke="#FFB627" strokeWidth={2} />
      {/* beard */}
      <Path d="M28 52 Q30 82 48 86 Q66 82 68 52 Q58 62 48 62 Q38 62 28 52 Z" fill="#F4F1EA" />
      {/* face */}
      <Ellipse cx={48} cy={48} rx={16} ry={17} fill="#E9B98E" />
      <Path d="M37 42 Q41 39 45 42" stroke="#F4F1EA" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M51 42 Q55 39 59 42" stroke="#F4F1EA" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Circle cx={41} cy={46} r={1.8} fill="#2A1A10" />
      <Circle cx={55} cy={46} r={1.8} fill="#2A1A10" />
      <Path d="M48 47 L46 53 L49 53" stroke="#B9845C" strokeWidth={1.5} fill="none" strokeLinecap="round" />
      <Path d="M43 58 Q48 61 53 58" stroke="#8A4E3A" strokeWidth={1.6} fill="none" strokeLinecap="round" />
      {/* hat */}
      <Path d="M24 36 Q48 -2 72 36 Z" fill="#E09A1C" />
      <Rect x={24} y={32} width={48} height={6} rx={3} fill="#FFE49A" />
      <Circle cx={48} cy={12} r={3.2} fill="#7FE3FF" stroke="#FFF3C4" strokeWidth={1} />
    </Svg>
  );
}
