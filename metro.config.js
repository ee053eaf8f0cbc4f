// The bundler's settings: Expo's, with the body renderer's own parser left out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Item bodies are parsed once, by parse5, and the renderer is handed the trees; these are the
// renderer's parser and markup writer with their entity tables, which the app never runs.
const RENDERER_SHIMS = {
  htmlparser2: 'src/detail/rendererShims/htmlparser2.ts',
  domutils: 'src/detail/rendererShims/domutils.ts',
  'stringify-entities': 'src/detail/rendererShims/stringifyEntities.ts',
};
const RENDERER_PACKAGES = `${path.sep}node_modules${path.sep}@native-html${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = RENDERER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(RENDERER_PACKAGES)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, shim) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
