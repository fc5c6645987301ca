import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/*
 * The rial sign (U+FDFC) drawn as a path, so it shows on every device and in every browser
 * whatever fonts it has; a font without the glyph showed an empty box. The outline is the
 * bold Arabic sans face of the Noto family (SIL Open Font License), in its font units, y up.
 */
const OUTLINE = 'M348 -188Q255 -188 180 -162Q106 -136 62 -82Q18 -27 18 58Q18 93 28 143Q37 193 74 275L196 228Q174 174 166 144Q158 114 158 84Q158 20 210 -17Q261 -54 352 -54Q436 -54 482 -26Q529 2 548 56Q566 111 565 190Q511 155 474 143Q437 131 397 131Q342 131 308 152Q273 173 257 208Q241 244 241 287Q241 336 263 394Q285 451 337 505L439 436Q409 405 393 368Q377 332 377 308Q377 287 388 274Q400 262 423 262Q448 261 478 278Q507 294 560 334L546 714H688L697 442L698 443Q715 456 731 468Q747 481 762 493L753 714H894L900 590Q935 611 968 621Q1000 631 1034 630Q1090 628 1134 588Q1178 549 1192 471L1076 437Q1055 506 1009 506Q988 506 965 493Q942 480 906 452L915 243Q917 194 925 170Q933 145 954 137Q976 129 1020 129Q1086 129 1108 142Q1131 155 1131 195Q1131 227 1118 270Q1106 312 1091 355L1221 393Q1231 366 1242 331Q1252 296 1259 258Q1266 221 1266 186Q1266 86 1204 40Q1141 -5 1010 -5Q917 -5 866 14Q816 33 796 74Q776 114 774 176L768 341H767Q749 327 733 314Q717 302 702 290L704 222Q706 141 690 68Q675 -6 634 -64Q594 -122 524 -155Q454 -188 348 -188ZM995 -197Q969 -197 950 -178Q930 -160 930 -134Q930 -106 950 -86Q969 -67 995 -67Q1022 -67 1041 -86Q1060 -106 1060 -134Q1060 -160 1041 -178Q1022 -197 995 -197ZM1149 -197Q1121 -197 1102 -178Q1084 -160 1084 -134Q1084 -106 1102 -86Q1121 -67 1149 -67Q1175 -67 1194 -86Q1214 -106 1214 -134Q1214 -160 1194 -178Q1175 -197 1149 -197Z';
const LEFT = 18;
const TOP = 714;
const WIDTH = 1248;
const HEIGHT = 911;
/** Height of the sign for each point of its width. */
export const RIAL_SIGN_ASPECT = HEIGHT / WIDTH;

export interface RialSignProps {
  /** Width in points; the height follows the sign's shape. */
  width: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rial sign as a drawing, a decoration: the control that shows it names it. */
export function RialSign({ width, color, style, testID = 'rial-sign' }: RialSignProps): React.JSX.Element {
  return (
    <Svg
      width={width}
      height={width * RIAL_SIGN_ASPECT}
      viewBox={`${LEFT} ${-TOP} ${WIDTH} ${HEIGHT}`}
      style={style}
      testID={testID}
      accessible={false}
      pointerEvents="none"
    >
      <Path d={OUTLINE} fill={color} transform="scale(1,-1)" />
    </Svg>
  );
}
