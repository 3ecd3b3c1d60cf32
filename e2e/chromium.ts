import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | null {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** How to run apt-get here: directly as root, through password-less sudo otherwise, or not at all. */
function aptGet(): string[] | null {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return ['apt-get'];
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n', 'apt-get'];
  } catch {
    return null;
  }
}

/** Chromium from CHROMIUM_PATH or PATH; installs Debian's when missing and apt-get may be run. */
export function findChromium(install = false): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const apt = install ? aptGet() : null;
  if (apt) {
    console.log('e2e: installing chromium and a CJK font from Debian');
    const [command, ...prefix] = apt;
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync(command, [...prefix, 'update', '-q'], { stdio: 'inherit', env });
    execFileSync(command, [...prefix, 'install', '-y', '-q', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env });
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
