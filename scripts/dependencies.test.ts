import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'plugins', 'scripts', 'demo', 'e2e', 'bench', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'jest.setup.ts'];

function sourceFiles(p: string): string[] {
  const full = path.join(ROOT, p);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [full];
  return fs.readdirSync(full).flatMap((n) => (n === '__fixtures__' || n === '.out' ? [] : sourceFiles(path.join(p, n))));
}

/** Package names that our own files import, require or name as a build plugin. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const name = `['"]((?:@[\\w.-]+/)?[\\w.-]+)(?:/[^'"]*)?['"]`;
  const imports = new RegExp(`(?:from\\s+|import\\s+|require\\(\\s*|import\\(\\s*)${name}`, 'g');
  // app.config.ts names build plugins as the first text of a line in its plugin list.
  const plugins = new RegExp(`^\\s*\\[?\\s*${name}`, 'gm');
  for (const file of SOURCES.flatMap(sourceFiles).filter((f) => /\.[jt]sx?$/.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(imports)) found.add(m[1]);
    if (file.endsWith('app.config.ts')) for (const m of text.matchAll(plugins)) found.add(m[1]);
  }
  return found;
}

const manifestOf = (name: string): { peerDependencies?: Record<string, string> } =>
  JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8'));

test('every dependency is imported by the app or required by one that is', () => {
  const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies);
  const used = new Set(deps.filter((d) => importedPackages().has(d)));
  // Peers of what is used (the navigator's screens, the web renderer's react-dom) count too.
  for (let grew = true; grew; ) {
    grew = false;
    for (const d of [...used]) {
      for (const peer of Object.keys(manifestOf(d).peerDependencies ?? {})) {
        if (deps.includes(peer) && !used.has(peer)) {
          used.add(peer);
          grew = true;
        }
      }
    }
  }
  // A native module nobody imports still ships in both phone builds.
  expect(deps.filter((d) => !used.has(d))).toEqual([]);
});
