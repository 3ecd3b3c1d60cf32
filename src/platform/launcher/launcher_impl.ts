import type { Launcher } from './launcher_types';

export const launcherImpl: Launcher = {
  canOpenURL: async (url) => /^https?:/i.test(url),
  openURL: async (url) => console.log('openURL:' + url),
  openInAppBrowser: async (url) => console.log('openInAppBrowser:' + url),
  share: async (message) => {
    console.log('share:' + message);
    return 'shared';
  },
};
