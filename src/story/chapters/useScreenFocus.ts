export { useScreenFocus } from '../../core/ui';
