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

// The toolkit's own icons come from an icon font whose whole glyph table (some 40 KB compressed)
// would travel with the first screen's code on the web, for icons the app draws from its own
// outlines anyway. There the toolkit gets the app's outlines instead; the phone keeps the font.
// The toolkit asks for the set under either name, and both would be bundled.
const TOOLKIT_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const TOOLKIT_ICONS_ON_WEB = 'src/ui/paper/toolkitIcons.web.tsx';
const TOOLKIT_PACKAGE = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = RENDERER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(RENDERER_PACKAGES)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, shim) };
  }
  if (
    platform === 'web' &&
    TOOLKIT_ICON_SETS.includes(moduleName) &&
    context.originModulePath.includes(TOOLKIT_PACKAGE)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, TOOLKIT_ICONS_ON_WEB) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
