export { useScreenFocused } from '../../core/ui';
