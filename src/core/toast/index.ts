export { useToastStore, showToast, dismissToast } from './toastStore';
export { Toast } from './Toast';
