import type { Launcher } from './launcher_types';

const openable = /^(https?|mailto|tel):/i;

/** Copies through the Clipboard API, or through a selected text field where that is missing. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the browser refused to copy');
}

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
    if (nav.share) {
      await nav.share({ text: message });
      return 'shared';
    }
    await copyText(message);
    return 'copied';
  },
};
