export { parseDeepLink, linkForLog, APP_SCHEME, MAX_DEEP_LINK_LENGTH, type DeepLinkAction } from './parseDeepLink';
export {
  executeDeepLink,
  cancelPendingDeepLinkNavigation,
  PROFILE_OPEN_DELAY_MS,
  type DeepLinkNavigation,
} from './executeDeepLink';
export { claimPendingReferral } from './claimPendingReferral';
export { useDeepLinks, handleIncomingUrl } from './useDeepLinks';
export { DeepLinkHandler, type DeepLinkHandlerProps } from './DeepLinkHandler';
