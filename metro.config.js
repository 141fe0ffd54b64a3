// Expo's Metro defaults, with re2js left out of the web build.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutRe2js } = require('./scripts/metro/withoutRe2js');

module.exports = withoutRe2js(getDefaultConfig(__dirname));
