// Native packages that cannot load under Jest get one mock each, here.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
jest.mock('react-native-mmkv', () => jest.requireActual('./mockDeviceStore'));
