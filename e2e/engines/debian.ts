import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first executable `name` on PATH, or null. */
export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** How apt-get may be run here: directly as root, through password-less sudo, or not at all. */
export function aptGet(): string[] | null {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return ['apt-get'];
  if (!onPath('sudo')) return null;
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n', 'apt-get'];
  } catch {
    return null;
  }
}

/** Those of `packages` that dpkg does not have installed (all of them where there is no dpkg). */
function notInstalled(packages: string[]): string[] {
  let listed: string;
  try {
    listed = execFileSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Status}\n', ...packages], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (e) {
    // It fails when it knows some package of none of its lists, and still lists the others.
    listed = (e as { stdout?: string }).stdout ?? '';
  }
  const installed = new Set(
    listed
      .split('\n')
      .map((line) => line.split(' '))
      .filter(([, status]) => status === 'installed')
      .map(([name]) => name),
  );
  return packages.filter((p) => !installed.has(p));
}

/**
 * Makes sure Debian's `packages` are installed; false when some are missing and apt-get may
 * not be run here. A failing install throws with apt's own error. Other lanes may install
 * at the same time, so apt waits for the package lock instead of failing on it.
 */
export function aptInstall(packages: readonly string[], why?: string): boolean {
  const missing = notInstalled([...packages]);
  if (missing.length === 0) return true;
  const apt = aptGet();
  if (apt === null) return false;
  console.log(`e2e: installing ${why === undefined ? '' : why + ': '}${missing.join(', ')} from Debian`);
  const [command, ...prefix] = apt;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const wait = ['-o', 'DPkg::Lock::Timeout=600'];
  execFileSync(command, [...prefix, ...wait, 'update', '-q'], { stdio: 'inherit', env });
  execFileSync(command, [...prefix, ...wait, 'install', '-y', '-q', ...missing], { stdio: 'inherit', env });
  return true;
}
