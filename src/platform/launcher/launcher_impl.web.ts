import type { Launcher } from './launcher_types';

const openable = /^(https?|mailto|tel):/i;

// A browser opens every web address in a new tab; only web schemes are openable.
export const launcherImpl: Launcher = {
  canOpenURL: async (url) => openable.test(url),
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  openInAppBrowser: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  share: async (message) => {
    const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
    if (nav.share) await nav.share({ text: message });
  },
};
