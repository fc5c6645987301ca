export { GlassCard, type GlassCardProps } from './GlassCard';
export { GoldButton, SHINE, type GoldButtonProps } from './GoldButton';
export { EmberField, emberOpacity, emberRise, makeEmbers, type Ember, type EmberFieldProps } from './EmberField';
export { OrbitDot, OrbitField, orbitPose, type OrbitBody, type OrbitPose } from './OrbitField';
export { MoraTokenIcon, type MoraTokenIconProps } from './MoraTokenIcon';
export { useReduceMotion } from './useReduceMotion';
export { RIAL_SIGN_ASPECT, RialSign, type RialSignProps } from './RialSign';
export { nativeDriver } from '../platform';
