// Expo's Metro defaults, with re2js left out of the web build and FlashList given only the
// react-native-web modules it uses.
const { getDefaultConfig } = require('expo/metro-config');

const { withFlashListReactNative } = require('./scripts/metro/withFlashListReactNative');
const { withoutRe2js } = require('./scripts/metro/withoutRe2js');

module.exports = withFlashListReactNative(withoutRe2js(getDefaultConfig(__dirname)));
