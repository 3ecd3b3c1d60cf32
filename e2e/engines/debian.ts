import { execFileSync, execSync } from 'node:child_process';

/** The full path of `name` on PATH, or null. */
export function onPath(name: string): string | null {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** How to run apt-get here: directly as root, through password-less sudo otherwise, or not at all. */
export function aptGet(): string[] | null {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return ['apt-get'];
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n', 'apt-get'];
  } catch {
    return null;
  }
}

/**
 * Installs Debian `packages` when apt-get may be run here; false when it may not. A failed
 * install throws: the caller's own message would hide apt's.
 */
export function aptInstall(packages: readonly string[], why: string): boolean {
  const apt = aptGet();
  if (!apt) return false;
  console.log(`e2e: installing ${why} from Debian (${packages.join(' ')})`);
  const [command, ...prefix] = apt;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync(command, [...prefix, 'update', '-q'], { stdio: 'inherit', env });
  execFileSync(command, [...prefix, 'install', '-y', '-q', ...packages], { stdio: 'inherit', env });
  return true;
}
