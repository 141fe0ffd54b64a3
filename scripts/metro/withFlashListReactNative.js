// Gives FlashList's `react-native` in a web build the few react-native-web modules it uses
// (see flashListReactNative.js); every other importer keeps the whole package.
const path = require('node:path');

const FLASH_LIST_REACT_NATIVE = require.resolve('./flashListReactNative.js');
const FLASH_LIST = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
// Expo's Babel rewrites a whole-package `require('react-native')` to react-native-web's index
// before Metro resolves it.
const WHOLE_PACKAGE = new Set(['react-native', 'react-native-web/dist/index']);

function withFlashListReactNative(config) {
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && WHOLE_PACKAGE.has(moduleName) && context.originModulePath?.includes(FLASH_LIST)) {
      return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
    }
    return (previous ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withFlashListReactNative, FLASH_LIST_REACT_NATIVE };
