export { ForcedUpdateModal, FORCED_CHANGELOG_LINES, type ForcedUpdateModalProps } from './ForcedUpdateModal';
export { UpdateBanner, type UpdateBannerProps } from './UpdateBanner';
export { offeredUpdate, UpdatePrompts, UPDATE_CHECK_DELAY_MS } from './UpdatePrompts';
export { downloadPending, openPendingInBrowser } from './updateActions';
