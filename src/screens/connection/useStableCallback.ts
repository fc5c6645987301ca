export { useStableCallback } from '../../core/ui';
