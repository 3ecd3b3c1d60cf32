import type { Launcher, ShareOutcome } from './launcher_types';

/** Records what the app asked to open; `openable` decides canOpenURL (all by default). */
export const fakeLauncher = {
  opened: [] as { how: 'openURL' | 'inApp' | 'share'; value: string }[],
  openable: (_url: string): boolean => true,
  /** What a share answers: a sheet, or the clipboard where there is none. */
  shareOutcome: 'shared' as ShareOutcome,
  reset(): void {
    this.opened.length = 0;
    this.openable = () => true;
    this.shareOutcome = 'shared';
  },
};

export const launcherImpl: Launcher = {
  canOpenURL: async (url) => fakeLauncher.openable(url),
  openURL: async (url) => void fakeLauncher.opened.push({ how: 'openURL', value: url }),
  openInAppBrowser: async (url) => void fakeLauncher.opened.push({ how: 'inApp', value: url }),
  share: async (message) => {
    fakeLauncher.opened.push({ how: 'share', value: message });
    return fakeLauncher.shareOutcome;
  },
};
