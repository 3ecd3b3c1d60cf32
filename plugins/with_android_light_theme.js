// @ts-check
// Plain JavaScript: the build loads app.config.ts on its own, but not TypeScript it imports.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * The app draws light colours only. Expo's template gives the activity a DayNight theme,
 * so in the system's dark mode the native parts (the window behind the pages, dialogs,
 * text fields, scroll edges, and WebView's darkening of pages on Android 13+) would turn
 * dark under light pages. A light parent fixes the theme at build time, with no native
 * module that switches the night mode at start-up.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAndroidLightTheme = (config) =>
  withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style ?? [];
    const app = styles.find((s) => s.$.name === 'AppTheme');
    if (!app) throw new Error('with_android_light_theme: the template has no AppTheme style');
    app.$.parent = LIGHT_PARENT;
    return mod;
  });

module.exports = withAndroidLightTheme;
