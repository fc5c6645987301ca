export { DeepLinkHandler } from './DeepLinkHandler';
