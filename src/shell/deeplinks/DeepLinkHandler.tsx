import type { DeepLinkNavigation } from './executeDeepLink';
import { useDeepLinks } from './useDeepLinks';

interface DeepLinkHandlerProps {
  /** The navigation container's navigation (its ref), usable outside any screen. */
  navigation: DeepLinkNavigation | null | undefined;
}

/** Mounted once beside the root stack: follows incoming links. Renders nothing. */
export function DeepLinkHandler({ navigation }: DeepLinkHandlerProps) {
  useDeepLinks(navigation);
  return null;
}
