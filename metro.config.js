// Metro reads "assets/home.html" as a text module (see scripts/html_transformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
// The browser's SQLite engine (sql.js) loads its WebAssembly file as a shipped asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
config.transformer.babelTransformerPath = require.resolve('./scripts/html_transformer.js');
module.exports = config;
