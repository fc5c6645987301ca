export * from './constants';
export * from './types';
export * from './validateCreds';
export * from './xrayConfig';
