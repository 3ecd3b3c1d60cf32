// Metro reads "assets/home.html" as a text module (see scripts/html_transformer.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withStartupCompileHint } = require('./scripts/metro/compile_hint');

const config = getDefaultConfig(__dirname);
// Expo lists html as an asset extension, and that wins over a source extension: the module would
// export an asset path instead of the page. The browser's SQLite engine (sql.js) loads its
// WebAssembly file as a shipped asset.
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'html'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
config.transformer.babelTransformerPath = require.resolve('./scripts/html_transformer.js');
// The gesture library only tries to load the animation engine; nothing on web animates
// with it, so the browser build leaves its 670 KB out.
const webOmitted = new Set(['react-native-reanimated', 'react-native-worklets']);
const resolveRequest = config.resolver.resolveRequest;
// The stack navigator takes one export from a namespace import of react-native; on web that
// would evaluate all of react-native-web at start-up, so it gets that export alone.
// (Babel has already turned `react-native` into react-native-web's index by then.)
const reactNativeNames = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const stackInteractionManager = /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webOmitted.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && reactNativeNames.has(moduleName) && stackInteractionManager.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: require.resolve('./scripts/metro/stack_interaction_manager.web.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
config.serializer.customSerializer = withStartupCompileHint(config.serializer.customSerializer);
module.exports = config;
