export { validateCreds } from './validateCreds';
export { buildXrayConfigJson } from './xrayConfig';
