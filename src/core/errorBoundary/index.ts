export { ErrorBoundary, FATAL_ERROR_EVENT, REPORTED_STACK_LIMIT, type ErrorBoundaryProps } from './ErrorBoundary';
