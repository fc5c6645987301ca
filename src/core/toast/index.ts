export {
  useToastStore,
  showToast,
  dismissToast,
  setScreenSharingActive,
  isScreenSharingActive,
  DEFAULT_TOAST_DURATION_MS,
  type ToastRecord,
  type ToastType,
} from './toastStore';
export { Toast } from './Toast';
