// @ts-check
// Plain JavaScript: the build loads app.config.ts on its own, but not TypeScript it imports.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Lets `Linking.canOpenURL` see browsers for this scheme (Android 11+ package visibility).
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} scheme
 */
function addViewQuery(manifest, scheme) {
  const queries = (manifest.manifest.queries ??= []);
  const seen = queries.some((q) => q.intent?.some((i) => i.data?.some((d) => d.$['android:scheme'] === scheme)));
  if (seen) return;
  queries.push({
    intent: [
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ],
  });
}

/**
 * The film site, its streams and DLNA renderers speak plain http, so every build (not only
 * debug) allows cleartext, and http links count as openable like https ones.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAndroidHttp = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'true';
    addViewQuery(mod.modResults, 'http');
    addViewQuery(mod.modResults, 'https');
    return mod;
  });

module.exports = withAndroidHttp;
