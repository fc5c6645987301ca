// Secure random values first, before the UI toolkit and the app load (URL support is Expo's runtime's,
// installed before this entry runs).
import './src/shell/entry/polyfills';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
// The chosen language's table starts loading while the rest of the app is read in; after expo,
// which installs the loader of the web build's chunks.
import './src/i18n';
import { APP_MANIFEST } from './src/core/manifest';
import { installByteBuffer } from './src/shell/entry/byteBuffer';
import { installWebAlert } from './src/shell/entry/webAlert';
import { installWebFonts } from './src/shell/entry/webFonts';
import App from './src/shell/App';

installByteBuffer();
installWebFonts();
installWebAlert();

// Registered under the manifest's name, and under the name the Expo host starts ("main").
AppRegistry.registerComponent(APP_MANIFEST.name, () => App);
registerRootComponent(App);
