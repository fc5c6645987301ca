const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The TON Connect SDK pulls Node's EventSource and fetch through two small packages; off the web
// they resolve to their browser builds (empty: the app installs its own EventSource, fetch is global).
const BROWSER_BUILDS = {
  '@tonconnect/isomorphic-eventsource': path.join(__dirname, 'node_modules/@tonconnect/isomorphic-eventsource/browser.js'),
  '@tonconnect/isomorphic-fetch': path.join(__dirname, 'node_modules/@tonconnect/isomorphic-fetch/browser.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const browserBuild = BROWSER_BUILDS[moduleName];
  if (browserBuild) return { type: 'sourceFile', filePath: browserBuild };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
