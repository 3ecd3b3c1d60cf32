// Metro reads "assets/home.html" as a text module (see scripts/html_transformer.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withStartupCompileHint } = require('./scripts/metro/compile_hint');
const { withSplitStartupScript } = require('./scripts/metro/split_startup');

const config = getDefaultConfig(__dirname);
// Expo lists html as an asset extension, and that wins over a source extension: the module would
// export an asset path instead of the page. The browser's SQLite engine (sql.js) loads its
// WebAssembly file as a shipped asset.
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'html'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
config.transformer.babelTransformerPath = require.resolve('./scripts/html_transformer.js');
// The gesture library only tries to load the animation engine; nothing on web animates
// with it, so the browser build leaves its 670 KB out. Only the gesture library's own
// imports are emptied: any other module that imports the engine on web gets the real one,
// which fails to start there, instead of a silent empty module.
const webOmitted = new Set(['react-native-reanimated', 'react-native-worklets']);
const gestureLibrary = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
// The HTML writer (reached through the DOM helpers) uses only the escapers of its older
// copy of the entity tables; its index would also bring that copy's decode and encode
// tables (about 100 KB), beside the newer copy the parser decodes with.
const htmlWriter = `${path.sep}node_modules${path.sep}dom-serializer${path.sep}`;
// The gesture library reaches for the old renderer only in a development check of its
// detector's children; a phone release build would otherwise carry that whole second
// renderer (about 120 KB) and run it at launch, beside the one that draws.
const oldRenderer = 'react-native/Libraries/Renderer/shims/ReactNative';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && webOmitted.has(moduleName) && context.originModulePath.includes(gestureLibrary)) return { type: 'empty' };
  if (platform !== 'web' && !context.dev && moduleName === oldRenderer && context.originModulePath.includes(gestureLibrary)) return { type: 'empty' };
  if (moduleName === 'entities' && context.originModulePath.includes(htmlWriter)) return resolve(context, 'entities/lib/escape.js', platform);
  return resolve(context, moduleName, platform);
};
config.serializer.customSerializer = withStartupCompileHint(withSplitStartupScript(config.serializer.customSerializer));
module.exports = config;
