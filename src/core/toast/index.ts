export { useToastStore, showToast, showBackendToast, backendToastText, dismissToast } from './toastStore';
export { Toast } from './Toast';
