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

// The toolkit's own icons come from an icon font: a whole glyph table in the code and a font
// file of over a megabyte, for icons the app draws from its own outlines anyway. The toolkit gets
// the app's outlines instead, on the phone and on the web. It asks for the set under either name,
// and both would be bundled.
const TOOLKIT_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const TOOLKIT_ICONS = 'src/ui/paper/toolkitIcons.tsx';
const TOOLKIT_PACKAGE = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// Crash reports go out only from a build that names their address; any other bundle gets an
// empty stand-in for the reporting SDK, which would otherwise weigh some hundreds of kilobytes.
const CRASH_SDKS = ['@sentry/react-native', '@sentry/browser'];
const NO_CRASH_SDK = 'src/device/noCrashSdk.ts';
const reportsCrashes = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = RENDERER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(RENDERER_PACKAGES)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, shim) };
  }
  if (!reportsCrashes && CRASH_SDKS.includes(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, NO_CRASH_SDK) };
  }
  if (TOOLKIT_ICON_SETS.includes(moduleName) && context.originModulePath.includes(TOOLKIT_PACKAGE)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, TOOLKIT_ICONS) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
