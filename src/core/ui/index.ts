export { GlassCard, type GlassCardProps } from './GlassCard';
export { GoldButton, SHINE, type GoldButtonProps } from './GoldButton';
export { EmberField, emberOpacity, emberRise, makeEmbers, type Ember, type EmberFieldProps } from './EmberField';
export { OrbitDot, OrbitField, orbitPose, type OrbitBody, type OrbitPose } from './OrbitField';
export { MoraTokenIcon, type MoraTokenIconProps } from './MoraTokenIcon';
export { useReduceMotion } from './useReduceMotion';
export { RIAL_SIGN_ASPECT, RialSign, type RialSignProps } from './RialSign';
export { nativeDriver } from '../platform';
export { BACK_BUTTON_SIZE, BackButton, type BackButtonLook, type BackButtonProps } from './BackButton';
export {
  ScreenFrame,
  ScreenHeader,
  type HeaderBack,
  type ScreenFrameProps,
  type ScreenHeaderProps,
} from './ScreenFrame';
export { MirroredScreen, useMirrored } from './screenDirection';
export { ErrorPage, type ErrorPageProps } from './ErrorPage';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { BottomSpacer, type BottomSpacerProps } from './BottomSpacer';
export { useLoad, type LoadOptions, type LoadState } from './useLoad';
export { useAction, type Action, type ActionOptions } from './useAction';
export { useIsCurrent } from './useIsCurrent';
export { useScreenFocus, useScreenFocused, type ScreenFocus } from './useScreenFocus';
export { useStableCallback } from './useStableCallback';
export { BusyButton, type BusyButtonProps } from './BusyButton';
export { TextField } from './TextField';
export { useSystemBack } from './useSystemBack';
export { Overlay, type OverlayLayer, type OverlayMotion, type OverlayProps } from './Overlay';
export { CentredCard, Sheet, type CentredCardProps, type SheetProps } from './Sheet';
export {
  BelowFloatingBack,
  FloatingBack,
  FloatingBackFrame,
  useFloatingBand,
  type FloatingBackPlace,
  type FloatingBand,
} from './FloatingBack';
