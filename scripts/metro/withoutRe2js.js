// Swaps re2js for a stub in a web build's Metro config (see re2jsStub.js).
const RE2JS_STUB = require.resolve('./re2jsStub.js');

function withoutRe2js(config) {
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_STUB };
    return (previous ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withoutRe2js, RE2JS_STUB };
