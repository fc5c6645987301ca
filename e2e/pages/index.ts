/** The browser suite's page objects: import them from here. */
export * from './accounts';
export * from './calls';
export * from './home';
export * from './layout';
export * from './messaging';
export * from './navigation';
export * from './preview';
export * from './screen';
export * from './seed';
export * from './settings';
export * from './story';
export * from './toasts';
export * from './tonWallet';
export * from './waits';
