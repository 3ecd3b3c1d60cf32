// Metro reads "assets/home.html" as a text module (see scripts/html_transformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Expo lists html as an asset extension, and that wins over a source extension: the module would
// export an asset path instead of the page. The browser's SQLite engine (sql.js) loads its
// WebAssembly file as a shipped asset.
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'html'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
config.transformer.babelTransformerPath = require.resolve('./scripts/html_transformer.js');
module.exports = config;
