/** The browser suite's page objects: import them from here. */
export * from './accounts';
export * from './home';
export * from './layout';
export * from './navigation';
export * from './preview';
export * from './screen';
export * from './seed';
export * from './settings';
export * from './toasts';
export * from './waits';
