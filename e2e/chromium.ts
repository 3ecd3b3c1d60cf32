import { existsSync } from 'node:fs';
import { aptInstall, onPath } from './engines/debian';

/** Chromium from CHROMIUM_PATH or PATH; installs Debian's when missing and apt-get may be run. */
export function findChromium(install = false): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (install && aptInstall(['chromium', 'fonts-wqy-microhei'], 'chromium and a CJK font')) {
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium not found: install Debian\'s "chromium" (and "fonts-wqy-microhei"), or set CHROMIUM_PATH to a Chromium binary.',
  );
}

/** Flags for a quiet, offline Chromium; --no-sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
