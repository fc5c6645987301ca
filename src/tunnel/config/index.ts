export { validateCreds } from './validateCreds';
export { buildXrayConfigJson, usesCloudflareResolvers } from './xrayConfig';
