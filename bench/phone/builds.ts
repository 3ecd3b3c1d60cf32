/**
 * The phone bundles the start-up benchmark compares: the app's and the one-screen peer's
 * (bench/tiny), exported offline by the same command as the release build, each once as
 * Hermes bytecode (what ships) and once as plain JavaScript with a source map (what the
 * factory count runs and the package shares read). `E2E_SKIP_BUILD=1` reuses them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const out = join(root, 'bench', '.out');

export type PhoneBuild = { name: string; project: string; bytecode: string; js: string };

export const PHONE_BUILDS: PhoneBuild[] = [
  { name: 'app', project: root, bytecode: join(out, 'phone-app'), js: join(out, 'phone-app-js') },
  { name: 'one-screen app', project: join(root, 'bench', 'tiny'), bytecode: join(out, 'phone-tiny'), js: join(out, 'phone-tiny-js') },
];

function exportPhone(project: string, outDir: string, args: string[]): void {
  execFileSync('npx', ['expo', 'export', ...args, '--output-dir', outDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** The bundle file of one platform in an export. */
export function bundleFile(dir: string, platform: 'android' | 'ios', ext: 'hbc' | 'js'): string {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const file = readdirSync(folder).find((f) => f.endsWith('.' + ext));
  if (file === undefined) throw new Error(`no .${ext} bundle in ${folder}`);
  return join(folder, file);
}

export function ensurePhoneBuilds(): void {
  for (const build of PHONE_BUILDS) {
    const ready = (dir: string) => process.env.E2E_SKIP_BUILD && existsSync(join(dir, 'metadata.json'));
    if (!ready(build.bytecode)) {
      console.log(`building ${build.bytecode}`);
      // With a source map, the bytecode compiler moves its debug tables out of the bundle,
      // as the release build's compiler flags do (`-O -output-source-map`).
      exportPhone(build.project, build.bytecode, ['-p', 'android', '-p', 'ios', '--source-maps']);
    }
    if (!ready(build.js)) {
      console.log(`building ${build.js}`);
      exportPhone(build.project, build.js, ['-p', 'android', '--no-bytecode', '--source-maps']);
    }
  }
}
