// Expo's Metro defaults, with re2js swapped for a stub in the web build (see the stub).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const RE2JS_STUB = path.join(__dirname, 'scripts', 'metro', 're2jsStub.js');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === 're2js'
    ? { type: 'sourceFile', filePath: RE2JS_STUB }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
