export {
  useToastStore,
  showToast,
  showBackendToast,
  backendToastText,
  backendErrorText,
  dismissToast,
} from './toastStore';
export { Toast } from './Toast';
